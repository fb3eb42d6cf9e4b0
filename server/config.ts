import { join, resolve } from 'node:path';

/**
 * The parent of this directory, so the default data and web directories don't depend on where the
 * process was started.
 */
export const REPO_ROOT = resolve(import.meta.dirname, '..');

export const DEFAULT_CSP =
  "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' data: blob:; " +
  "font-src 'self' data:; connect-src 'self'; object-src 'none'; base-uri 'none'; frame-ancestors 'none'";

export interface Settings {
  /** the feed from the in-memory index (default), or from the database alone */
  feedIndex: boolean;
  host: string;
  port: number;
  dataDir: string;
  uploadsPerUser: number;
  uploadsTotal: number;
  webDir: string;
  demoPassword: string;
  seedDresses: number;
  csp: string;
  logger: boolean;
  mailFrom: string;
  smtpUrl: string | undefined;
  push: { url: string; accessToken?: string } | undefined;
  publicUrl: string;
  corsOrigins: string[];
  trustProxy: TrustProxy;
  tokenIdleMs: number;
  databaseUrl: string | undefined;
  redisUrl: string | undefined;
  redisPrefix: string;
  mediaDir: string | undefined;
  /** the PostgreSQL pool: connections, how long a call waits for one, how long one statement may run (ms) */
  pgPoolSize: number;
  pgConnectTimeoutMs: number;
  pgStatementTimeoutMs: number;
  /** a request body that sends nothing for this long is dropped (ms; 0 waits for ever) */
  bodyIdleMs: number;
  /** the word filter's lists (a JSON file); the built-in lists without it */
  wordLists: string | undefined;
  /** e-mail addresses of the moderation desk's operators */
  operators: string[];
  bounds: MemoryBounds;
}

/** What each cache and buffer of an instance may hold at most (see server/README.md, "Memory"). */
export interface MemoryBounds {
  /** finished feed answers */
  feedAnswers: number;
  /** listed dresses kept by id for the feed's pages */
  feedRows: number;
  /** search fragments whose matching title ids are kept */
  feedSearches: number;
  /** photo folders whose stored widths are kept */
  photoFolders: number;
  /** keys of the in-memory limit counters (one instance without Redis) */
  limitKeys: number;
  /** frames held for a live socket while it signs in */
  liveHeldFrames: number;
  /** bytes a live socket may leave unread before it is dropped */
  liveUnreadBytes: number;
  /** sharp's (libvips') own operation cache, in MB; 0 off */
  sharpCacheMb: number;
}

export const MEMORY_DEFAULTS: MemoryBounds = {
  feedAnswers: 4000,
  feedRows: 20_000,
  feedSearches: 2000,
  photoFolders: 20_000,
  limitKeys: 200_000,
  liveHeldFrames: 200,
  liveUnreadBytes: 1 << 20,
  sharpCacheMb: 0,
};

/** Fastify's trustProxy: which hops in front of the service may name the client (X-Forwarded-For). */
export type TrustProxy = boolean | number | string[];

export const DEFAULT_TOKEN_IDLE_DAYS = 30;
const DAY = 24 * 60 * 60 * 1000;

/** "true", a hop count, or addresses and networks ("127.0.0.1,10.0.0.0/8"); anything else off. */
export function trustProxyFrom(raw: string | undefined): TrustProxy {
  const v = (raw ?? '').trim();
  if (v === '' || v === 'false' || v === '0') return false;
  if (v === 'true') return true;
  if (/^\d+$/.test(v)) return Number(v);
  return v
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
}

/**
 * Fractions are accepted: "0.5" gives 43,200,000 ms. Zero passes; a negative or non-numeric value
 * throws.
 */
function days(raw: string | undefined, fallback: number): number {
  if (raw === undefined || raw.trim() === '') return fallback * DAY;
  const n = Number(raw);
  if (!Number.isFinite(n) || n < 0) throw new Error(`expected a number of days, got "${raw}"`);
  return n * DAY;
}

function onOff(raw: string | undefined, fallback: boolean): boolean {
  if (raw === undefined || raw === '') return fallback;
  if (raw === 'on') return true;
  if (raw === 'off') return false;
  throw new Error(`expected "on" or "off", got "${raw}"`);
}

/**
 * "8080" gives 8080 and "0" gives 0, while "2.5" and "-1" throw.
 */
