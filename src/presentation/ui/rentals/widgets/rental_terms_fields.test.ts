/*
 * Checks the pure helpers behind the rental fields: how stored terms become field texts, and which
 * edits reach the request body.
 */
import { RentalTerms } from '@/domain/models/rental_model';

import { rentalTermsChanges, termsInputOf } from './rental_terms_fields';

describe('rental fields of the edit', () => {
  const loaded = termsInputOf(RentalTerms.fromJson({ days: 3, deposit: 500 }));

  // Each row holds the fields as they stand now and the body expected against the loaded '3' and
  // '500'.
  it.each([
    ['nothing changed', { days: '3', deposit: '500' }, {}],
    ['a new length', { days: '5', deposit: '500' }, { rental_days: '5' }],
    ['the deposit emptied', { days: '3', deposit: '' }, { deposit: '0' }],
    ['a length left empty keeps the stored one', { days: '', deposit: '500' }, {}],
  ])('%s', (_name, now, body) => expect(rentalTermsChanges(loaded, now)).toEqual(body));

  it('fills from a dress without terms as one day and no deposit', () =>
    expect(termsInputOf(undefined)).toEqual({ days: '1', deposit: '' }));
});
