import React from 'react';
import { StyleSheet, type TextStyle, View } from 'react-native';

import { useLocale, useTr } from '@/core/i18n/use_tr';
import { AppColors } from '@/core/themes/app_colors';
import type { TextSize } from '@/core/themes/type_scale';
import { perRentalText } from '@/core/utiles/rental_text';

import { TextWidget } from './text_widget';

/** The small "For rent" mark on a rent dress's card. */
export function RentMark() {
  const t = useTr();
  return (
    <View style={styles.mark} testID="rent-mark">
      <TextWidget text={t('app.for_rent_mark')} fontSize="mini" fontWeight="600" color={AppColors.white} />
    </View>
  );
}

/** The price of one rental with the days it covers, in the locale's form: "1300 E£ / 3 days". */
export function RentPrice({
  price,
  days,
  fontSize = 'title',
  color = AppColors.primary,
  style,
}: {
  price: number;
  days: number;
  fontSize?: TextSize;
  color?: string;
  style?: TextStyle;
}) {
  const t = useTr();
  const locale = useLocale();
  return (
    <TextWidget
      text={perRentalText(t, price, days, locale)}
      fontSize={fontSize}
      fontWeight="700"
      color={color}
      style={style}
      testID="rent-price"
    />
  );
}

const styles = StyleSheet.create({
  mark: {
    alignSelf: 'flex-start',
    backgroundColor: AppColors.primary,
    borderRadius: 999,
    paddingHorizontal: 8,
    paddingVertical: 1,
  },
});
