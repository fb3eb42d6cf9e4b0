/*
 * Checks two calculations behind the add-dress form: which fields an edit has to send, and how far
 * each photo has got while a request body goes out. Both are called directly with plain values, so
 * no form, cubit or network takes part.
 */
import { changedFields } from './add_dress';
import { photoShares } from './cubit/upload_tracker';

/**
 * Photos are newline-joined addresses, so a change of order alone makes a different string.
 */
const loaded = {
  texts: { title: 'Rose', price: '900', offer: '', descEn: 'Soft', descAr: 'ناعم', from: '50', to: '70' },
  category: '3',
  color: '4',
  veiled: '1',
  type: '0',
  city: '102',
  values: { '1': '12', '3': '31' },
  images: 'http://x/media/a.webp\nhttp://x/media/b.webp',
};

describe('an edit sends only what changed', () => {
  // Each change is spread over `loaded` one level deep, so a row that touches one text must repeat
  // the others through `...loaded.texts`.
  test.each<[string, Partial<typeof loaded>, Record<string, string>, boolean]>([
    ['nothing', {}, {}, false],
    [
      'the name, in both languages',
      { texts: { ...loaded.texts, title: 'Lilac' } },
      { title_en: 'Lilac', title_ar: 'Lilac' },
      false,
    ],
    ['an offer cleared', { texts: { ...loaded.texts, offer: '' } }, {}, false],
    ['an offer set', { texts: { ...loaded.texts, offer: '700' } }, { offer: '700' }, false],
    ['weights', { texts: { ...loaded.texts, from: '55', to: '80' } }, { from_weight: '55', to_weight: '80' }, false],
    [
      'the choices',
      { category: '5', color: '6', veiled: '0', type: '1', city: '103' },
      { category_id: '5', color_id: '6', veiled: '0', type: '1', area_id: '103' },
      false,
    ],
    ['one department value', { values: { '1': '12', '3': '33' } }, { 'value[3]': '33' }, false],
    ['the photos reordered', { images: 'http://x/media/b.webp\nhttp://x/media/a.webp' }, {}, true],
  ])('%s', (_name, change, body, photos) => {
    expect(changedFields(loaded, { ...loaded, ...change })).toEqual({ body, photosChanged: photos });
  });
});

describe("each photo's share from the bytes of the whole body sent", () => {
  // At 650 bytes, 100 are fields; of the remaining 550 the first photo takes 400 and the second
  // 150 of its 300, giving 1, 0.5 and 0.
  test.each<[number, number[]]>([
    [0, [0, 0, 0]],
    [100, [0, 0, 0]],
    [300, [0.5, 0, 0]],
    [500, [1, 0, 0]],
    [650, [1, 0.5, 0]],
    [1100, [1, 1, 1]],
  ])('%d of 1100 bytes (100 of fields, photos of 400, 300, 300)', (sent, shares) => {
    expect(photoShares(sent, 1100, [400, 300, 300])).toEqual(shares);
  });
});
