// The sockets of the live channel on this instance. A socket says who it is in its first frame
// ({"type": "auth", "token", "since"}); the token never travels in the address, where logs and proxies keep it.
import type { LiveBus, LiveEvent } from './bus.ts';
import type { RawData, WebSocket } from 'ws';

export interface LiveOptions {
  /** a socket that has not signed in by then is closed */
  authTimeoutMs: number;
  /** protocol pings; a socket that missed the last one is gone */
  pingMs: number;
  /** how often open sockets' tokens are checked again (sign-out, password change, deletion end them) */
  tokenCheckMs: number;
  /** a user's devices at once; the oldest gives way */
  maxSocketsPerUser: number;
  /** frames held for a socket while its sign-in reads what it missed; beyond them it gets a resync instead */
  maxHeldFrames: number;
  /** bytes a socket may leave unread; beyond them it is dropped (the app reconnects and catches up by `since`) */
  maxBufferedBytes: number;
}

export const LIVE_DEFAULTS: LiveOptions = {
  authTimeoutMs: 10_000,
  pingMs: 30_000,
  tokenCheckMs: 30_000,
  maxSocketsPerUser: 10,
  maxHeldFrames: 200,
  maxBufferedBytes: 1 << 20,
};

/** Told to a user's channel when one of their sessions ends (never sent to a socket). */
export const SESSIONS_CHANGED = 'sessions_changed';

/** Close codes the app tells apart: it reconnects after any other. */
export const CLOSE = {
  badFrame: 4400,
  unauthenticated: 4401,
  authTimeout: 4408,
  replaced: 4409,
} as const;

export interface LiveSession {
  userId: number;
  tokenHash: string;
}

export interface HubDeps {
  bus: LiveBus;
  authenticate(token: string): Promise<LiveSession | undefined>;
  stillSignedIn(session: LiveSession): Promise<boolean>;
  /**
   * The frames a newly signed-in socket gets first: its ready frame and what it missed since `since` (0: none, it
   * starts from now). A catch-up after a gap in the bus gets the same, 0 meaning every message since the first.
   */
  welcome(session: LiveSession, since: number, catchUp?: boolean): Promise<LiveEvent[]>;
  /** An error frame in the socket's language. */
  errorFrame(status: number, lang: string | undefined): LiveEvent;
  onError(err: unknown): void;
}

interface Client {
  socket: WebSocket;
  session: LiveSession | null;
  alive: boolean;
  /** frames held back until the welcome has gone out, so the socket sees them in order */
  queue: string[] | null;
  lang: string | undefined;
  /** the newest message id this socket has been given (where a catch-up starts) */
  lastId: number;
}

interface UserSockets {
  clients: Set<Client>;
  /** resolves once the bus delivers the user's events here */
  listening: Promise<() => void>;
}

const frame = (event: LiveEvent) => JSON.stringify(event);
const RESYNC = frame({ type: 'resync' });

export class LiveHub {
  #deps: HubDeps;
  #options: LiveOptions;
  #users = new Map<number, UserSockets>();
  #all = new Set<Client>();
  #timers: NodeJS.Timeout[];

