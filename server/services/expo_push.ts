// Push notifications through Expo's push service (or anything that speaks its HTTP API): a message for someone
// with no live socket reaches the phones of their open sessions.
import type { OfflineNote, OfflineNotifier } from './push.ts';
import type { PushDevicesStore } from '../db/sql_push_store.ts';

export interface ExpoPushOptions {
  devices: PushDevicesStore;
  /** the push service's send address, e.g. https://exp.host/--/api/v2/push/send */
  url: string;
  /** an access token of the project, when its push security asks for one */
  accessToken?: string;
  timeoutMs?: number;
  log?: (err: unknown, what: string) => void;
}

interface Ticket {
  status?: string;
  details?: { error?: string };
}

export class ExpoPushNotifier implements OfflineNotifier {
  readonly #o: ExpoPushOptions;

  constructor(options: ExpoPushOptions) {
    this.#o = options;
  }

  async notifyOffline(note: OfflineNote): Promise<void> {
    const tokens = await this.#o.devices.devicesOf(note.userId);
    if (tokens.length === 0) return;
    const messages = tokens.map((to) => ({
      to,
      title: note.senderName,
      body: note.preview,
      sound: 'default',
      data: { conversation_id: note.conversationId, message_id: note.messageId },
    }));
    const headers: Record<string, string> = { 'content-type': 'application/json', accept: 'application/json' };
    if (this.#o.accessToken) headers.authorization = `Bearer ${this.#o.accessToken}`;
    try {
      const res = await fetch(this.#o.url, {
        method: 'POST',
        headers,
        body: JSON.stringify(messages),
        signal: AbortSignal.timeout(this.#o.timeoutMs ?? 5000),
      });
      if (!res.ok) throw new Error(`push service answered ${res.status}`);
      const body = (await res.json()) as { data?: Ticket[] };
      // a phone that dropped the app, or its token, is not asked for again
      const gone = (body.data ?? [])
        .map((t, i) => (t.status === 'error' && t.details?.error === 'DeviceNotRegistered' ? tokens[i] : undefined))
        .filter((t): t is string => t !== undefined);
      if (gone.length) await this.#o.devices.forget(gone);
    } catch (err) {
      this.#o.log?.(err, 'push not sent');
    }
  }
}
