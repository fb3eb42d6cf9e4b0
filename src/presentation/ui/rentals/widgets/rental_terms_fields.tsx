import React, { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, TextInput, View } from 'react-native';

import { useTr } from '@/core/i18n/use_tr';
import { AppColors } from '@/core/themes/app_colors';
import { inputDirection } from '@/presentation/widgets/input_direction';
import { TextWidget } from '@/presentation/widgets/text_widget';

/** What the add-dress form sends for a rent dress besides its price. */
export interface RentalTermsInput {
  days: string;
  deposit: string;
}

const digits = (text: string) => text.replace(/[^0-9]/g, '').slice(0, 9);

/** The rental length and the deposit of a rent dress, written into `terms` as they are typed. */
export function RentalTermsFields({ terms }: { terms: RentalTermsInput }) {
  const t = useTr();
  const { i18n } = useTranslation();
  const field = inputDirection('number', false, i18n.language.startsWith('ar'));
  const [days, setDays] = useState(terms.days);
  const [deposit, setDeposit] = useState(terms.deposit);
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
              terms[r.key] = v;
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
