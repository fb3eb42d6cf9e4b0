// The word filter of what users write (titles, descriptions, names, messages): lists of our own, in English and
// Arabic, matched on a normal form of the text, so that case, accents, Arabic diacritics and letter variants, digits
// for letters and spaced-out letters do not slip past it.
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

export interface WordLists {
  en: string[];
  ar: string[];
}

export const DEFAULT_WORD_LISTS = join(import.meta.dirname, 'word_lists.json');

// Arabic: short vowels and other marks, the tatweel, and the letters written in several ways.
const ARABIC_MARKS = /[\u0610-\u061a\u064b-\u065f\u0670\u06d6-\u06ed\u0640]/g;
const ARABIC_LETTERS: Record<string, string> = {
  أ: 'ا',
  إ: 'ا',
  آ: 'ا',
  ٱ: 'ا',
  ى: 'ي',
  ئ: 'ي',
  ؤ: 'و',
  ة: 'ه',
  ک: 'ك',
  ی: 'ي',
};
// Digits and signs written for Latin letters.
const STAND_INS: Record<string, string> = {
  '0': 'o',
  '1': 'i',
  '3': 'e',
  '4': 'a',
  '5': 's',
  '7': 't',
  '@': 'a',
  $: 's',
  '!': 'i',
  '|': 'i',
};
const ZERO_WIDTH = /[\u200b-\u200f\u202a-\u202e\u2060-\u2069\ufeff\u00ad]/g;

/** The text as the filter reads it: words of lower-case letters, one space apart. */
export function normalise(text: string): string {
  let s = text.normalize('NFKD').replace(/\p{M}/gu, '').replace(ARABIC_MARKS, '').replace(ZERO_WIDTH, '');
  s = s.toLowerCase();
  s = [...s].map((c) => ARABIC_LETTERS[c] ?? c).join('');
  // a digit or sign is a letter only inside a word that has letters ("5c@m", "sh!t"; not "1200" or "Done!")
  s = s.replace(/\S+/g, (token) =>
    /\p{L}/u.test(token)
      ? token.replace(/[0-9@$!|]/g, (c, at: number) =>
          (c === '!' || c === '|') && !/\p{L}/u.test(token[at + 1] ?? '') ? c : (STAND_INS[c] ?? c),
        )
      : token,
  );
  // anything that is not a letter separates words
  s = s.replace(/[^\p{L}]+/gu, ' ').trim();
  // letters spaced or dotted apart ("s p a m", "s.p.a.m") are one word
  s = s.replace(
    /(?:^|\s)((?:\p{L}\s){2,}\p{L})(?=\s|$)/gu,
    (m, run: string) => `${m.startsWith(' ') ? ' ' : ''}${run.replace(/\s/g, '')}`,
  );
  // a letter written many times over counts once ("fuuuck"), but doubled letters stay
  return s.replace(/(\p{L})\1{2,}/gu, '$1');
}

export class WordFilter {
  readonly #file: string;
  #checkedAt = 0;
  #mtime = -1;
  #terms: string[] = [];
  readonly #recheckMs: number;

  /** Lists from a JSON file (`{"en": […], "ar": […]}`), or given directly. */
  constructor(source: string | WordLists = DEFAULT_WORD_LISTS, recheckMs = 5000) {
    this.#recheckMs = recheckMs;
    if (typeof source === 'string') {
      this.#file = source;
      this.#load();
    } else {
      this.#file = '';
      this.#terms = termsOf(source);
    }
  }

  #load(): void {
    try {
      const mtime = statSync(this.#file).mtimeMs;
      if (mtime === this.#mtime) return;
      const lists = JSON.parse(readFileSync(this.#file, 'utf8')) as Partial<WordLists>;
      this.#terms = termsOf({ en: lists.en ?? [], ar: lists.ar ?? [] });
      this.#mtime = mtime;
    } catch (err) {
      // a broken edit keeps the lists as they were
      if (this.#mtime === -1) throw err;
    }
  }

  /** The first listed term the text holds, or undefined. */
  match(text: string): string | undefined {
    const now = Date.now();
    if (this.#file && now - this.#checkedAt >= this.#recheckMs) {
      this.#checkedAt = now;
      this.#load();
    }
    const words = ` ${normalise(text)} `;
    const joined = words.replace(/\s/g, '');
    for (const term of this.#terms) {
      if (words.includes(` ${term} `)) return term;
      // spaces slipped inside a longer word ("fu ck") are caught on the text without any
      if (term.length >= 5 && !term.includes(' ') && joined.includes(term)) return term;
    }
    return undefined;
  }

  /** Any of the texts trips the filter. */
  trips(...texts: (string | null | undefined)[]): boolean {
    return texts.some((t) => typeof t === 'string' && t !== '' && this.match(t) !== undefined);
  }
}

function termsOf(lists: WordLists): string[] {
  return [...new Set([...lists.en, ...lists.ar].map(normalise).filter((t) => t !== ''))];
}
