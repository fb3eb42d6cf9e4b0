import React from 'react';
import { StyleSheet, View } from 'react-native';

import { useTr } from '../../../../core/i18n/use_tr';
import { ButtonWidget } from '../../../widgets/button_widget';
import { showBottomSheet } from '../../../widgets/sheet';
import { TextWidget } from '../../../widgets/text_widget';
import type { HomeCubit } from '../cubit/home_cubit';

/** The filter sheet (a first, plain version). */
export function HomeFilter({ homeCubit, close }: { homeCubit: HomeCubit; close: () => void }) {
  const t = useTr();
  return (
    <View style={styles.sheet}>
      <TextWidget text={t('Filters')} fontSize={18} fontWeight="600" />
      <View style={styles.buttons}>
        <ButtonWidget
          title={t('Reset')}
          width={150}
          withBorder
          buttonColor="#FFFFFF"
          textColor="#2E3F47"
          onPress={() => {
            homeCubit.resetFilter();
            close();
          }}
        />
        <ButtonWidget
          title={t('Apply')}
          width={150}
          onPress={() => {
            homeCubit.pagingController.refresh();
            close();
          }}
        />
      </View>
    </View>
  );
}

export function showHomeFilter(homeCubit: HomeCubit): () => void {
  return showBottomSheet((close) => <HomeFilter homeCubit={homeCubit} close={close} />, {
    maxHeightFraction: 0.8,
    radius: 20,
    dragToClose: true,
  });
}

const styles = StyleSheet.create({
  sheet: { padding: 20, gap: 24 },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
});
