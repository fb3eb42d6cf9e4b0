/*
 * Edits a rent dress's length and deposit as text and works out what an edit has to send. Stored
 * terms are first turned into strings, which fill the fields and also serve as the baseline for
 * the comparison. Typing keeps digits only and hands both values to the parent, which can later
 * compare them with that baseline.
 */
import React, { useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { useLocale, useTr } from '@/core/i18n/use_tr';
import { AppColors } from '@/core/themes/app_colors';
import type { RentalTerms } from '@/domain/models/rental_model';
import { inputDirection } from '@/presentation/widgets/input_direction';
import { TextWidget } from '@/presentation/widgets/text_widget';

/** What the add-dress form sends for a rent dress besides its price. */
export interface RentalTermsInput {
  days: string;
  deposit: string;
}

/** The fields as a dress's terms fill them ('' for no deposit). */
export const termsInputOf = (terms: RentalTerms | undefined): RentalTermsInput => ({
  days: String(terms?.days ?? 1),
  deposit: terms?.deposit ? String(terms.deposit) : '',
});

/** The edit's rental fields: only those that differ from the dress as it was loaded. */
export function rentalTermsChanges(before: RentalTermsInput, now: RentalTermsInput): Record<string, string> {
  const body: Record<string, string> = {};
  // An emptied length is left out of the body, since a rental has no "zero days" to send.
  if (now.days !== before.days && now.days !== '') body.rental_days = now.days;
  // An emptied deposit does count as a change and goes out as '0': '500' to '' sends '0', while ''
  // to '' sends nothing.
  if (now.deposit !== before.deposit) body.deposit = now.deposit === '' ? '0' : now.deposit;
  return body;
}

/**
 * Pasted text can hold anything, so other characters are dropped before the cut to nine: '1,200 x'
 * becomes '1200'.
 */
const digits = (text: string) => text.replace(/[^0-9]/g, '').slice(0, 9);

/** The rental length and the deposit of a rent dress, from `initial`; each change goes to `onChange` whole. */
export function RentalTermsFields({
  initial,
  onChange,
}: {
  initial: RentalTermsInput;
  onChange: (terms: RentalTermsInput) => void;
}) {
  const t = useTr();
  const locale = useLocale();
  const field = inputDirection('number', false, locale.startsWith('ar'));
  // The initial values are read on the first render only; a later change of the prop does not
  // refill the fields.
  const [days, setDays] = useState(initial.days);
  const [deposit, setDeposit] = useState(initial.deposit);
  const rows = [
    { label: t('app.rental_length'), value: days, set: setDays, key: 'days' as const, max: 2, id: 'rental-days' },
    {
      label: t('app.rental_deposit_field'),
      value: deposit,
      set: setDeposit,
      key: 'deposit' as const,
      max: 9,
      id: 'rental-deposit',
    },
  ];
  return (
    <View style={styles.block}>
      {rows.map((r) => (
        <View key={r.key} style={styles.row}>
          <TextWidget text={r.label} fontSize="label" fontWeight="600" color={AppColors.primary} />
          <TextInput
            value={r.value}
            inputMode="numeric"
            keyboardType="number-pad"
            maxLength={r.max}
            accessibilityLabel={r.label}
            testID={r.id}
            onChangeText={(text) => {
              const v = digits(text);
              r.set(v);
              // The state setter takes effect on the next render, so `days` and `deposit` here are
              // still the old values and the new one is laid over them. With '3' and '500', typing
              // 5 as the length reports '5' and '500'.
              onChange({ days, deposit, [r.key]: v });
            }}
            style={[styles.input, field.style]}
            {...(field.dir ? { dir: field.dir } : {})}
          />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: 10, marginTop: 8 },
  row: { gap: 4 },
  input: {
    borderWidth: 1,
    borderColor: AppColors.greyDot,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 10,
    color: AppColors.bodyText,
  },
});
