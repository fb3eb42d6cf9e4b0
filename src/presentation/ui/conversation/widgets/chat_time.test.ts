/*
 * Checks how a thread is divided into days and how dates and times are worded. Dates are built in
 * local time and the current moment is passed in, so no result depends on the clock.
 */
import type { ChatMessage } from '@/presentation/ui/conversation/cubit/conversation_cubit';

import { dayText, stampText, threadItems, timeText } from './chat_time';

/**
 * Takes months from 1, so at(2026, 5, 14) is 14 May at local noon.
 */
const at = (y: number, mo: number, d: number, h = 12, mi = 0) => new Date(y, mo - 1, d, h, mi);
const msg = (key: string, date: Date): ChatMessage => ({ key, text: key, mine: false, createdAt: date.toISOString() });
const words = { today: 'Today', yesterday: 'Yesterday' };

test('each day of the thread gets one heading, above its messages when drawn bottom up', () => {
  const items = threadItems([
    msg('c', at(2026, 5, 14, 9)),
    msg('b', at(2026, 5, 14, 8)),
    msg('a', at(2026, 5, 13, 23, 59)),
  ]);
  // The messages a and b lie about eight hours apart but on either side of midnight: the calendar
  // day decides, not the time between them.
  expect(items.map((i) => (i.kind === 'day' ? `day ${i.date.getDate()}` : i.key))).toEqual([
    'c',
    'b',
    'day 14',
    'a',
    'day 13',
  ]);
  expect(threadItems([])).toEqual([]);
});

test.each([
  ['the same day', at(2026, 5, 14, 1), 'Today'],
  ['the day before', at(2026, 5, 13, 23), 'Yesterday'],
  ['the turn of a month', at(2026, 4, 30), 'Thursday, April 30'],
  ['another year', at(2025, 12, 31), 'Wednesday, December 31, 2025'],
])('day headings in English: %s', (_n, date, text) => {
  expect(dayText(date, 'en-US', at(2026, 5, 14, 18), words)).toBe(text);
});

test('times and stamps follow the locale, in the Western digits of the prices', () => {
  const iso = at(2026, 5, 14, 22, 5).toISOString();
  expect(timeText(iso, 'en-US')).toBe('10:05 PM');
  // The space before the day-period mark may be of any kind, or missing.
  expect(timeText(iso, 'ar-EG')).toMatch(/^10:05\s?م$/);
  expect(timeText(iso, 'ar-EG')).not.toMatch(/[\u0660-\u0669]/);
  expect(dayText(at(2025, 12, 31), 'ar-EG', at(2026, 5, 14, 18), words)).not.toMatch(/[\u0660-\u0669]/);
  // Only the leading day number is pinned; the month's wording is left to the locale.
  expect(stampText(iso, 'ar-EG', at(2026, 6, 2), words)).toMatch(/^14 /);
  expect(stampText(iso, 'en-US', at(2026, 5, 14, 23), words)).toBe('10:05 PM');
  expect(stampText(iso, 'en-US', at(2026, 5, 15, 9), words)).toBe('Yesterday');
  expect(stampText(iso, 'en-US', at(2026, 6, 2), words)).toBe('May 14');
  expect(stampText(undefined, 'en-US', at(2026, 6, 2), words)).toBe('');
  expect(timeText('not a date', 'en-US')).toBe('');
});
