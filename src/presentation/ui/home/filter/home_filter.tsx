/*
 * Shows the filter sheet of the home screen and writes each choice into the shared HomeCubit as it
 * is made. Size, color and the departments open a separate screen, while price, dress type and
 * seller are set in place. The cubit is read during rendering and not subscribed to here, so each
 * handler writes first and then forces a redraw. Apply asks the paging controller to load again
 * with what the cubit already holds; Reset goes through the cubit's own resetFilter. Both then
 * close the sheet.
 */
import React, { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { tr } from '@/core/i18n/i18n';
import { useTr, useTrText } from '@/core/i18n/use_tr';
import { AppColors } from '@/core/themes/app_colors';
import { Navigation } from '@/core/utiles/navigate';
import { ph, pw } from '@/core/utiles/utiles';
import type { HomeCubit } from '@/presentation/ui/home/cubit/home_cubit';
import { ButtonWidget } from '@/presentation/widgets/button_widget';
import { ItemProfieWidget } from '@/presentation/widgets/item_profie_widget';
import { showBottomSheet } from '@/presentation/widgets/sheet';
import { useTextDirection } from '@/presentation/widgets/text_direction';
import { TextWidget } from '@/presentation/widgets/text_widget';

import { chooseSeller, initialRange, priceRangeText, setFilters } from './filter_choices';
import { CheckRow, Divider } from './filter_rows';
import { PriceSlider } from './price_slider';

/** Opens the filter sheet over the home screen, acting on its own holder; `onClose` runs however it closes. */
export function showHomeFilter(homeCubit: HomeCubit, onClose?: () => void): () => void {
  // The sheet supplies `close` to its content, so Reset and Apply can dismiss it from inside. The
  // caller gets back whatever function showBottomSheet returns.
  return showBottomSheet((close) => <HomeFilter homeCubit={homeCubit} close={close} />, {
    radius: 20,
    maxHeightFraction: 0.8,
    dragToClose: true,
    label: tr('Filters'),
    onClose,
  });
}

/**
 * Pairs of translation key and the sellerType value they stand for. The values double as React
 * keys below, so they must stay distinct, and `as const` keeps the exact strings for `t`.
 */
const SELLERS = [
  ['From Store', '1'],
  ['From User', '0'],
] as const;

export interface HomeFilterProps {
  /**
   * The same object the home screen uses, not a draft copy: a change made here is in it before
   * Apply is pressed.
   */
  homeCubit: HomeCubit;
  /** Closes the sheet. */
  close: () => void;
}

/** The filter sheet: every choice goes straight into the home screen's holder. */
export function HomeFilter({ homeCubit, close }: HomeFilterProps) {
  const t = useTr();
  const tText = useTrText();
  // A counter whose value is never read. Raising it makes React render again, so the check marks
  // and the price text are read afresh from the cubit.
  const [, redraw] = useState(0);
  // Taken from the cubit once, when the sheet's content mounts. After that the slider follows this
  // state, which the change handler below keeps in step with the cubit.
  const [currentRangeValues, setCurrentRangeValues] = useState<[number, number]>(() => initialRange(homeCubit));
  const update = () => redraw((n) => n + 1);
  const direction = useTextDirection();

  // Index 0 is size, 1 is color, and departments follow from 2, so the third department (k = 2)
  // opens index 4. The index is stored in the cubit before the screen opens, and the same number
  // goes along as a parameter. Reordering the rows means changing this numbering wherever it is
  // read.
  const open = (index: number) => {
    setFilters(homeCubit, { filterIndex: index });
    Navigation.openScreen({ name: 'CategoryFilter', params: { filterIndex: index }, handed: { homeCubit } });
  };
  // With no department data yet, the list is empty and just the Size and Color rows appear.
  const departments = homeCubit.departmentModel.data ?? [];

  return (
    <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
      <TextWidget text={t('Filters')} fontSize="title" fontWeight="600" color={AppColors.primary} role="heading" />
      {ph(8)}
      <ItemProfieWidget title={t('Size')} viewAll onTap={() => open(0)} />
      <ItemProfieWidget title={t('Color')} viewAll onTap={() => open(1)} />
      {departments.map((d, k) => (
        <ItemProfieWidget key={`${d.id}-${k}`} title={tText(d.title ?? '')} viewAll onTap={() => open(k + 2)} />
      ))}
      {ph(12)}
      <TextWidget text={t('Price Range')} fontSize="body" fontWeight="600" />
      {/* Read in the interface's direction, the lower price stands on the lower thumb's side. */}
      <TextWidget
        text={priceRangeText(homeCubit.fromPrice, homeCubit.toPrice)}
        fontSize="label"
        style={direction}
        testID="price-range-text"
      />
      <PriceSlider
        range={currentRangeValues}
        onChange={(r) => {
          // The slider works out each move from the range it is given, so this state has to follow
          // every change or the thumbs would stay put. The cubit gets the same pair: [400, 5000]
          // becomes fromPrice 400 and toPrice 5000.
          setCurrentRangeValues(r);
          setFilters(homeCubit, { fromPrice: r[0], toPrice: r[1] });
          update();
        }}
      />
      <Divider />
      <CheckRow
        title={t('For Sale')}
        checked={homeCubit.dressType === '1'}
        onPress={() => {
          setFilters(homeCubit, { dressType: '1' });
          update();
        }}
      />
      <CheckRow
        title={t('For Rent')}
        checked={homeCubit.dressType === '0'}
        onPress={() => {
          setFilters(homeCubit, { dressType: '0' });
          update();
        }}
      />
      <Divider />
      {SELLERS.map(([key, value]) => (
        <CheckRow
          key={value}
          title={t(key)}
          checked={homeCubit.sellerType === value}
          onPress={() => {
            chooseSeller(homeCubit, value);
            update();
          }}
        />
      ))}
      {ph(20)}
      <View style={styles.buttons}>
        <View style={styles.cell}>
          <ButtonWidget
            title={t('Reset')}
            width={Infinity}
            height={50}
            radius={12}
            withBorder
            buttonColor={AppColors.white}
            textColor={AppColors.primary}
            onPress={() => {
              homeCubit.resetFilter();
              close();
            }}
          />
        </View>
        {pw(12)}
        <View style={styles.cell}>
          <ButtonWidget
            title={t('Apply')}
            width={Infinity}
            height={50}
            radius={12}
            onPress={() => {
              // The choices are in the cubit by now, so nothing has to be collected or passed on.
              homeCubit.pagingController.refresh();
              close();
            }}
          />
        </View>
      </View>
    </ScrollView>
  );
}

/**
 * Growth is off so that the scroll view takes its content's height and a short list leaves no
 * empty space. The two button cells share their row equally.
 */
const styles = StyleSheet.create({
  scroll: { flexGrow: 0 },
  content: { paddingHorizontal: 20, paddingTop: 4, paddingBottom: 24 },
  buttons: { flexDirection: 'row' },
  cell: { flex: 1 },
});
