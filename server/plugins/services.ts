import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import fp from 'fastify-plugin';

import { DEFAULT_TOKEN_IDLE_DAYS, MEMORY_DEFAULTS, type MemoryBounds } from '../config.ts';
import { PgStore, type PgStoreOptions } from '../db/pg_store.ts';
import { openSqliteStore } from '../db/sqlite_store.ts';
import { Catalogue } from '../feed/catalogue.ts';
import { ChangeLog } from '../feed/change_log.ts';
import { DrawingPool } from '../media/drawing_pool.ts';
import { FolderMediaStore } from '../media/media_store.ts';
import { PhotoLibrary, setSharpCache } from '../media/photos.ts';
import { drawDemoPictures, seedPicture } from '../media/seed_pictures.ts';
import { UploadSlots } from '../media/upload_slots.ts';
import { seedIfEmpty } from '../seed/seed.ts';
import { LIMITS, MemoryCounterStore, RateLimiter, type CounterStore, type Limits } from '../services/limits.ts';
import { sharedCounters } from '../shared/counters.ts';
import { LocalBus, openShared, type Bus, type Shared } from '../shared/redis.ts';

import type { SqlStore } from '../db/sql_store.ts';
import type { Store } from '../db/store.ts';
import type { FeedIndexOptions } from '../feed/feed_index.ts';

export interface ServicesOptions {
  dataDir: string;
  mediaDir?: string;
  databaseUrl?: string;
  /** the PostgreSQL pool: size, connect and statement timeouts */
  pool?: PgStoreOptions;
  redisUrl?: string;
  redisPrefix?: string;
  seedDresses?: number;
  demoPassword?: string;
  feed?: FeedIndexOptions & { index?: boolean };
  counters?: CounterStore;
  limits?: Partial<Limits>;
  uploadsPerUser?: number;
  uploadsTotal?: number;
  tokenIdleMs?: number;
  mailFrom?: string;
  /** what the caches and buffers may hold, where it differs from MEMORY_DEFAULTS */
  bounds?: Partial<MemoryBounds>;
  /** makes the copies of every demo picture not stored yet before the instance is ready */
  warmPhotos?: boolean;
}

declare module 'fastify' {
  interface FastifyInstance {
    store: Store;
    /** Redis, shared with the other instances; null with one instance */
    shared: Shared | null;
    catalogue: Catalogue;
    photos: PhotoLibrary;
    /** the workers that draw the demo pictures */
    drawing: DrawingPool;
    /** settles once the demo pictures in use are stored (at once without `warmPhotos`) */
    picturesDrawn: Promise<void>;
    limiter: RateLimiter;
    limits: Limits;
    uploadSlots: UploadSlots;
    /** messages to every instance; in-process with one */
    bus: Bus;
    /** a session ends after this long without use; 0 never */
    tokenIdleMs: number;
    mail: { outboxDir: string; from: string };
    /** where request bodies' files are written while they are read */
    spoolDir: string;
  }
}

/** Storage and the services every route shares, opened once and closed with the instance. */
export const servicesPlugin = fp<ServicesOptions>(
  async (app, options) => {
    const dataDir = options.dataDir;
    const mediaDir = options.mediaDir ?? join(dataDir, 'media');
    const outboxDir = join(dataDir, 'outbox');
    // files of request bodies being read; whatever a previous run left there is dead
    const spoolDir = join(dataDir, 'spool');
    mkdirSync(mediaDir, { recursive: true });
    mkdirSync(outboxDir, { recursive: true });
    rmSync(spoolDir, { recursive: true, force: true });
    mkdirSync(spoolDir, { recursive: true });

    const store: Store = options.databaseUrl
      ? await PgStore.open(options.databaseUrl, options.pool)
      : openSqliteStore(join(dataDir, 'velora.db'));
    let shared: Shared | null = null;
    let catalogue: Catalogue;
    const bounds = { ...MEMORY_DEFAULTS, ...options.bounds };
    setSharpCache(bounds.sharpCacheMb);
    const drawing = new DrawingPool(3);
    const photos = new PhotoLibrary(new FolderMediaStore(mediaDir), {
      seedPicture: (name) => seedPicture(store, drawing, name),
      folders: bounds.photoFolders,
    });
    let warming: Promise<void> | null = null;
    try {
      shared = options.redisUrl ? await openShared(options.redisUrl, options.redisPrefix) : null;
      await store.whileAlone(() =>
        seedIfEmpty(store, {
          dresses: options.seedDresses ?? 300,
          demoPassword: options.demoPassword ?? 'velora-demo',
          mediaDir,
        }),
      );
      // every committed change of the catalogue, in the database: what each instance's index follows
      const changeLog = new ChangeLog((store as SqlStore).runner, store instanceof PgStore ? 'postgres' : 'sqlite');
      // A fresh data folder has no demo pictures yet: they are drawn while the index loads, before the service
      // listens, so no visitor waits for one (a later start finds them stored and only lists them).
      warming = options.warmPhotos
        ? drawDemoPictures(store, photos).catch((err) => app.log.error({ err }, 'demo pictures not drawn ahead'))
        : null;
      catalogue = new Catalogue(store, {
        searches: bounds.feedSearches,
        ...options.feed,
        news: shared?.news,
        log: changeLog,
        answers: bounds.feedAnswers,
        rows: bounds.feedRows,
      });
      await catalogue.start();
    } catch (err) {
      await warming?.catch(() => undefined);
      await drawing.close();
      await shared?.close();
      await store.close();
      throw err;
    }
    app.addHook('onClose', async () => {
      await drawing.close();
      await catalogue.close();
      await shared?.close();
      await store.close();
    });

    app.decorate('store', store);
    app.decorate('shared', shared);
    app.decorate('catalogue', catalogue);
    app.decorate('photos', photos);
    app.decorate('drawing', drawing);
    // awaited by buildApp after the boot, outside the plugins' start-up timeout (a few seconds on a fresh folder)
    app.decorate('picturesDrawn', warming ?? Promise.resolve());
    app.decorate(
      'limiter',
      new RateLimiter(
        options.counters ?? (shared ? sharedCounters(shared) : new MemoryCounterStore({ maxKeys: bounds.limitKeys })),
      ),
    );
    app.decorate('limits', { ...LIMITS, ...options.limits });
    app.decorate('uploadSlots', new UploadSlots(options.uploadsPerUser ?? 2, options.uploadsTotal ?? 8));
    app.decorate('bus', shared?.bus ?? new LocalBus());
    app.decorate('tokenIdleMs', options.tokenIdleMs ?? DEFAULT_TOKEN_IDLE_DAYS * 24 * 60 * 60 * 1000);
    app.decorate('mail', { outboxDir, from: options.mailFrom ?? 'Velora <no-reply@velora.test>' });
    app.decorate('spoolDir', spoolDir);
  },
  { name: 'services' },
);