  constructor(deps: HubDeps, options: Partial<LiveOptions> = {}) {
    this.#deps = deps;
    this.#options = { ...LIVE_DEFAULTS, ...options };
    this.#timers = [
      setInterval(() => this.#heartbeat(), this.#options.pingMs),
      setInterval(() => void this.#checkTokens(), this.#options.tokenCheckMs),
    ];
    for (const t of this.#timers) t.unref();
    // what the bus lost meanwhile: messages (caught up from the database) and ended sessions (checked again)
    deps.bus.onGap?.(() => {
      void this.catchUp();
      void this.#check([...this.#all]);
    });
  }

  /**
   * Sends every signed-in socket what it may have missed, as if it had just signed in again with `since`: the
   * bus lost events on the way (the app drops repeats by id).
   */
  async catchUp(): Promise<void> {
    let n = 0;
    for (const client of [...this.#all]) {
      const session = client.session;
      if (!session || client.queue) continue;
      if (++n % 50 === 0) await new Promise((res) => setImmediate(res));
      try {
        const frames = await this.#deps.welcome(session, client.lastId, true);
        if (client.socket.readyState !== client.socket.OPEN) continue;
        for (const event of frames) this.#send(client, frame(event), event);
      } catch (err) {
        this.#deps.onError(err);
      }
    }
  }

  #send(client: Client, text: string, event: LiveEvent): void {
    const id = event.type === 'message' ? (event.message as { id?: unknown } | undefined)?.id : undefined;
    if (typeof id === 'number' && id > client.lastId) client.lastId = id;
    client.socket.send(text);
  }

  /** Sockets signed in on this instance. */
  get size(): number {
    let n = 0;
    for (const u of this.#users.values()) n += u.clients.size;
    return n;
  }

  accept(socket: WebSocket, lang: string | undefined): void {
    const client: Client = { socket, session: null, alive: true, queue: null, lang, lastId: 0 };
    this.#all.add(client);
    const timer = setTimeout(() => {
      if (!client.session) this.#refuse(client, CLOSE.authTimeout, 401);
    }, this.#options.authTimeoutMs);
    let signingIn = false;
    socket.on('pong', () => (client.alive = true));
    socket.on('message', (data: RawData, isBinary: boolean) => {
      const msg = isBinary ? undefined : parse(data);
      if (!msg) return this.#refuse(client, CLOSE.badFrame, 422);
      if (msg.type === 'ping') return void socket.send(frame({ type: 'pong' }));
      if (client.session || signingIn) return;
      if (msg.type !== 'auth' || typeof msg.token !== 'string') return this.#refuse(client, CLOSE.unauthenticated, 401);
      const since = Number.isSafeInteger(msg.since) && (msg.since as number) > 0 ? (msg.since as number) : 0;
      signingIn = true;
      this.#signIn(client, msg.token, since)
        .catch((err) => {
          this.#deps.onError(err);
          this.#refuse(client, 1011, 500);
        })
        .finally(() => clearTimeout(timer));
    });
    socket.on('close', () => {
      clearTimeout(timer);
      this.#drop(client);
    });
    socket.on('error', () => socket.terminate());
  }

  async #signIn(client: Client, token: string, since: number): Promise<void> {
    const session = await this.#deps.authenticate(token);
    if (client.socket.readyState !== client.socket.OPEN) return;
    if (!session) return this.#refuse(client, CLOSE.unauthenticated, 401);
    client.session = session;
    client.queue = [];
    client.lastId = since;
    let user = this.#users.get(session.userId);
    if (!user) {
      const clients = new Set<Client>();
      const listening = this.#deps.bus.subscribe(session.userId, (event) => {
        // a session of the user ended somewhere: its sockets here close now, not at the next round of checks
        if (event.type === SESSIONS_CHANGED) return void this.#check([...clients]);
        const text = frame(event);
        for (const c of clients) {
          if (c.queue) {
            if (c.queue.length < this.#options.maxHeldFrames) c.queue.push(text);
            else if (c.queue[c.queue.length - 1] !== RESYNC) c.queue.push(RESYNC);
          } else if (c.socket.bufferedAmount > this.#options.maxBufferedBytes) {
            c.socket.terminate();
            this.#drop(c);
          } else this.#send(c, text, event);
        }
      });
      user = { clients, listening };
      this.#users.set(session.userId, user);
    }
    user.clients.add(client);
    if (user.clients.size > this.#options.maxSocketsPerUser) {
      const oldest = user.clients.values().next().value!;
      oldest.socket.close(CLOSE.replaced, 'replaced');
      this.#drop(oldest);
    }
    // listening first, then the catch-up read: nothing falls between the two (the app drops repeats by id)
    await user.listening;
    const welcome = await this.#deps.welcome(session, since);
    const held = client.queue;
    client.queue = null;
    if (client.socket.readyState !== client.socket.OPEN) return;
    for (const event of welcome) this.#send(client, frame(event), event);
    for (const text of held) this.#send(client, text, JSON.parse(text));
    if (client.lastId === 0) {
      const ready = welcome.find((e) => e.type === 'ready');
      if (typeof ready?.last_id === 'number') client.lastId = ready.last_id;
    }
  }

  #refuse(client: Client, code: number, status: number): void {
    if (client.socket.readyState === client.socket.OPEN) {
      client.socket.send(frame(this.#deps.errorFrame(status, client.lang)));
      client.socket.close(code);
    }
    this.#drop(client);
  }

  #drop(client: Client): void {
    this.#all.delete(client);
    const session = client.session;
    if (!session) return;
    const user = this.#users.get(session.userId);
    if (!user || !user.clients.delete(client)) return;
    if (user.clients.size === 0) {
      void user.listening.then((stop) => stop()).catch(() => {});
      this.#users.delete(session.userId);
    }
  }

  #heartbeat(): void {
    for (const client of this.#all) {
      if (!client.alive) {
        client.socket.terminate();
        this.#drop(client);
        continue;
      }
      client.alive = false;
      client.socket.ping();
    }
  }

  #checkTokens(): Promise<void> {
    return this.#check([...this.#all]);
  }

  async #check(clients: Client[]): Promise<void> {
    let n = 0;
    for (const client of clients) {
      if (!client.session) continue;
      // a few at a time, so a thousand sockets never hold up the requests in between
      if (++n % 50 === 0) await new Promise((res) => setImmediate(res));
      try {
        if (!(await this.#deps.stillSignedIn(client.session))) this.#refuse(client, CLOSE.unauthenticated, 401);
      } catch (err) {
        this.#deps.onError(err);
      }
    }
  }

  close(): void {
    for (const t of this.#timers) clearInterval(t);
    for (const user of this.#users.values()) void user.listening.then((stop) => stop()).catch(() => {});
    this.#users.clear();
    this.#all.clear();
  }
}

function parse(data: RawData): Record<string, unknown> | undefined {
  try {
    const v: unknown = JSON.parse(String(data));
    if (v && typeof v === 'object' && !Array.isArray(v) && typeof (v as { type?: unknown }).type === 'string')
      return v as Record<string, unknown>;
  } catch {
    // not JSON
  }
  return undefined;
}
