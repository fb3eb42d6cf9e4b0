// A scan worker: answers feed queries from the shared columns, off the service's event loop.
import { parentPort, workerData } from 'node:worker_threads';

import { Columns, scan, type ColumnBuffers, type ScanFilter } from './columns.ts';
import { mapScan } from './fact_maps.ts';

const cols = new Columns(workerData as ColumnBuffers);

parentPort!.on('message', (m: { n: number; filter: ScanFilter; offset: number; limit: number; known: number }) => {
  try {
    parentPort!.postMessage({
      n: m.n,
      result: m.filter.plan
        ? mapScan(cols, m.filter, m.filter.plan, m.offset, m.limit, m.known)
        : scan(cols, m.filter, m.offset, m.limit, m.known),
    });
  } catch (err) {
    parentPort!.postMessage({ n: m.n, error: String(err) });
  }
});
