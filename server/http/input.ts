import { createWriteStream } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { Transform, type Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';

import { ApiError, invalid, isStorageFull } from './errors.ts';

import type { FastifyRequest } from 'fastify';

/** Text of one request at most, whatever its kind: the JSON body limit, and all text parts of a multipart body. */
export const MAX_TEXT_BYTES = 1024 * 1024;

/** A file part of a multipart body, written to disk as it arrived. */
export interface UploadedFile {
  field: string;
  filename: string;
  path: string;
  size: number;
}

/** The fields of a request body, whatever its kind (JSON, urlencoded or multipart), and its files. */
export class Input {
  fields: Map<string, unknown>;
  files: UploadedFile[];
  /**
   * The request's temporary folder; undefined when no file part came, which makes cleanup a no-op.
   */
  #spool: string | undefined;

  constructor(fields: Map<string, unknown>, files: UploadedFile[], spool?: string) {
    this.fields = fields;
    this.files = files;
    this.#spool = spool;
  }

  /** Removes the files written while reading; call it once the request is done with them. */
  async cleanup(): Promise<void> {
    if (this.#spool) await rm(this.#spool, { recursive: true, force: true });
    // Forgotten only after the removal succeeded, so a failed cleanup can be called again.
    this.#spool = undefined;
  }

  /**
   * An empty string counts as present here, while null counts as absent.
   */
  has(name: string): boolean {
    return this.fields.has(name) && this.fields.get(name) !== null;
  }

  /** A text field: undefined when absent; numbers are taken as their text; anything else is rejected. */
  text(
    name: string,
    opts: { required?: boolean; max?: number; min?: number; trim?: boolean } = {},
  ): string | undefined {
    let v = this.fields.get(name);
    if (v === undefined || v === null) {
      if (opts.required) throw invalid(name, 'required');
      return undefined;
    }
    if (typeof v === 'number' && Number.isFinite(v)) v = String(v);
    if (typeof v !== 'string') throw invalid(name);
    // Lengths are measured after trimming: "  ab " with min 3 is too short.
    const s = opts.trim === false ? v : v.trim();
    if (opts.required && s === '') throw invalid(name, 'required');
    if (opts.max !== undefined && s.length > opts.max) throw invalid(name, 'too_long');
    // An optional field sent empty passes whatever the minimum is and comes back as "", not
    // undefined.
    if (opts.min !== undefined && s !== '' && s.length < opts.min) throw invalid(name, 'too_short');
    return s;
  }

  /** A whole number: undefined when absent or empty. */
  int(name: string, opts: { required?: boolean; min?: number; max?: number } = {}): number | undefined {
    return parseIntField(name, this.fields.get(name), opts);
  }
}

/**
 * Takes JSON numbers and numeric text alike. "12" and " 12.00 " both give 12, while "1e3", "+5"
 * and "12.5" fail with 'number'. The bounds are inclusive.
 */
export function parseIntField(
  name: string,
  raw: unknown,
  opts: { required?: boolean; min?: number; max?: number } = {},
): number | undefined {
  let v = raw;
  if (typeof v === 'string') v = v.trim();
  if (v === undefined || v === null || v === '') {
    if (opts.required) throw invalid(name, 'required');
    return undefined;
  }
  let n: number;
  if (typeof v === 'number') n = v;
  else if (typeof v === 'string' && /^-?\d{1,15}(\.0+)?$/.test(v)) n = Number(v);
  else throw invalid(name, 'number');
  // The pattern covers text only; this is what turns away a JSON number such as 1.5.
  if (!Number.isSafeInteger(n)) throw invalid(name, 'number');
  if ((opts.min !== undefined && n < opts.min) || (opts.max !== undefined && n > opts.max))
    throw invalid(name, 'range');
  return n;
}

/**
 * Like parseIntField but with up to six decimals in text, so "12.50" gives 12.5 and "12." is
 * rejected. Nothing here can be required: empty input gives undefined.
 */
export function parseNumberField(
  name: string,
  raw: unknown,
  opts: { min?: number; max?: number } = {},
): number | undefined {
  let v = raw;
  if (typeof v === 'string') v = v.trim();
  if (v === undefined || v === null || v === '') return undefined;
  let n: number;
  if (typeof v === 'number') n = v;
  else if (typeof v === 'string' && /^-?\d{1,15}(\.\d{1,6})?$/.test(v)) n = Number(v);
  else throw invalid(name, 'invalid');
  // JSON text such as 1e999 parses to Infinity, which would pass a check that has no upper bound.
  if (!Number.isFinite(n)) throw invalid(name, 'invalid');
  if ((opts.min !== undefined && n < opts.min) || (opts.max !== undefined && n > opts.max))
    throw invalid(name, 'range');
  return n;
}

export interface ReadOptions {
  maxFiles?: number;
  maxFileSize?: number;
  /** folder where file parts are written while the body is read (required when files are allowed) */
  spoolDir?: string;
  /** looks at each file's first bytes as soon as they arrive; what it throws ends the reading at once */
  checkHead?: { bytes: number; check: (field: string, head: Buffer) => void };
}

/** Reads the body once; files go to disk, never whole into memory. Limits beyond the multipart plugin's own answer 413. */
export async function readInput(request: FastifyRequest, opts: ReadOptions = {}): Promise<Input> {
  const fields = new Map<string, unknown>();
  const files: UploadedFile[] = [];
  if (request.isMultipart()) {
    const maxFiles = opts.spoolDir ? (opts.maxFiles ?? 0) : 0;
    let spool: string | undefined;
    let text = 0;
    try {
      for await (const part of request.parts({ limits: { files: maxFiles, fileSize: opts.maxFileSize } })) {
        if (part.type === 'file') {
          spool ??= await mkdtemp(join(opts.spoolDir!, 'req-'));
          const path = join(spool, String(files.length));
          const check = opts.checkHead;
          const size = await spoolTo(
            part.file,
            path,
            check && { bytes: check.bytes, check: (h) => check.check(part.fieldname, h) },
          );
          files.push({ field: part.fieldname, filename: part.filename, path, size });
        } else {
          const value = typeof part.value === 'string' ? part.value : String(part.value ?? '');
          // the parts' names count too: 200 fields of 100 KB each would otherwise be 20 MB held per request
          text += Buffer.byteLength(part.fieldname) + Buffer.byteLength(value);
          if (text > MAX_TEXT_BYTES) throw new ApiError(413, 'too_large');
          fields.set(part.fieldname, value);
        }
      }
    } catch (err) {
      if (spool) await rm(spool, { recursive: true, force: true });
      // a spool that cannot be written is the service's failure (507 for a full disk), not an unreadable body
      throw err instanceof ApiError || isStorageFull(err) ? err : bodyError(err);
    }
    return new Input(fields, files, spool);
  }
  const body = request.body;
  if (body === undefined || body === null || body === '') return new Input(fields, files);
  if (typeof body !== 'object' || Array.isArray(body)) throw new ApiError(422, 'bad_body');
  for (const [k, v] of Object.entries(body as Record<string, unknown>)) fields.set(k, v);
  return new Input(fields, files);
}

async function spoolTo(
  file: Readable,
  path: string,
  head?: { bytes: number; check: (head: Buffer) => void },
): Promise<number> {
  let size = 0;
  // Holds the bytes gathered for the head check; undefined means no check was asked for or it has
  // already passed.
  let first: Buffer | undefined = head ? Buffer.alloc(0) : undefined;
  const look = (cb: (err?: Error | null) => void): boolean => {
    try {
      head!.check(first!);
      first = undefined;
      return true;
    } catch (err) {
      cb(err as Error);
      return false;
    }
  };
  const counter = new Transform({
    transform(chunk: Buffer, _enc, cb) {
      size += chunk.length;
      if (first) {
        // Takes no more than is still lacking: with 12 bytes wanted and chunks of 5 and 20, it
        // adds 5, then 7, and the check runs during the second chunk.
        first = Buffer.concat([first, chunk.subarray(0, head!.bytes - first.length)]);
        // When the check throws, look has already passed the error to cb, so returning here keeps
        // cb from being called twice.
        if (first.length >= head!.bytes && !look(cb)) return;
      }
      cb(null, chunk);
    },
    // A file shorter than the wanted head is checked here, at its end, with the bytes it has, even
    // none.
    flush(cb) {
      if (first && !look(cb)) return;
      cb();
    },
  });
  // The wx flag makes an existing file an error instead of overwriting it. An error from the check
  // rejects this pipeline and so reaches readInput's catch.
  await pipeline(file, counter, createWriteStream(path, { flags: 'wx' }));
  return size;
}

/**
 * The file-count code is tested first because the plugin gives that error status 413 too, which
 * would otherwise be answered as too_large.
 */
function bodyError(err: unknown): ApiError {
  const e = err as { statusCode?: number; code?: string };
  if (e?.code === 'FST_FILES_LIMIT') return new ApiError(413, 'too_many_files', 'images');
  if (e?.statusCode === 413) return new ApiError(413, 'too_large', 'images');
  return new ApiError(422, 'bad_body');
}
