/*
 * Starts real instances of the service for the tests and gives them the means to talk to it:
 * requests, forms, accounts, pictures and live sockets. startServer() creates a data folder and,
 * on PostgreSQL, usually a database, and the close() it returns removes what it created. call()
 * hands back an answer whatever its status, while login() and register(), built on it, throw on
 * anything but 200. live() buffers the events of a socket, so a test can wait for one that has
 * already come. Two module counters keep generated addresses and picture colours apart.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import pg from 'pg';
import sharp from 'sharp';

import { buildApp, type AppOptions } from '../app.ts';

/**
 * Shared by the seeded accounts and those from register(), so login() can default to it for
 * either.
 */
export const PASSWORD = 'demo-pass-123';

export interface Server {
  base: string;
  /**
   * The closing slash matters: call() resolves paths against it, so 'posts' becomes /api/posts,
   * while without the slash 'posts' would replace 'api'.
   */
  api: string;
  dataDir: string;
  app: Awaited<ReturnType<typeof buildApp>>;
  close(): Promise<void>;
}

/** The store the suite runs on: SQLite, or PostgreSQL when VELORA_TEST_STORE=postgres. */
export const onPostgres = process.env.VELORA_TEST_STORE === 'postgres';

/** A fresh, empty PostgreSQL database on the test server, and how to drop it. */
export async function freshDatabase(): Promise<{ url: string; drop(): Promise<void> }> {
  const admin = process.env.VELORA_TEST_DATABASE_URL;
  if (!admin) throw new Error('VELORA_TEST_DATABASE_URL is not set');
  // The process id and a random part keep parallel runs apart. The name goes into the SQL
  // unquoted, so it must stay within lower-case letters, digits and underscores, as base 36 does.
  const name = `velora_t_${process.pid}_${Math.random().toString(36).slice(2, 10)}`;
  // Each statement gets a connection of its own to the admin database, because PostgreSQL will not
  // drop the database a session is connected to.
  const run = async (sql: string) => {
    const client = new pg.Client({ connectionString: admin });
    await client.connect();
    try {
      await client.query(sql);
    } finally {
      await client.end();
    }
  };
  await run(`CREATE DATABASE ${name}`);
  const url = new URL(admin);
  url.pathname = `/${name}`;
  // FORCE ends sessions still open on the database; without it one forgotten connection would make
  // the drop fail.
  return { url: url.toString(), drop: () => run(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`) };
}

/** A real instance on a free loopback port with a fresh data folder (and a fresh database on PostgreSQL). */
export async function startServer(options: Partial<AppOptions> = {}): Promise<Server> {
  const dataDir = mkdtempSync(join(tmpdir(), 'velora-test-'));
  // A caller that names databaseUrl, even as undefined, gets no new database here, and close()
  // then has none to drop.
  const db = onPostgres && !('databaseUrl' in options) ? await freshDatabase() : null;
  // Later spreads win: the caller's options replace the defaults, and the environment switch comes
  // last but keeps the caller's other feed options, so { workers: 2 } becomes { workers: 2, index:
  // false }.
  const app = await buildApp({
    dataDir,
    webDir: null,
    demoPassword: PASSWORD,
    seedDresses: 60,
    ...(db ? { databaseUrl: db.url } : {}),
    ...options,
    // VELORA_FEED_INDEX=off runs the suites on the feed from the database alone
    ...(process.env.VELORA_FEED_INDEX === 'off' ? { feed: { ...options.feed, index: false } } : {}),
  });
  // Port 0 lets the system choose a free port, so the real number is known only after listening.
  await app.listen({ host: '127.0.0.1', port: 0 });
  const addr = app.server.address();
  const port = typeof addr === 'object' && addr ? addr.port : 0;
  const base = `http://127.0.0.1:${port}`;
  return {
    base,
    api: `${base}/api/`,
    dataDir,
    app,
    // The app goes first, so that nothing is using the database or the folder when they are
    // removed.
    async close() {
      await app.close();
      await db?.drop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export interface Answer {
  status: number;
  body: any;
  headers: Headers;
}

export interface CallOptions {
  method?: string;
  token?: string;
  /** the raw Authorization header, when a test needs an odd one */
  authorization?: string;
  lang?: string;
  json?: unknown;
  form?: FormData;
  query?: Record<string, string>;
  body?: BodyInit;
  headers?: Record<string, string>;
}

export async function call(server: Server, path: string, opts: CallOptions = {}): Promise<Answer> {
  const url = new URL(path, server.api);
  for (const [k, v] of Object.entries(opts.query ?? {})) url.searchParams.append(k, v);
  // Later settings win: opts.headers may replace accept, and a raw authorization replaces the one
  // made from the token. An empty token still sends the header.
  const headers: Record<string, string> = { accept: 'application/json', ...(opts.headers ?? {}) };
  if (opts.lang) headers.localization = opts.lang;
  if (opts.token !== undefined) headers.authorization = `Bearer ${opts.token}`;
  if (opts.authorization !== undefined) headers.authorization = opts.authorization;
  let body: BodyInit | undefined = opts.body;
  if (opts.json !== undefined) {
    headers['content-type'] = 'application/json';
    body = JSON.stringify(opts.json);
  }
  // A form takes precedence over json and body. Its content type is left to fetch, which has to
  // add the multipart boundary itself.
  if (opts.form) body = opts.form;
  const res = await fetch(url, { method: opts.method ?? (body ? 'POST' : 'GET'), headers, body });
  const text = await res.text();
  let parsed: unknown = text;
  try {
    parsed = JSON.parse(text);
  } catch {
    // not JSON: keep the text
  }
  return { status: res.status, body: parsed, headers: res.headers };
}

/**
 * An array becomes repeated fields under one key. Blobs all get the same file name, so the name
 * says nothing about the picture format.
 */
export function form(fields: Record<string, string | Blob | (string | Blob)[]>): FormData {
  const fd = new FormData();
  for (const [k, v] of Object.entries(fields)) {
    for (const item of Array.isArray(v) ? v : [v]) {
      if (typeof item === 'string') fd.append(k, item);
      else fd.append(k, item, 'photo.bin');
    }
  }
  return fd;
}

/** The smallest dress a seller may post: one tiny photo and the required fields. */
export const dressForm = (fields: Record<string, string> = {}): FormData =>
  form({
    title_en: 'Gown',
    price: '900',
    from_weight: '50',
    to_weight: '70',
    category_id: '1',
    color_id: '1',
    ...fields,
    'images[]': new Blob([PNG_1X1], { type: 'image/png' }),
  });

export async function login(server: Server, email: string, password = PASSWORD): Promise<string> {
  const r = await call(server, 'login', { form: form({ email, password }) });
  if (r.status !== 200) throw new Error(`login failed: ${r.status} ${JSON.stringify(r.body)}`);
  return r.body.user.token;
}

/**
 * Keeps addresses apart when two accounts are registered within one millisecond.
 */
let counter = 0;
export async function register(
  server: Server,
  overrides: Record<string, string> = {},
  opts: CallOptions = {},
): Promise<{ token: string; user: any; email: string }> {
  const email = overrides.email ?? `user${Date.now()}${counter++}@example.com`;
  // The form comes after opts, so a form passed there is ignored; fields are changed through
  // overrides, which are spread last.
  const r = await call(server, 'register', {
    ...opts,
    form: form({
      name: 'Test User',
      email,
      phone: '01012345678',
      area_id: '101',
      type: '0',
      password: PASSWORD,
      password_confirmation: PASSWORD,
      agree_on_terms: '1',
      ...overrides,
    }),
  });
  if (r.status !== 200) throw new Error(`register failed: ${r.status} ${JSON.stringify(r.body)}`);
  return { token: r.body.user.token, user: r.body.user, email };
}

/** A tiny valid PNG (1x1) for uploads. */
export const PNG_1X1 = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGP4z8AAAAMBAQDJ/pLvAAAAAElFTkSuQmCC',
  'base64',
);
export const JPEG_HEAD = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1]);
export const WEBP_HEAD = Buffer.concat([Buffer.from('RIFF'), Buffer.from([26, 0, 0, 0]), Buffer.from('WEBPVP8 ')]);

let shade = 0;
/** A small picture of its own colour (so its stored copies are its own), as JPEG, PNG or WebP. */
export async function picture(
  format: 'jpeg' | 'png' | 'webp' = 'jpeg',
  width = 48,
  height = 64,
  colour?: { r: number; g: number; b: number },
): Promise<Buffer> {
  shade++;
  // The remainder keeps each channel within 0 to 255. The first call gives red 37 and green 91,
  // the second 74 and 182; blue also takes in the clock, so colours differ between runs.
  const background = colour ?? { r: (shade * 37) % 256, g: (shade * 91) % 256, b: (Date.now() + shade * 53) % 256 };
  return sharp({ create: { width, height, channels: 3, background } })
    [format]()
    .toBuffer();
}

export interface Live {
  events: any[];
  /** the next event of this type not yet taken */
  next(type: string, timeoutMs?: number): Promise<any>;
  /** events of this type received so far */
  all(type: string): any[];
  closed: Promise<{ code: number }>;
  close(): void;
}

/** A socket of the live channel, signed in with its first frame unless `token` is null. */
export async function live(server: Server, token: string | null, since?: number, first?: string): Promise<Live> {
  const ws = new WebSocket(`${server.base.replace('http', 'ws')}/api/live`);
  const events: any[] = [];
  // Holds the event objects themselves, so two events with equal content still count as two.
  const taken = new Set<any>();
  const waiters: (() => void)[] = [];
  ws.onmessage = (e) => {
    events.push(JSON.parse(String(e.data)));
    // The event is stored before anyone is woken, so a waiter finds it on looking again. splice(0)
    // empties the list first, and each waiter runs once.
    for (const w of waiters.splice(0)) w();
  };
  // Listened for from the start, so a close that comes before a test awaits it is not missed.
  const closed = new Promise<{ code: number }>((res) => ws.addEventListener('close', (e) => res({ code: e.code })));
  await new Promise((res, rej) => {
    ws.onopen = res;
    ws.onerror = rej;
  });
  // `first` is sent as it stands in place of the sign-in frame; with a null token and no `first`,
  // nothing is sent.
  if (first !== undefined) ws.send(first);
  else if (token !== null) ws.send(JSON.stringify({ type: 'auth', token, since }));
  const socket: Live = {
    events,
    all: (type) => events.filter((e) => e.type === type),
    // Looks through the stored events first, then sleeps until the next event or the deadline. It
    // has to loop, because an event of any type wakes it.
    async next(type, timeoutMs = 3000) {
      const deadline = Date.now() + timeoutMs;
      for (;;) {
        const e = events.find((x) => x.type === type && !taken.has(x));
        if (e) {
          taken.add(e);
          return e;
        }
        const left = deadline - Date.now();
        if (left <= 0) throw new Error(`no "${type}" event; got ${JSON.stringify(events)}`);
        // The timer resolves rather than rejects: the loop then takes a last look and throws with
        // the list of events that did come.
        await new Promise<void>((res) => {
          const timer = setTimeout(res, left);
          waiters.push(() => {
            clearTimeout(timer);
            res();
          });
        });
      }
    },
    closed,
    close: () => ws.close(),
  };
  // Waiting for 'ready' means that what a test sends next meets a signed-in socket. With no token
  // or a custom first frame, the socket is returned as soon as it opens.
  if (token !== null && first === undefined) await socket.next('ready');
  return socket;
}
