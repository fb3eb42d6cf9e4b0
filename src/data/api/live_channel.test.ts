/*
 * Drives LiveChannel with sockets that live in memory and with Jest's fake clock, so sign-in,
 * backoff and pings run without a network or real waiting. The channels here get a factory that
 * records the sockets they ask for; a test takes the newest one, opens it, feeds it frames or
 * drops it, then checks what the channel sent or whether it made another socket. The session's
 * token and language have to be set before a channel is acquired, because connecting reads both.
 */
import { session } from '@/core/session';
import type { JsonMap } from '@/domain/models/json';

import { BACKOFF_MS, LIVE_CLOSE, LiveChannel, liveUrl } from './live_channel';
import { DioHelper } from './my_api';

/** A socket the test drives: it opens, delivers frames and closes when told. */
class FakeSocket {
  static all: FakeSocket[] = [];
  readyState = 0;
  sent: unknown[] = [];
  onopen: ((ev: unknown) => void) | null = null;
  onmessage: ((ev: { data: unknown }) => void) | null = null;
  onclose: ((ev: { code: number }) => void) | null = null;
  onerror: ((ev: unknown) => void) | null = null;

  constructor(readonly url: string) {
    FakeSocket.all.push(this);
  }

  send(text: string) {
    this.sent.push(JSON.parse(text));
  }

  close() {
    this.drop(1000);
  }

  open() {
    this.readyState = 1;
    this.onopen?.({});
  }

  frame(data: object) {
    this.onmessage?.({ data: JSON.stringify(data) });
  }

  /**
   * Reports the close once, however often it is called; the channel's own close() ends up here
   * too, with code 1000.
   */
  drop(code: number) {
    if (this.readyState === 3) return;
    this.readyState = 3;
    this.onclose?.({ code });
  }
}

const last = () => FakeSocket.all[FakeSocket.all.length - 1];