function count(raw: string | undefined, fallback: number): number {
  if (raw === undefined || raw === '') return fallback;
  const n = Number(raw);
  if (!Number.isSafeInteger(n) || n < 0) throw new Error(`expected a whole number, got "${raw}"`);
  return n;
}

/** Settings from the environment, with the defaults a newcomer's `npm start` needs. */
export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): Settings {
  const dataDir = resolve(env.VELORA_DATA_DIR || join(REPO_ROOT, '.data'));
  return {
    host: env.HOST || '127.0.0.1',
    port: count(env.PORT, 8080),
    dataDir,
    uploadsPerUser: Math.max(1, count(env.VELORA_UPLOADS_PER_USER, 2)),
    uploadsTotal: Math.max(1, count(env.VELORA_UPLOADS_TOTAL, 8)),
    webDir: resolve(env.VELORA_WEB_DIR || join(REPO_ROOT, 'dist')),
    demoPassword: env.VELORA_DEMO_PASSWORD || 'velora-demo',
    seedDresses: count(env.VELORA_SEED_DRESSES, 300),
    csp: env.VELORA_CSP ?? DEFAULT_CSP,
    logger: env.VELORA_LOG === '1' || env.VELORA_LOG === 'true',
    mailFrom: env.VELORA_MAIL_FROM || 'Velora <no-reply@velora.test>',
    smtpUrl: env.SMTP_URL || undefined,
    push: env.VELORA_PUSH_URL
      ? { url: env.VELORA_PUSH_URL, accessToken: env.VELORA_PUSH_ACCESS_TOKEN || undefined }
      : undefined,
    publicUrl: env.VELORA_PUBLIC_URL || `http://${env.HOST || '127.0.0.1'}:${count(env.PORT, 8080)}`,
    databaseUrl: env.DATABASE_URL || undefined,
    redisUrl: env.REDIS_URL || undefined,
    redisPrefix: env.VELORA_REDIS_PREFIX || 'velora:',
    mediaDir: env.VELORA_MEDIA_DIR ? resolve(env.VELORA_MEDIA_DIR) : undefined,
    corsOrigins: (env.VELORA_CORS_ORIGINS ?? '')
      .split(',')
      .map((s: string) => s.trim())
      .filter(Boolean),
    trustProxy: trustProxyFrom(env.VELORA_TRUST_PROXY),
    tokenIdleMs: days(env.VELORA_TOKEN_IDLE_DAYS, DEFAULT_TOKEN_IDLE_DAYS),
    pgPoolSize: Math.max(1, count(env.VELORA_PG_POOL_SIZE, 20)),
    pgConnectTimeoutMs: count(env.VELORA_PG_CONNECT_TIMEOUT_MS, 5000),
    pgStatementTimeoutMs: count(env.VELORA_PG_STATEMENT_TIMEOUT_MS, 30_000),
    bodyIdleMs: count(env.VELORA_BODY_IDLE_SECONDS, 30) * 1000,
    feedIndex: onOff(env.VELORA_FEED_INDEX, true),
    wordLists: env.VELORA_WORD_LISTS ? resolve(env.VELORA_WORD_LISTS) : undefined,
    operators: (env.VELORA_OPERATORS ?? '')
      .split(',')
      .map((s: string) => s.trim().toLowerCase())
      .filter(Boolean),
    bounds: {
      feedAnswers: Math.max(1, count(env.VELORA_FEED_ANSWERS, MEMORY_DEFAULTS.feedAnswers)),
      feedRows: count(env.VELORA_FEED_ROWS, MEMORY_DEFAULTS.feedRows),
      feedSearches: count(env.VELORA_FEED_SEARCHES, MEMORY_DEFAULTS.feedSearches),
      photoFolders: Math.max(1, count(env.VELORA_PHOTO_FOLDERS, MEMORY_DEFAULTS.photoFolders)),
      limitKeys: Math.max(1, count(env.VELORA_LIMIT_KEYS, MEMORY_DEFAULTS.limitKeys)),
      liveHeldFrames: count(env.VELORA_LIVE_HELD_FRAMES, MEMORY_DEFAULTS.liveHeldFrames),
      liveUnreadBytes: count(env.VELORA_LIVE_UNREAD_KB, MEMORY_DEFAULTS.liveUnreadBytes / 1024) * 1024,
      sharpCacheMb: count(env.VELORA_SHARP_CACHE_MB, MEMORY_DEFAULTS.sharpCacheMb),
    },
  };
}
