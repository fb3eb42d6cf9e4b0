/*
 * Runs column scans on worker threads, starting them on demand. A query picks or spawns a slot,
 * registers its promise there under a fresh number and posts the request; the worker's answer
 * brings that number back and settles the promise. When a worker fails or stops, its slot leaves
 * the pool and the promises still waiting in it are rejected.
 */
import { Worker } from 'node:worker_threads';

import type { Columns, ScanFilter, ScanResult } from './columns.ts';

interface Pending {
  resolve: (r: ScanResult) => void;
  reject: (e: Error) => void;
}

interface Slot {
  worker: Worker;
  pending: Map<number, Pending>;
}

/** Scan workers sharing the columns; each query goes to the least busy one. */
export class ScanPool {
  #cols: Columns;
  #slots: Slot[] = [];
  #size: number;
  #n = 0;
  #closed = false;

  constructor(cols: Columns, size: number) {
    this.#cols = cols;
    this.#size = size;
  }

  #spawn(): Slot {
    const worker = new Worker(new URL('./scan_worker.ts', import.meta.url), { workerData: this.#cols.buffers });
    const slot: Slot = { worker, pending: new Map() };
    worker.unref();
    worker.on('message', (m: { n: number; result?: ScanResult; error?: string }) => {
      const p = slot.pending.get(m.n);
      if (!p) return;
      slot.pending.delete(m.n);
      if (m.result) p.resolve(m.result);
      else p.reject(new Error(m.error ?? 'scan failed'));
    });
    // An uncaught error in a worker is followed by its exit, so this can run twice; the second run
    // finds nothing pending and no slot to remove.
    const fail = (err: Error) => {
      for (const p of slot.pending.values()) p.reject(err);
      slot.pending.clear();
      const i = this.#slots.indexOf(slot);
      if (i >= 0) this.#slots.splice(i, 1);
    };
    worker.on('error', fail);
    worker.on('exit', (code) => fail(new Error(`scan worker stopped (${code})`)));
    this.#slots.push(slot);
    return slot;
  }

  /** `known`: the total when the caller has it (-1 otherwise), so the scan can stop at the page's end. */
  scan(filter: ScanFilter, offset: number, limit: number, known = -1): Promise<ScanResult> {
    if (this.#closed) return Promise.reject(new Error('scan pool closed'));
    let slot: Slot | undefined;
    for (const s of this.#slots) if (!slot || s.pending.size < slot.pending.size) slot = s;
    // With size 3 and pending counts 2 and 1, a third worker starts; with size 2 the query queues
    // on the second.
    if (!slot || (slot.pending.size > 0 && this.#slots.length < this.#size)) slot = this.#spawn();
    const n = ++this.#n;
    const target = slot;
    return new Promise((resolve, reject) => {
      target.pending.set(n, { resolve, reject });
      target.worker.postMessage({ n, filter, offset, limit, known });
    });
  }

  async close(): Promise<void> {
    this.#closed = true;
    // Queries still waiting are rejected by the exit handler once terminate has stopped their
    // worker.
    const slots = this.#slots.splice(0);
    await Promise.all(slots.map((s) => s.worker.terminate()));
  }
}
