import React from 'react';
import { StyleSheet, View } from 'react-native';

import type { TrKey } from '@/core/i18n/i18n';
import { useTr } from '@/core/i18n/use_tr';
import { AppColors } from '@/core/themes/app_colors';
import { pw } from '@/core/utiles/utiles';

import { BackWidget } from './back_widget';
import { useBack } from './nav_helpers';
import { TextWidget } from './text_widget';

export interface AppBarProfileProps {
  /** Looked up here. */
  title: TrKey;
}

/** The title bar of inner screens: the back arrow when there is a screen to go back to, then the title. */
export function AppBarProfile({ title }: AppBarProfileProps) {
  const t = useTr();
  const back = useBack();
  return (
    <View style={styles.row}>
      {back.canGoBack() && <BackWidget size={25} />}
      {pw(18)}
      <TextWidget
        text={t(title)}
        fontSize="title"
        fontWeight="600"
        color={AppColors.primary}
        maxLines={1}
        style={styles.title}
        role="heading"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', margin: 20 },
  title: { flexShrink: 1 },
});
