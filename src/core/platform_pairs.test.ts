import { readdirSync, readFileSync, statSync } from 'fs';
import { join } from 'path';

const srcRoot = join(__dirname, '..');

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((e) => {
    const p = join(dir, e);
    return statSync(p).isDirectory() ? files(p) : [p];
  });
}

// The type checker reads only x.ts(x) for callers. Each side binds its exports with the types of one x.types.ts, so
// callers see the contract itself and a change on one side alone fails the type check.
describe('platform pairs', () => {
  const all = new Set(files(srcRoot));
  const webSides = [...all].filter((f) => /\.web\.tsx?$/.test(f));

  it.each(webSides.map((f) => [f.slice(srcRoot.length + 1)]))('%s: both sides are typed by one x.types.ts', (rel) => {
    const web = join(srcRoot, rel);
    const base = web.replace(/\.web\.tsx?$/, '');
    const native = [`${base}.ts`, `${base}.tsx`].find((f) => all.has(f));
    expect(native).toBeDefined();
    expect(all.has(`${base}.types.ts`)).toBe(true);
    const contract = `./${base.split('/').pop()}.types'`;
    for (const side of [native!, web]) {
      const text = readFileSync(side, 'utf8');
      expect(text).toContain(contract);
      expect(text).toMatch(/^(export )?const \w+: \w+ = /m);
      // One way: the binding's type, not `satisfies` (which would leave callers with one side's inferred type).
      expect(text).not.toMatch(/\bsatisfies\b/);
    }
  });
});
