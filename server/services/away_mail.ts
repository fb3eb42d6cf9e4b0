// E-mail for someone away from the app: a message to a person with no live socket is told of at once, one to a
// person with the app open but not reading it after a while; one mail per conversation, at most one per gap.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

import type { MailSender } from './mail.ts';
import type { AwayMailStore, DueNotice } from '../db/sql_away_mail_store.ts';

export interface AwayMailOptions {
  store: AwayMailStore;
  sender: MailSender;
  /** the app's public address, for the links in the mail */
  publicUrl: string;
  now?: () => number;
  /** how long an open app may leave a message unread before a mail (10 minutes) */
  unreadDelayMs?: number;
  /** at most one mail per conversation in this time (30 minutes) */
  gapMs?: number;
  /** how often due notices are looked for (15 s) */
  tickMs?: number;
  /** tries of a mail that cannot be sent, with the wait doubling from `retryMs` */
  attempts?: number;
  retryMs?: number;
  log?: (err: unknown, what: string) => void;
}

export interface Arrival {
  userId: number;
  conversationId: number;
  messageId: number;
  /** the recipient has a live socket somewhere */
  online: boolean;
}

const PREVIEW_CHARS = 160;
/** a claim outlives any single send, so a dead instance's notices go to another one */
const HOLD_MS = 2 * 60_000;
const BATCH = 20;

function start(text: string): string {
  const chars = [...text.replace(/\s+/g, ' ').trim()];
  return chars.length > PREVIEW_CHARS ? `${chars.slice(0, PREVIEW_CHARS).join('')}…` : chars.join('');
}

export class AwayMail {
  readonly #o: Required<Omit<AwayMailOptions, 'log'>> & Pick<AwayMailOptions, 'log'>;
  #key: Promise<Buffer> | undefined;
  #timer: ReturnType<typeof setInterval> | undefined;
  #running: Promise<number> | undefined;

  constructor(options: AwayMailOptions) {
    this.#o = {
      now: Date.now,
      unreadDelayMs: 10 * 60_000,
      gapMs: 30 * 60_000,
      tickMs: 15_000,
      attempts: 6,
      retryMs: 30_000,
      ...options,
      publicUrl: options.publicUrl.replace(/\/+$/, ''),
    };
  }

  get store(): AwayMailStore {
    return this.#o.store;
  }

  /** Notes a message for its recipient; cheap, and never fails the message (errors go to the log). */
  async arrived(a: Arrival): Promise<void> {
    const now = this.#o.now();
    await this.#o.store.noteArrival(
      a.userId,
      a.conversationId,
      a.messageId,
      now + (a.online ? this.#o.unreadDelayMs : 0),
      this.#o.gapMs,
    );
  }

  startTimer(): void {
    this.#timer ??= setInterval(() => void this.tick(), this.#o.tickMs);
    this.#timer.unref?.();
  }

  async stop(): Promise<void> {
    if (this.#timer) clearInterval(this.#timer);
    this.#timer = undefined;
    await this.#running?.catch(() => 0);
    this.#o.sender.close();
  }

  /** Sends what is due; one pass at a time in this instance. The number of mails sent. */
  tick(): Promise<number> {
    this.#running ??= this.#pass().finally(() => (this.#running = undefined));
    return this.#running;
  }

  async #pass(): Promise<number> {
    let sent = 0;
    try {
      const now = this.#o.now();
      const due = await this.#o.store.claimDue(now, now + HOLD_MS, BATCH);
      for (const notice of due) if (await this.#one(notice)) sent++;
    } catch (err) {
      this.#o.log?.(err, 'away mail pass failed');
    }
    return sent;
  }

  async #one(notice: DueNotice): Promise<boolean> {
    const { store } = this.#o;
    const d = await store.details(notice);
    // read in time, nobody left to write about, or no mail wanted: nothing to tell
    if (!d || !d.wantsMail || d.body === null || d.readId >= d.newestId || d.waiting === 0) {
      await store.settle(notice, null, 0, this.#o.gapMs);
      return false;
    }
    const link = `${this.#o.publicUrl}/conversation?id=${notice.conversationId}`;
    const off = await this.unsubscribeLink(notice.userId);
    const who = d.senderName ?? '';
    const more = d.waiting > 1 ? `\n(${d.waiting} new messages / ${d.waiting} رسائل جديدة)\n` : '';
    try {
      await this.#o.sender.send({
        to: d.email,
        subject: `${who} wrote to you about "${d.titleEn}" / رسالة من ${who} عن "${d.titleAr}"`,
        text: [
          `${who} wrote to you on Velora about "${d.titleEn}":`,
          '',
          `  ${start(d.body)}`,
          more,
          `Read and answer: ${link}`,
          '',
          `كتب لك ${who} على Velora عن "${d.titleAr}". اقرأ الرسالة ورُدّ عليها: ${link}`,
          '',
          '--',
          `No more e-mails about new messages / لإيقاف هذه الرسائل: ${off}`,
        ].join('\n'),
        headers: { 'List-Unsubscribe': `<${off}>`, 'List-Unsubscribe-Post': 'List-Unsubscribe=One-Click' },
      });
    } catch (err) {
      this.#o.log?.(err, 'away mail not sent');
      const tries = notice.attempts + 1;
      await store.failed(
        notice,
        tries >= this.#o.attempts ? null : this.#o.now() + this.#o.retryMs * 2 ** notice.attempts,
      );
      return false;
    }
    await store.settle(notice, this.#o.now(), d.newestId, this.#o.gapMs);
    return true;
  }

  async #signingKey(): Promise<Buffer> {
    this.#key ??= this.#o.store
      .serviceKey('unsubscribe', randomBytes(32).toString('base64url'))
      .then((k) => Buffer.from(k, 'base64url'));
    return this.#key;
  }

  async #sign(userId: number): Promise<string> {
    return createHmac('sha256', await this.#signingKey())
      .update(`unsubscribe:${userId}`)
      .digest('base64url');
  }

  /** A link that turns the mails off for that person without signing in. */
  async unsubscribeLink(userId: number): Promise<string> {
    return `${this.#o.publicUrl}/api/unsubscribe?u=${userId}&k=${await this.#sign(userId)}`;
  }

  /** Whether `key` is the one the link for `userId` carries. */
  async checkKey(userId: number, key: string): Promise<boolean> {
    const want = Buffer.from(await this.#sign(userId));
    const got = Buffer.from(key);
    return got.length === want.length && timingSafeEqual(got, want);
  }
}
