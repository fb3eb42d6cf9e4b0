// Draws demo pictures off the service's event loop: each takes tens of milliseconds of pure computation.
import { parentPort } from 'node:worker_threads';

import { dressPicture, slidePicture, type Shape } from './drawing.ts';

export type DrawJob =
  { kind: 'dress'; shape: Shape; code: string; variant: number } | { kind: 'slide'; codes: string[]; seed: number };

parentPort!.on('message', (m: { n: number; job: DrawJob }) => {
  try {
    const png =
      m.job.kind === 'dress'
        ? dressPicture(m.job.shape, m.job.code, m.job.variant)
        : slidePicture(m.job.codes, m.job.seed);
    // a buffer of its own, so it can move to the service thread without a copy
    const bytes = new Uint8Array(png.byteLength);
    bytes.set(png);
    parentPort!.postMessage({ n: m.n, png: bytes }, [bytes.buffer]);
  } catch (err) {
    parentPort!.postMessage({ n: m.n, error: String(err) });
  }
});
