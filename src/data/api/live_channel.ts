import { AppState } from 'react-native';

import { devLog } from '@/core/dev_log';
import { session } from '@/core/session';
import { isMap, type JsonMap } from '@/domain/models/json';

import { DioHelper } from './my_api';
import { watchNetwork } from './network_watch';

/** Closes after which trying again at once cannot help: a token the service refused, or a newer device of ours. */
export const LIVE_CLOSE = { unauthenticated: 4401, replaced: 4409 } as const;

/** Waits before the n-th attempt to reconnect; the last one repeats. */
export const BACKOFF_MS = [1_000, 2_000, 4_000, 8_000, 16_000, 30_000];
const PING_MS = 25_000;
/** A socket that answers nothing for this long after a ping is taken for dead (a phone that lost its network). */
const PONG_WAIT_MS = 10_000;

type SocketLike = Pick<WebSocket, 'send' | 'close' | 'readyState'> & {
  onopen: ((ev: Event) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  onclose: ((ev: { code: number }) => void) | null;
  onerror: ((ev: Event) => void) | null;
};

export interface LiveChannelOptions {
  createSocket?: (url: string) => SocketLike;
  /** 0 to 1; spreads the reconnects of many devices after the service restarts */
  random?: () => number;
  /** Foreground and network-back signals; the platform's own when left out. */
  watch?: (wake: () => void) => () => void;
  /**
   * The service says the account was suspended (its sessions end): the app checks its session with a request,
   * whose 401 takes it back to sign-in at once.
   */
  onSuspended?: () => void;
}

/** The service's live address beside its REST base: ".../api/" → "ws(s)://.../api/live". */
export function liveUrl(baseUrl: string, lang: string): string {
  const url = new URL('live', baseUrl);
  url.protocol = url.protocol === 'https:' ? 'wss:' : 'ws:';
  url.searchParams.set('lang', lang);
  return url.toString();
}

function platformWatch(wake: () => void): () => void {
  const app = AppState.addEventListener('change', (s) => s === 'active' && wake());
  const stopNetwork = watchNetwork(wake);
  return () => {
    app.remove();
    stopNetwork();
  };
}

/**
 * The one socket of the live channel while someone needs it. It signs in with its first frame, reconnects with
 * backoff, at once when the app comes back to the foreground or the network returns, and asks for what it missed
 * after the last message id it saw.
 */
export class LiveChannel {
  private readonly options: Required<LiveChannelOptions>;
  private readonly listeners = new Set<(frame: JsonMap) => void>();
  private socket: SocketLike | undefined;
  private holders = 0;
  private attempt = 0;
  private since = 0;
  /** closed for a reason only the foreground (or a new session) may end */
  private parked = false;
  private retry: ReturnType<typeof setTimeout> | undefined;
  private ping: ReturnType<typeof setInterval> | undefined;
  private pongWait: ReturnType<typeof setTimeout> | undefined;
  private unwatch: (() => void) | undefined;
  private token = '';

  constructor(options: LiveChannelOptions = {}) {
    this.options = {
      createSocket: options.createSocket ?? ((url) => new WebSocket(url) as unknown as SocketLike),
      random: options.random ?? Math.random,
      watch: options.watch ?? platformWatch,
      onSuspended: options.onSuspended ?? (() => {}),
    };
  }

  /** Keeps the channel open until the returned function is called (by every holder that asked). */
  acquire(): () => void {
    this.holders++;
    if (this.holders === 1) {
      this.unwatch = this.options.watch(() => this.wake());
      this.connect();
    }
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.holders--;
      if (this.holders === 0) this.shutDown();
    };
  }

  /** Frames as the service sent them; the returned function stops listening. */
  listen(listener: (frame: JsonMap) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  get connected(): boolean {
    return this.socket !== undefined && this.socket.readyState === 1;
  }

  /**
   * The foreground or the network is back: try now instead of waiting out the backoff. A socket that looks open
   * may have died in the background: a ping finds out within seconds.
   */
  wake(): void {
    if (this.holders === 0) return;
    if (this.socket) {
      if (this.socket.readyState === 1) this.probe(this.socket);
      return;
    }
    this.parked = false;
    this.attempt = 0;
    this.connect();
  }

  private connect(): void {
    this.clearRetry();
    const token = session.token;
    if (token === '' || this.holders === 0) return;
    if (token !== this.token) {
      // another session: what the last one saw means nothing to it
      this.token = token;
      this.since = 0;
    }
    let socket: SocketLike;
    try {
      socket = this.options.createSocket(liveUrl(DioHelper.baseUrl, session.lang));
    } catch (e) {
      devLog('live channel', String(e));
      this.scheduleRetry();
      return;
    }
    this.socket = socket;
    socket.onopen = () => socket.send(JSON.stringify({ type: 'auth', token, since: this.since }));
    socket.onmessage = (e) => this.receive(e.data);
    socket.onerror = () => {};
    socket.onclose = (e) => this.closed(socket, e.code);
  }

  private receive(data: unknown): void {
    this.clearPongWait();
    let frame: unknown;
    try {
      frame = JSON.parse(String(data));
    } catch {
      return;
    }
    if (!isMap(frame)) return;
    if (frame.type === 'pong') return;
    if (frame.type === 'ready') {
      this.attempt = 0;
      if (typeof frame.last_id === 'number' && this.since === 0) this.since = frame.last_id;
      this.startPing();
    }
    if (frame.type === 'suspended') this.options.onSuspended();
    if (frame.type === 'message' && isMap(frame.message) && typeof frame.message.id === 'number') {
      this.since = Math.max(this.since, frame.message.id);
    }
    for (const listener of [...this.listeners]) listener(frame);
  }

  private closed(socket: SocketLike, code: number): void {
    if (this.socket !== socket) return;
    this.socket = undefined;
    this.stopPing();
    if (this.holders === 0) return;
    if (code === LIVE_CLOSE.unauthenticated || code === LIVE_CLOSE.replaced) {
      this.parked = true;
      return;
    }
    this.scheduleRetry();
  }

  private scheduleRetry(): void {
    if (this.parked || this.holders === 0) return;
    const base = BACKOFF_MS[Math.min(this.attempt, BACKOFF_MS.length - 1)];
    this.attempt++;
    // 80 % to 120 % of the step
    const wait = Math.round(base * (0.8 + 0.4 * this.options.random()));
    this.clearRetry();
    this.retry = setTimeout(() => {
      this.retry = undefined;
      this.connect();
    }, wait);
  }

  private startPing(): void {
    this.stopPing();
    this.ping = setInterval(() => {
      const socket = this.socket;
      if (socket && socket.readyState === 1) this.probe(socket);
    }, PING_MS);
  }

  private probe(socket: SocketLike): void {
    socket.send(JSON.stringify({ type: 'ping' }));
    this.clearPongWait();
    this.pongWait = setTimeout(() => {
      // a dead line may take minutes to report its close: go on without waiting for it
      socket.close();
      this.closed(socket, 1006);
    }, PONG_WAIT_MS);
  }

  private stopPing(): void {
    if (this.ping !== undefined) clearInterval(this.ping);
    this.ping = undefined;
    this.clearPongWait();
  }

  private clearPongWait(): void {
    if (this.pongWait !== undefined) clearTimeout(this.pongWait);
    this.pongWait = undefined;
  }

  private clearRetry(): void {
    if (this.retry !== undefined) clearTimeout(this.retry);
    this.retry = undefined;
  }

  private shutDown(): void {
    this.unwatch?.();
    this.unwatch = undefined;
    this.clearRetry();
    this.stopPing();
    const socket = this.socket;
    this.socket = undefined;
    socket?.close();
    this.parked = false;
    this.attempt = 0;
  }
}