let wake: (() => void) | undefined;
function channel() {
  return new LiveChannel({
    createSocket: (url) => new FakeSocket(url) as never,
    // 0.8 + 0.4 × 0.5 is 1, so each wait is exactly its step, 1000 ms for the first.
    random: () => 0.5,
    // Keeps the channel's wake callback for the test to call; stopping the watch clears it, which
    // shows that the last holder is gone.
    watch: (w) => {
      wake = w;
      return () => (wake = undefined);
    },
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  FakeSocket.all = [];
  session.token = 'tok-1';
  session.lang = 'ar';
  jest.spyOn(DioHelper, 'baseUrl', 'get').mockReturnValue('https://shop.example/api/');
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  session.token = '';
  session.lang = 'en';
});

test('the address sits beside the REST base, secure when it is', () => {
  expect(liveUrl('https://shop.example/api/', 'ar')).toBe('wss://shop.example/api/live?lang=ar');
  expect(liveUrl('http://127.0.0.1:8080/api/', 'en')).toBe('ws://127.0.0.1:8080/api/live?lang=en');
});

test('the token goes in the first frame, never in the address; later sockets ask for what they missed', () => {
  const live = channel();
  const frames: JsonMap[] = [];
  live.listen((f) => frames.push(f));
  const release = live.acquire();
  const first = last();
  expect(first.url).toBe('wss://shop.example/api/live?lang=ar');
  expect(first.url).not.toContain('tok-1');
  first.open();
  expect(first.sent).toEqual([{ type: 'auth', token: 'tok-1', since: 0 }]);
  first.frame({ type: 'ready', last_id: 40 });
  // Moves the resume point from the 40 of "ready" to 41, which the next socket's first frame has
  // to carry.
  first.frame({ type: 'message', message: { id: 41 } });
  first.frame({ type: 'pong' });
  expect(frames.map((f) => f.type)).toEqual(['ready', 'message']);

  first.drop(1006);
  jest.advanceTimersByTime(BACKOFF_MS[0]);
  last().open();
  expect(last().sent[0]).toEqual({ type: 'auth', token: 'tok-1', since: 41 });
  release();
  expect(last().readyState).toBe(3);
});

test('reconnects back off step by step, and start over once a socket got through', () => {
  const live = channel();
  live.acquire();
  const waits: number[] = [];
  // One drop more than there are steps, so the seventh wait shows the last step repeating.
  for (let i = 0; i < BACKOFF_MS.length + 1; i++) {
    const socket = last();
    socket.drop(1006);
    const before = FakeSocket.all.length;
    let waited = 0;
    while (FakeSocket.all.length === before) {
      jest.advanceTimersByTime(100);
      waited += 100;
    }
    waits.push(waited);
  }
  expect(waits).toEqual([...BACKOFF_MS, BACKOFF_MS[BACKOFF_MS.length - 1]]);
  last().open();
  // "ready" resets the backoff, not the opening of the socket: without this frame the next wait
  // would still be 30 s.
  last().frame({ type: 'ready' });
  last().drop(1006);
  jest.advanceTimersByTime(BACKOFF_MS[0]);
  expect(last().readyState).toBe(0);
});

test('the foreground or a returning network reconnects at once; a refused token waits for them', () => {
  const live = channel();
  live.acquire();
  // This code parks the channel: no retry is scheduled, so a whole minute passes without a new
  // socket until wake.
  last().drop(LIVE_CLOSE.unauthenticated);
  const count = FakeSocket.all.length;
  jest.advanceTimersByTime(60_000);
  expect(FakeSocket.all.length).toBe(count);
  wake!();
  expect(FakeSocket.all.length).toBe(count + 1);
  // while a socket is open, waking asks it for a sign of life: none within 10 s, and it is replaced
  last().open();
  wake!();
  expect(last().sent.at(-1)).toEqual({ type: 'ping' });
  expect(FakeSocket.all.length).toBe(count + 1);
  // 10 s without an answer end the socket, then the first backoff step runs, as the earlier wake
  // had reset the attempts.
  jest.advanceTimersByTime(10_000 + BACKOFF_MS[0]);
  expect(FakeSocket.all.length).toBe(count + 2);
});

test('a socket that stops answering pings is replaced without waiting for its close', () => {
  const live = channel();
  live.acquire();
  const socket = last();
  socket.open();
  socket.frame({ type: 'ready' });
  socket.close = () => {}; // a dead line never reports back
  // The ping interval starts with "ready", so the first ping is due 25 s after that frame.
  jest.advanceTimersByTime(25_000);
  expect(socket.sent.at(-1)).toEqual({ type: 'ping' });
  jest.advanceTimersByTime(10_000 + BACKOFF_MS[0]);
  expect(FakeSocket.all.length).toBe(2);
});

test('nobody holding it, or nobody signed in: no socket', () => {
  const live = channel();
  session.token = '';
  const release = live.acquire();
  expect(FakeSocket.all).toHaveLength(0);
  release();
  session.token = 'tok-2';
  const a = live.acquire();
  const b = live.acquire();
  expect(FakeSocket.all).toHaveLength(1);
  a();
  // Still connecting, not closed: the second holder keeps the socket.
  expect(last().readyState).toBe(0);
  b();
  expect(last().readyState).toBe(3);
  expect(wake).toBeUndefined();
});

test('the frame of a suspension has the session checked at once; a refused socket alone does not', () => {
  const suspended = jest.fn();
  const live = new LiveChannel({
    createSocket: (url) => new FakeSocket(url) as never,
    watch: () => () => {},
    onSuspended: suspended,
  });
  live.acquire();
  last().open();
  last().frame({ type: 'ready' });
  last().drop(LIVE_CLOSE.unauthenticated);
  expect(suspended).not.toHaveBeenCalled();
  // The refused socket left the channel parked, so it takes a wake to get another one.
  live.wake();
  last().open();
  last().frame({ type: 'suspended' });
  expect(suspended).toHaveBeenCalledTimes(1);
});
