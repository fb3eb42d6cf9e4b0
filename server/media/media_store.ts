// Where photo files live. The service only ever goes through this interface, so an object store can replace the
// folder below, and several instances can share one folder.
import { randomBytes } from 'node:crypto';
import { mkdir, open, readdir, readFile, rename, rm, rmdir, stat, unlink } from 'node:fs/promises';
import { dirname, join, sep } from 'node:path';

export interface MediaEntry {
  key: string;
  size: number;
  /** last write, ms since the epoch */
  modified: number;
}

export interface MediaStore {
  /** Stores the whole content under the key, atomically: a reader sees the old content or the new, never a part. */
  put(key: string, data: Buffer): Promise<void>;
  /** The content, or undefined when there is none. */
  get(key: string): Promise<Buffer | undefined>;
  /** Size and last write of the key, or undefined when there is none. */
  stat(key: string): Promise<MediaEntry | undefined>;
  exists(key: string): Promise<boolean>;
  /** Removes the key; nothing happens when it is already gone. */
  delete(key: string): Promise<void>;
  /** Every key that starts with the prefix, in no particular order. */
  list(prefix: string): AsyncIterable<MediaEntry>;
}

/** Keys are relative paths made of [A-Za-z0-9._-] segments; anything else (.., absolute, empty parts) is refused. */
export function checkKey(key: string): string {
  if (!/^[A-Za-z0-9_-][A-Za-z0-9._-]{0,127}(\/[A-Za-z0-9_-][A-Za-z0-9._-]{0,127}){0,7}$/.test(key))
    throw new Error(`bad media key: ${JSON.stringify(key)}`);
  return key;
}

const TMP = '.tmp-';

/** A folder on disk. Writes go to a temporary name in the same folder, are flushed, then renamed into place. */
export class FolderMediaStore implements MediaStore {
  readonly root: string;

  constructor(root: string) {
    this.root = root;
  }

  #path(key: string): string {
    return join(this.root, ...checkKey(key).split('/'));
  }

  async put(key: string, data: Buffer): Promise<void> {
    const file = this.#path(key);
    const tmp = join(dirname(file), `${TMP}${randomBytes(6).toString('hex')}`);
    let fh;
    for (let attempt = 0; !fh; attempt++) {
      try {
        fh = await open(tmp, 'wx', 0o644);
      } catch (err) {
        if (!isMissing(err) || attempt === 3) throw err;
        await mkdir(dirname(file), { recursive: true });
      }
    }
    try {
      await fh.writeFile(data);
      // a crash or a full disk after the rename must not leave a short file under the final name
      await fh.sync();
    } catch (err) {
      await fh.close().catch(() => {});
      await unlink(tmp).catch(() => {});
      throw err;
    }
    await fh.close();
    try {
      await rename(tmp, file);
    } catch (err) {
      await unlink(tmp).catch(() => {});
      throw err;
    }
  }

  async get(key: string): Promise<Buffer | undefined> {
    try {
      return await readFile(this.#path(key));
    } catch (err) {
      if (isMissing(err)) return undefined;
      throw err;
    }
  }

  async stat(key: string): Promise<MediaEntry | undefined> {
    try {
      const s = await stat(this.#path(key));
      return s.isFile() ? { key, size: s.size, modified: s.mtimeMs } : undefined;
    } catch (err) {
      if (isMissing(err)) return undefined;
      throw err;
    }
  }

  async exists(key: string): Promise<boolean> {
    return (await this.stat(key)) !== undefined;
  }

  async delete(key: string): Promise<void> {
    const file = this.#path(key);
    try {
      await unlink(file);
    } catch (err) {
      if (!isMissing(err)) throw err;
    }
    // a photo's folder goes with its last file; a writer that meets the gap makes it again (see put)
    if (key.includes('/')) await rmdir(dirname(file)).catch(() => {});
  }

  async *list(prefix: string): AsyncIterable<MediaEntry> {
    // the folder part of the prefix is walked; the rest filters names
    const cut = prefix.lastIndexOf('/');
    const folder = cut < 0 ? '' : prefix.slice(0, cut);
    if (folder && !/^[A-Za-z0-9._/-]+$/.test(folder)) return;
    yield* this.#walk(folder, prefix);
  }

  async *#walk(folder: string, prefix: string): AsyncIterable<MediaEntry> {
    let names;
    try {
      names = await readdir(folder ? join(this.root, ...folder.split('/')) : this.root, { withFileTypes: true });
    } catch (err) {
      if (isMissing(err) || (err as NodeJS.ErrnoException).code === 'ENOTDIR') return;
      throw err;
    }
    for (const d of names) {
      if (d.name.startsWith(TMP)) continue;
      const key = folder ? `${folder}/${d.name}` : d.name;
      if (d.isDirectory()) {
        if (key.startsWith(prefix) || prefix.startsWith(`${key}/`)) yield* this.#walk(key, prefix);
      } else if (d.isFile() && key.startsWith(prefix)) {
        const s = await stat(join(this.root, ...key.split('/'))).catch(() => undefined);
        if (s) yield { key, size: s.size, modified: s.mtimeMs };
      }
    }
  }

  /** Temporary files left by a crashed writer, older than the given age, are removed. */
  async removeStaleTemporaries(olderThanMs: number, now = Date.now()): Promise<number> {
    let removed = 0;
    const walk = async (dir: string): Promise<void> => {
      const names = await readdir(dir, { withFileTypes: true }).catch(() => []);
      for (const d of names) {
        const p = dir + sep + d.name;
        if (d.isDirectory()) await walk(p);
        else if (d.name.startsWith(TMP)) {
          const s = await stat(p).catch(() => undefined);
          if (s && now - s.mtimeMs > olderThanMs) {
            await rm(p, { force: true });
            removed++;
          }
        }
      }
    };
    await walk(this.root);
    return removed;
  }
}

const isMissing = (err: unknown) => (err as NodeJS.ErrnoException)?.code === 'ENOENT';
