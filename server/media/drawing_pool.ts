import { Worker } from 'node:worker_threads';

import type { DrawJob } from './drawing_worker.ts';

interface Slot {
  worker: Worker;
  pending: Map<number, Pending>;
  idle?: NodeJS.Timeout;
}

/** A worker without work for this long ends: after start-up's pictures it would only hold its memory. */
const IDLE_MS = 30_000;

interface Pending {
  resolve: (png: Buffer) => void;
  reject: (e: Error) => void;
}

/**
 * Demo pictures drawn in worker threads, so a request never waits behind another picture's drawing. Workers start
 * on first use and never hold the process open.
 */
export class DrawingPool {
  #size: number;
  #slots: Slot[] = [];
  #n = 0;
  #closed = false;
  /** pictures drawn so far (for the tests and the soak benchmark) */
  drawn = 0;

  constructor(size = 2) {
    this.#size = Math.max(1, size);
  }

  #spawn(): Slot {
    const worker = new Worker(new URL('./drawing_worker.ts', import.meta.url));
    const slot: Slot = { worker, pending: new Map() };
    worker.unref();
    worker.on('message', (m: { n: number; png?: Uint8Array; error?: string }) => {
      const p = slot.pending.get(m.n);
      if (!p) return;
      slot.pending.delete(m.n);
      if (slot.pending.size === 0) {
        slot.idle = setTimeout(() => {
          // out of the list first, so no new picture goes to a worker that is ending
          const i = this.#slots.indexOf(slot);
          if (i >= 0) this.#slots.splice(i, 1);
          void worker.terminate();
        }, IDLE_MS).unref();
      }
      if (m.png) {
        this.drawn++;
        p.resolve(Buffer.from(m.png.buffer, m.png.byteOffset, m.png.byteLength));
      } else p.reject(new Error(m.error ?? 'drawing failed'));
    });
    const fail = (err: Error) => {
      clearTimeout(slot.idle);
      for (const p of slot.pending.values()) p.reject(err);
      slot.pending.clear();
      const i = this.#slots.indexOf(slot);
      if (i >= 0) this.#slots.splice(i, 1);
    };
    worker.on('error', fail);
    worker.on('exit', (code) => fail(new Error(`drawing worker stopped (${code})`)));
    this.#slots.push(slot);
    return slot;
  }

  draw(job: DrawJob): Promise<Buffer> {
    if (this.#closed) return Promise.reject(new Error('drawing pool closed'));
    let slot: Slot | undefined;
    for (const s of this.#slots) if (!slot || s.pending.size < slot.pending.size) slot = s;
    if (!slot || (slot.pending.size > 0 && this.#slots.length < this.#size)) slot = this.#spawn();
    const n = ++this.#n;
    const target = slot;
    clearTimeout(target.idle);
    return new Promise((resolve, reject) => {
      target.pending.set(n, { resolve, reject });
      target.worker.postMessage({ n, job });
    });
  }

  async close(): Promise<void> {
    this.#closed = true;
    await Promise.all(
      this.#slots.splice(0).map((s) => {
        clearTimeout(s.idle);
        return s.worker.terminate();
      }),
    );
  }
}
