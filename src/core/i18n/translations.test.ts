/*
 * Guards the two translation tables against drifting from each other and from the code. It reads
 * the source files as text, collects literal keys with two patterns and looks each one up in both
 * tables. Keys built at run time are not covered.
 */
import { readdirSync, readFileSync, statSync } from 'fs';
import { join } from 'path';

import arEG from '@assets/translations/ar-EG.json';
import enUS from '@assets/translations/en-US.json';

const srcRoot = join(__dirname, '..', '..');

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((e) => {
    const p = join(dir, e);
    if (statSync(p).isDirectory()) return sources(p);
    // Test files are left out so that sample keys in them do not count as used.
    return /\.tsx?$/.test(e) && !/\.test\.tsx?$/.test(e) ? [p] : [];
  });
}

// Literal keys handed to the lookup functions: tr('…'), t('…'), and translation-key props (titleKey="…", labelKey: '…').
const CALL = /\b(?:tr|t)\(\s*(['"`])((?:\\.|(?!\1).)*)\1\s*[,)]/g;
const PROP = /\b\w*Key\s*[=:]\s*\{?\s*(['"])((?:\\.|(?!\1).)*)\1/g;

/**
 * The files are read as raw text, so a line break in a key is still a backslash and an `n` there.
 */
function unescape(s: string): string {
  return s.replace(/\\n/g, '\n').replace(/\\(['"`\\])/g, '$1');
}

/**
 * Maps each key to the last file it was found in, which the failure message names.
 */
function usedKeys(): Map<string, string> {
  const keys = new Map<string, string>();
  for (const file of sources(srcRoot)) {
    const text = readFileSync(file, 'utf8');
    for (const re of [CALL, PROP]) {
      for (const m of text.matchAll(re)) {
        // A template with a placeholder has no fixed key to look up.
        if (m[1] === '`' && m[2].includes('${')) continue;
        keys.set(unescape(m[2]), file.slice(srcRoot.length + 1));
      }
    }
  }
  return keys;
}

describe('translation tables', () => {
  it('hold the same keys, none of them empty', () => {
    expect(Object.keys(arEG).sort()).toEqual(Object.keys(enUS).sort());
    for (const table of [enUS, arEG] as Record<string, string>[]) {
      expect(Object.entries(table).filter(([, v]) => typeof v !== 'string' || v.trim() === '')).toEqual([]);
    }
  });

  it('hold every key the code looks up', () => {
    const keys = usedKeys();
    const missing = [...keys]
      .filter(([k]) => !(k in enUS) || !(k in arEG))
      .map(([k, f]) => `${JSON.stringify(k)} (${f})`);
    expect(missing).toEqual([]);
  });
});
