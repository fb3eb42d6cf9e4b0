/*
 * Checks the word filter at three levels: the normal form of a text, the matching of listed words
 * against it, and the reloading of lists from disk. The first two use lists given in memory, the
 * last a temporary file that is removed afterwards.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, test } from 'node:test';

import { normalise, WordFilter } from '../moderation/word_filter.ts';

const filter = new WordFilter({ en: ['scam', 'wire the money first'], ar: ['شرموطة', 'كس امك'] });

describe('the word filter', () => {
  test('normal form: case, accents, Arabic marks and letter variants, stand-ins, spacing', () => {
    const rows: [string, string][] = [
      ['SCAM', 'scam'],
      ['Scäm!', 'scam'],
      ['sh!t 1200', 'shit'],
      ['s c a m', 'scam'],
      ['s.c.a.m', 'scam'],
      ['5c@m', 'scam'],
      ['sc\u200bam', 'scam'],
      ['scaaaam', 'scam'],
      ['شَرْمُوطَة', 'شرموطه'],
      ['شرمـــوطة', 'شرموطه'],
      ['أحمد إيمان آمنة مستشفى', 'احمد ايمان امنه مستشفي'],
      ['Alexandria, Smouha', 'alexandria smouha'],
    ];
    for (const [text, want] of rows) assert.equal(normalise(text), want, text);
  });

  test('what trips it and what does not', () => {
    // The expected value is the listed entry in normal form, not as it was listed or typed: the
    // entry ending in ة comes back ending in ه. "scampi" shows that a listed word inside a longer
    // one does not count.
    const rows: [string, string | undefined][] = [
      ['This is a SCAM', 'scam'],
      ['s c a m alert', 'scam'],
      ['please W1re the m0ney first', 'wire the money first'],
      ['يا شَرموطة', 'شرموطه'],
      ['كس أمك', 'كس امك'],
      ['A scampi-coloured gown', undefined],
      ['Wire frame skirt, money back if unworn', undefined],
      ['فستان سهرة أزرق', undefined],
    ];
    for (const [text, want] of rows) assert.equal(filter.match(text), want, text);
    // Several texts can be passed at once; one hit is enough, and undefined, null or empty ones do
    // not trip it.
    assert.equal(filter.trips('fine', undefined, 'a scam'), true);
    assert.equal(filter.trips('fine', null, ''), false);
  });

  test('the lists are read again when their file changes; a broken edit keeps the last good lists', () => {
    const dir = mkdtempSync(join(tmpdir(), 'velora-words-'));
    try {
      const file = join(dir, 'lists.json');
      writeFileSync(file, JSON.stringify({ en: ['alpha'], ar: [] }));
      const f = new WordFilter(file, 0);
      assert.equal(f.match('alpha gown'), 'alpha');
      writeFileSync(file, JSON.stringify({ en: ['bravo'], ar: [] }));
      // The modification time is pushed 5 s ahead, so it differs even when both writes fall within
      // one clock tick.
      utimesSync(file, new Date(), new Date(Date.now() + 5000));
      assert.deepEqual([f.match('alpha gown'), f.match('bravo gown')], [undefined, 'bravo']);
      writeFileSync(file, '{ not json');
      // 10 s ahead, to differ from the 5 s set before; otherwise the broken file might never be
      // read.
      utimesSync(file, new Date(), new Date(Date.now() + 10_000));
      assert.equal(f.match('bravo gown'), 'bravo');
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
