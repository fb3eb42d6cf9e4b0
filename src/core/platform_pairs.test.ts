import { readdirSync, readFileSync, statSync } from 'fs';
import { join } from 'path';

const srcRoot = join(__dirname, '..');

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((e) => {
    const p = join(dir, e);
    return statSync(p).isDirectory() ? files(p) : [p];
  });
}

// The type checker reads only x.ts(x) for callers; the web side is held to the same contract by its x.types.ts.
describe('platform pairs', () => {
  const all = new Set(files(srcRoot));
  const webSides = [...all].filter((f) => /\.web\.tsx?$/.test(f));

  it.each(webSides.map((f) => [f.slice(srcRoot.length + 1)]))('%s: both sides satisfy one x.types.ts', (rel) => {
    const web = join(srcRoot, rel);
    const base = web.replace(/\.web\.tsx?$/, '');
    const native = [`${base}.ts`, `${base}.tsx`].find((f) => all.has(f));
    expect(native).toBeDefined();
    expect(all.has(`${base}.types.ts`)).toBe(true);
    const contract = `./${base.split('/').pop()}.types'`;
    for (const side of [native!, web]) {
      const text = readFileSync(side, 'utf8');
      expect(text).toContain(contract);
      expect(text).toMatch(/\bsatisfies\b/);
    }
  });
});
