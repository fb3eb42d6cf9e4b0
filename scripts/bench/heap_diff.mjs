// Compares two V8 heap snapshots (from `BENCH_SOAK_SNAPSHOTS=1 npm run bench:soak`, or any .heapsnapshot): what
// grew between them, by kind of object (constructor name for objects and closures, the node type otherwise),
// in count and in the objects' own size. Usage: node scripts/bench/heap_diff.mjs before.heapsnapshot after.heapsnapshot [rows]
import { readFileSync } from 'node:fs';

/** Count and own size per kind of object in a snapshot. */
export function tally(file) {
  const snap = JSON.parse(readFileSync(file, 'utf8'));
  const fields = snap.snapshot.meta.node_fields;
  const types = snap.snapshot.meta.node_types[0];
  const width = fields.length;
  const iType = fields.indexOf('type');
  const iName = fields.indexOf('name');
  const iSize = fields.indexOf('self_size');
  const byKind = new Map();
  const nodes = snap.nodes;
  for (let i = 0; i < nodes.length; i += width) {
    const type = types[nodes[i + iType]];
    const named = type === 'object' || type === 'closure' || type === 'native';
    const kind = named ? `${type} ${snap.strings[nodes[i + iName]].slice(0, 60)}` : type;
    const k = byKind.get(kind) ?? { count: 0, size: 0 };
    k.count++;
    k.size += nodes[i + iSize];
    byKind.set(kind, k);
  }
  return byKind;
}

export function diff(a, b) {
  const kinds = new Set([...a.keys(), ...b.keys()]);
  return [...kinds]
    .map((kind) => {
      const x = a.get(kind) ?? { count: 0, size: 0 };
      const y = b.get(kind) ?? { count: 0, size: 0 };
      return { kind, count: y.count - x.count, size: y.size - x.size, sizeAfter: y.size };
    })
    .sort((p, q) => q.size - p.size);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const [before, after, rows = '25'] = process.argv.slice(2);
  if (!before || !after) {
    console.error('usage: node scripts/bench/heap_diff.mjs before.heapsnapshot after.heapsnapshot [rows]');
    process.exit(2);
  }
  const d = diff(tally(before), tally(after));
  const total = d.reduce((n, r) => n + r.size, 0);
  console.log(`own size grew by ${(total / 1048576).toFixed(2)} MB in all; the largest changes:`);
  for (const r of d.slice(0, Number(rows)))
    console.log(
      `${(r.size / 1024).toFixed(0).padStart(9)} KB ${String(r.count).padStart(9)} objects  ${r.kind} (now ${(r.sizeAfter / 1048576).toFixed(2)} MB)`,
    );
}
