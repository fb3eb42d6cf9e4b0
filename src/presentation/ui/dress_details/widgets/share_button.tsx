/*
 * Renders a round share button for one dress; pressing it hands the dress id and title to
 * shareDress and waits for the outcome.
 */
import React from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { useTr } from '@/core/i18n/use_tr';
import { AppColors } from '@/core/themes/app_colors';
import { OverLays } from '@/core/utiles/alerts';
import { AppIcon } from '@/presentation/widgets/icons/icons';

import { shareDress } from './share_dress';

export function ShareButton({ dressId, title }: { dressId: string; title: string }) {
  const t = useTr();
  const onPress = async () => {
    // The 'shared' and 'none' outcomes stay silent. The phone version of shareDress never returns
    // 'copied', so this toast belongs to the web.
    if ((await shareDress(dressId, title)) === 'copied') OverLays.toast(t('app.link_copied'));
  };
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={t('app.share')} onPress={onPress} style={styles.button}>
      <AppIcon name="share" size={22} color={AppColors.primary} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255,255,255,0.7)',
  },
});
