// Photos as they are stored and served: decoded, turned upright, stripped of every metadata block, and kept as a
// capped original plus a few narrower copies in WebP (JPEG copies are made on first demand for clients without WebP).
import { createHash, randomBytes } from 'node:crypto';

import { LRUCache } from 'lru-cache';
import sharp, { type OutputInfo } from 'sharp';

import { Semaphore } from '../shared/semaphore.ts';

import { jpegScansWithin, sniffImage } from './images.ts';

import type { MediaEntry, MediaStore } from './media_store.ts';

/** Widths kept besides the capped original; the app asks for one of these (or the original, with 2048). */
export const PHOTO_WIDTHS = [320, 480, 640, 1080] as const;
/** Long side of the stored original. */
export const FULL_SIDE = 2048;
/** Larger pictures are refused from their header, before anything is decoded. */
export const MAX_PIXELS = 50_000_000;
// effort 2 encodes about twice as fast as the default for a few percent more bytes
const WEBP = { quality: 75, effort: 2 } as const;
const JPEG = { quality: 80, mozjpeg: true } as const;

// libvips' operation cache would keep decoded pictures around between requests
sharp.cache(false);

/** sharp's own cache of operations, in MB (0: off; every photo is read once per copy, so it seldom helps). */
export function setSharpCache(mb: number): void {
  sharp.cache(mb > 0 ? { memory: mb, files: 0, items: 100 } : false);
}

export class PhotoError extends Error {
  reason: 'image_type' | 'image_pixels';
  constructor(reason: 'image_type' | 'image_pixels', cause?: unknown) {
    super(reason, { cause });
    this.reason = reason;
  }
}

export interface Normalised {
  /** content hash of the largest copy */
  id: string;
  /** width → WebP bytes, largest first */
  copies: Map<number, Buffer>;
}

/** Decodes one picture (a file path or its bytes) and makes its stored copies. */
export async function normalise(input: string | Buffer): Promise<Normalised> {
  const opts = { failOn: 'error', limitInputPixels: MAX_PIXELS } as const;
  let head;
  try {
    if (Buffer.isBuffer(input) && !sniffImage(input)) throw new Error('unknown first bytes');
    head = await sharp(input, opts).metadata();
  } catch (err) {
    throw new PhotoError(tooManyPixels(err) ? 'image_pixels' : 'image_type', err);
  }
  if (!['jpeg', 'png', 'webp'].includes(head.format ?? '') || !head.width || !head.height)
    throw new PhotoError('image_type');
  if (head.width * head.height > MAX_PIXELS) throw new PhotoError('image_pixels');
  // counted from the markers, before any decoding: each scan is a whole pass of the decoder
  if (head.format === 'jpeg' && !(await jpegScansWithin(input))) throw new PhotoError('image_type');
  let raw: { data: Buffer; info: OutputInfo };
  try {
    raw = await sharp(input, { ...opts, sequentialRead: true, autoOrient: true })
      .resize({ width: FULL_SIDE, height: FULL_SIDE, fit: 'inside', withoutEnlargement: true })
      .toColourspace('srgb')
      .raw({ depth: 'uchar' })
      .toBuffer({ resolveWithObject: true });
  } catch (err) {
    throw new PhotoError(tooManyPixels(err) ? 'image_pixels' : 'image_type', err);
  }
  const { data, info } = raw;
  const widths = [info.width, ...PHOTO_WIDTHS.filter((w) => w < info.width).reverse()];
  const copies = new Map<number, Buffer>();
  for (const w of widths) {
    // one at a time: each run is spread over libvips' own threads already
    const img = sharp(data, { raw: { width: info.width, height: info.height, channels: info.channels } });
    copies.set(w, await (w === info.width ? img : img.resize({ width: w })).webp(WEBP).toBuffer());
  }
  const id = createHash('sha256').update(copies.get(info.width)!).digest('hex');
  return { id, copies };
}

const tooManyPixels = (err: unknown) => /pixel limit/i.test(String(err));

/** A JPEG twin of a stored WebP copy, on a white ground where the photo had transparency. */
export async function jpegOf(webp: Buffer): Promise<Buffer> {
  return sharp(webp).flatten({ background: '#ffffff' }).jpeg(JPEG).toBuffer();
}

/** What a record's picture path names: the folder of its copies, and where its picture comes from when they are missing. */
interface Located {
  base: string;
  /** the original bytes, for pictures whose copies are made on first demand */
  source?: () => Promise<Buffer | undefined>;
  /** the record path whose references keep the copies (none: never removed) */
  record?: string;
  /** an old upload kept byte for byte, removed with its copies */
  legacy?: string;
}

export interface PhotoAnswer {
  data: Buffer;
  type: 'image/webp' | 'image/jpeg';
}

export interface PhotoLibraryOptions {
  /** the drawing of a demo picture by name (no extension), undefined for a name that is not one */
  seedPicture?: (name: string) => Promise<Buffer | undefined> | Buffer | undefined;
  /** concurrent decodes and encodes */
  workers?: number;
  /** photo folders whose stored widths are kept */
  folders?: number;
}

