/*
 * Lets the user type a lower and an upper weight in kilograms for the feed. Each field starts with
 * the cubit's current weight turned into text by weightText, and each edit goes back through
 * weightOf into the cubit. There is no local state and no redraw here: the text being typed is
 * left to the field, and the cubit keeps the parsed value.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { useTr } from '@/core/i18n/use_tr';
import { Utils } from '@/core/locator/utils';
import { AppColors } from '@/core/themes/app_colors';
import { ph } from '@/core/utiles/utiles';
import type { HomeCubit } from '@/presentation/ui/home/cubit/home_cubit';
import { TextFieldWidget } from '@/presentation/widgets/text_field_widget';
import { TextWidget } from '@/presentation/widgets/text_widget';

import { setFilters, weightOf, weightText } from './filter_choices';

/** The weight range; the fields show the weights that filter the feed, so they can be seen and cleared. */
export function SizeFilter({ homeCubit }: { homeCubit: HomeCubit }) {
  const t = useTr();
  // One element serves both fields, which is fine because React elements are immutable
  // descriptions.
  const suffix = <TextWidget text={t('app.kg')} fontSize="label" color={AppColors.grey600} />;
  return (
    <View style={styles.page}>
      <TextWidget text={t('The weight')} fontSize="body" fontWeight="600" role="heading" />
      {ph(12)}
      <View style={styles.row}>
        <TextWidget text={t('From')} fontSize="label" />
        <TextFieldWidget
          style={styles.field}
          keyboardType="number"
          border={10}
          suffix={suffix}
          accessibilityLabel={t('From')}
          validator={Utils.valid.defaultValidation}
          defaultValue={weightText(homeCubit.fromWeight)}
          onChanged={(text) => {
            // Written on each change of the text, without waiting for a confirm step. Just the
            // lower bound is passed, so the two fields report independently.
            setFilters(homeCubit, { fromWeight: weightOf(text) });
          }}
        />
        <TextWidget text={t('To')} fontSize="label" />
        <TextFieldWidget
          style={styles.field}
          keyboardType="number"
          border={10}
          suffix={suffix}
          accessibilityLabel={t('To')}
          validator={Utils.valid.defaultValidation}
          defaultValue={weightText(homeCubit.toWeight)}
          onChanged={(text) => {
            setFilters(homeCubit, { toWeight: weightOf(text) });
          }}
        />
      </View>
    </View>
  );
}

/**
 * The two fields split equally the width left over by the labels and gaps.
 */
const styles = StyleSheet.create({
  page: { padding: 20 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  field: { flex: 1 },
});
