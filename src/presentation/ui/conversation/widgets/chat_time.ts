import { withAppDigits } from '@/core/utiles/app_digits';
import type { ChatMessage } from '@/presentation/ui/conversation/cubit/conversation_cubit';

/** A day of the thread, in local time, as a sortable key. */
function dayKey(date: Date): string {
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
}

/** The time of a message in the locale's own form (10:32 PM, 10:32 م). */
export function timeText(iso: string, locale: string): string {
  const d = new Date(iso);
  if (Number.isNaN(d.getTime())) return '';
  return d.toLocaleTimeString(withAppDigits(locale), { hour: 'numeric', minute: '2-digit' });
}

function relativeDay(date: Date, now: Date): 'today' | 'yesterday' | undefined {
  const yesterday = new Date(now);
  yesterday.setDate(now.getDate() - 1);
  if (dayKey(date) === dayKey(now)) return 'today';
  if (dayKey(date) === dayKey(yesterday)) return 'yesterday';
  return undefined;
}

/** A day's heading: today, yesterday, or the date in the locale (the year only when it is not this one). */
export function dayText(date: Date, locale: string, now: Date, words: { today: string; yesterday: string }): string {
  const near = relativeDay(date, now);
  if (near) return words[near];
  return date.toLocaleDateString(withAppDigits(locale), {
    weekday: 'long',
    day: 'numeric',
    month: 'long',
    ...(date.getFullYear() === now.getFullYear() ? {} : { year: 'numeric' }),
  });
}

/** The inbox's short stamp: the time for today, else the date. */
export function stampText(iso: string | undefined, locale: string, now: Date, words: { yesterday: string }): string {
  if (!iso) return '';
  const d = new Date(iso);
  if (Number.isNaN(d.getTime())) return '';
  const near = relativeDay(d, now);
  if (near === 'today') return timeText(iso, locale);
  if (near === 'yesterday') return words.yesterday;
  return d.toLocaleDateString(withAppDigits(locale), {
    day: 'numeric',
    month: 'short',
    ...(d.getFullYear() === now.getFullYear() ? {} : { year: 'numeric' }),
  });
}

export type ThreadItem =
  { kind: 'message'; key: string; message: ChatMessage } | { kind: 'day'; key: string; date: Date };

/**
 * The rows of the thread for a list drawn bottom up (newest first): each day's messages followed by that day's
 * heading, which so sits above them on screen.
 */
export function threadItems(messages: ChatMessage[]): ThreadItem[] {
  const items: ThreadItem[] = [];
  for (let i = 0; i < messages.length; i++) {
    const m = messages[i];
    items.push({ kind: 'message', key: m.key, message: m });
    const day = new Date(m.createdAt);
    const older = messages[i + 1];
    if (!older || dayKey(new Date(older.createdAt)) !== dayKey(day)) {
      items.push({ kind: 'day', key: `day-${dayKey(day)}`, date: day });
    }
  }
  return items;
}