const LEASE = 'lease-';
/** A lease older than this belongs to a writer that died. */
const LEASE_MS = 15 * 60_000;
/** The sweep leaves files younger than this alone. */
export const SWEEP_GRACE_MS = 60 * 60_000;

type InUse = (recordPath: string) => boolean | Promise<boolean>;

/**
 * Record paths and the files behind them:
 * - `photos/<hh>/<id>.webp`: an upload; its copies sit in the folder `photos/<hh>/<id>/` as `<width>.webp`
 *   (and `<width>.jpg` once asked for), `<id>` being the content hash of the largest copy.
 * - `seed/<name>.webp` (or `.png`, as older data folders have it): a demo picture, drawn and copied on first demand.
 * - `uploads/<hh>/<hash>.<ext>`: an upload stored as it came by an older version; copied on first demand into
 *   `legacy/<hh>/<hash>-<ext>/` and never served as it is.
 */
export class PhotoLibrary {
  readonly media: MediaStore;
  readonly #options: PhotoLibraryOptions;
  readonly #gate: Semaphore;
  /** folders being written by this instance, with their writers' count */
  readonly #writing = new Map<string, number>();
  /** copies being made on demand, so simultaneous requests share one run */
  readonly #making = new Map<string, Promise<boolean>>();
  /** widths kept per folder */
  readonly #widths: LRUCache<string, number[]>;

  constructor(media: MediaStore, options: PhotoLibraryOptions = {}) {
    this.media = media;
    this.#options = options;
    this.#gate = new Semaphore(options.workers ?? 2);
    this.#widths = new LRUCache({ max: Math.max(1, options.folders ?? 20_000) });
  }

  locate(path: string): Located | undefined {
    let m: RegExpExecArray | null;
    if ((m = /^photos\/([0-9a-f]{2})\/([0-9a-f]{64})\.webp$/.exec(path)) && m[2].startsWith(m[1]))
      return { base: `photos/${m[1]}/${m[2]}`, record: path };
    if ((m = /^seed\/([a-z0-9-]{1,40})\.(png|webp)$/.exec(path))) {
      const name = m[1];
      return { base: `seed/${name}`, source: async () => this.#options.seedPicture?.(name) };
    }
    if ((m = /^uploads\/([0-9a-f]{2})\/([0-9a-f]{64})\.(png|jpg|webp)$/.exec(path)) && m[2].startsWith(m[1]))
      return {
        base: `legacy/${m[1]}/${m[2]}-${m[3]}`,
        source: () => this.media.get(path),
        record: path,
        legacy: path,
      };
    return undefined;
  }

  /**
   * Decodes an uploaded file and stores its copies; the answer's `path` goes into the record, and `done()` must be
   * called once the record is written (or given up), so that no clean-up takes the copies in between.
   */
  async add(file: string | Buffer): Promise<{ path: string; done: () => Promise<void> }> {
    const photo = await this.#gate.run(() => normalise(file));
    const base = `photos/${photo.id.slice(0, 2)}/${photo.id}`;
    const release = await this.#hold(base);
    try {
      await this.#write(base, photo);
    } catch (err) {
      await release();
      throw err;
    }
    return { path: `${base}.webp`, done: release };
  }

  /** Marks a folder as being written, here and for other instances sharing the store. */
  async #hold(base: string): Promise<() => Promise<void>> {
    this.#writing.set(base, (this.#writing.get(base) ?? 0) + 1);
    const lease = `${base}/${LEASE}${randomBytes(6).toString('hex')}`;
    let leased = false;
    try {
      await this.media.put(lease, Buffer.alloc(0));
      leased = true;
    } finally {
      if (!leased) this.#unhold(base);
    }
    let released = false;
    return async () => {
      if (released) return;
      released = true;
      this.#unhold(base);
      await this.media.delete(lease).catch(() => {});
    };
  }

  #unhold(base: string): void {
    const n = (this.#writing.get(base) ?? 1) - 1;
    if (n > 0) this.#writing.set(base, n);
    else this.#writing.delete(base);
  }

  /** Every copy is written again: a file already under that name may be a cut one left by a crash. */
  async #write(base: string, photo: Normalised): Promise<void> {
    for (const [w, data] of photo.copies) await this.media.put(`${base}/${w}.webp`, data);
    this.#widths.delete(base);
  }

  /** The bytes to answer for a record path, sized by `w` and shaped by the client's Accept header. */
  async serve(path: string, w: number | undefined, accept: string | undefined): Promise<PhotoAnswer | undefined> {
    const at = this.locate(path);
    if (!at) return undefined;
    let widths = await this.#storedWidths(at.base);
    if (widths.length === 0 && at.source) {
      if (!(await this.#makeOnce(at.base, () => this.#fromSource(at)))) return undefined;
      widths = await this.#storedWidths(at.base);
    }
    if (widths.length === 0) return undefined;
    const width = pickWidth(widths, w);
    const webpKey = `${at.base}/${width}.webp`;
    if (takesWebp(accept)) {
      const data = await this.media.get(webpKey);
      return data ? { data, type: 'image/webp' } : this.#forget(at.base);
    }
    const jpgKey = `${at.base}/${width}.jpg`;
    let data = await this.media.get(jpgKey);
    if (!data) {
      const made = await this.#makeOnce(jpgKey, async () => {
        const webp = await this.media.get(webpKey);
        if (!webp) return false;
        await this.media.put(jpgKey, await this.#gate.run(() => jpegOf(webp)));
        return true;
      });
      data = made ? await this.media.get(jpgKey) : undefined;
    }
    return data ? { data, type: 'image/jpeg' } : this.#forget(at.base);
  }

  #forget(base: string): undefined {
    this.#widths.delete(base);
    return undefined;
  }

  async #fromSource(at: Located): Promise<boolean> {
    const bytes = await at.source!();
    if (!bytes) return false;
    let photo: Normalised;
    try {
      photo = await this.#gate.run(() => normalise(bytes));
    } catch (err) {
      // an old upload that does not decode is not shown at all
      if (err instanceof PhotoError) return false;
      throw err;
    }
    await this.#write(at.base, photo);
    return true;
  }

  #makeOnce(key: string, make: () => Promise<boolean>): Promise<boolean> {
    let running = this.#making.get(key);
    if (!running) {
      running = make().finally(() => this.#making.delete(key));
      this.#making.set(key, running);
    }
    return running;
  }

  async #storedWidths(base: string): Promise<number[]> {
    const known = this.#widths.get(base);
    if (known) return known;
    const widths: number[] = [];
    for await (const e of this.media.list(`${base}/`)) {
      const m = /\/(\d{1,5})\.webp$/.exec(e.key);
      if (m) widths.push(Number(m[1]));
    }
    widths.sort((a, b) => a - b);
    if (widths.length > 0) this.#widths.set(base, widths);
    return widths;
  }

  /** Removes a record path's files when no record uses it and no write is about to. Seeded pictures stay. */
  async remove(path: string, inUse: InUse): Promise<boolean> {
    const at = this.locate(path);
    if (!at?.record) return false;
    return this.#removeFolder(at, inUse, Infinity);
  }

  /**
   * Removes the files of uploads that no record references, leaving alone anything written within `graceMs`
   * (a write in progress, here or in another instance, has not written its record yet) and any leased folder.
   */
  async sweep(inUse: InUse, graceMs = SWEEP_GRACE_MS, now = Date.now()): Promise<number> {
    const folders = new Map<string, Located>();
    const visit = async (prefix: string, toPath: (e: MediaEntry) => string | undefined) => {
      for await (const e of this.media.list(prefix)) {
        const path = toPath(e);
        const at = path ? this.locate(path) : undefined;
        if (at && !folders.has(at.base)) folders.set(at.base, at);
      }
    };
    await visit('photos/', (e) => /^(photos\/[0-9a-f]{2}\/[0-9a-f]{64})\//.exec(e.key)?.[1]?.concat('.webp'));
    await visit('uploads/', (e) => e.key);
    await visit('legacy/', (e) => {
      const m = /^legacy\/([0-9a-f]{2})\/([0-9a-f]{64})-(png|jpg|webp)\//.exec(e.key);
      return m ? `uploads/${m[1]}/${m[2]}.${m[3]}` : undefined;
    });
    let removed = 0;
    for (const at of folders.values()) if (await this.#removeFolder(at, inUse, now - graceMs)) removed++;
    return removed;
  }

  async #removeFolder(at: Located, inUse: InUse, writtenBefore: number): Promise<boolean> {
    if (this.#writing.has(at.base)) return false;
    const files: MediaEntry[] = [];
    for await (const e of this.media.list(`${at.base}/`)) files.push(e);
    if (at.legacy) {
      const raw = await this.media.stat(at.legacy);
      if (raw) files.push(raw);
    }
    const checked = Date.now();
    if (files.some((e) => e.key.slice(at.base.length + 1).startsWith(LEASE) && checked - e.modified < LEASE_MS))
      return false;
    // the reference is looked up after the lease: a writer that has finished has its record in place by now
    if (await inUse(at.record!)) return false;
    if (files.some((e) => e.modified >= writtenBefore)) return false;
    for (const e of files) await this.media.delete(e.key);
    this.#widths.delete(at.base);
    return files.length > 0;
  }
}

/** The smallest stored width that is at least 90% of the asked one, else the largest; no `w` gives the largest. */
export function pickWidth(stored: number[], w: number | undefined): number {
  const largest = stored[stored.length - 1];
  if (w === undefined) return largest;
  return stored.find((s) => s >= w * 0.9) ?? largest;
}

/**
 * WebP unless the client names image types without it (a browser that cannot show WebP says so that way, as in
 * `image/png,image/*`). No Accept header, `*∕*` or a bare `image/*` come from apps' image loaders, and every
 * platform the app runs on shows WebP.
 */
export function takesWebp(accept: string | undefined): boolean {
  const a = (accept ?? '').toLowerCase();
  if (a.includes('image/webp')) return true;
  return !/image\/[a-z]/.test(a);
}
