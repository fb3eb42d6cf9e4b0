import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { tr } from '@/core/i18n/i18n';
import { useTr } from '@/core/i18n/use_tr';
import { AppColors } from '@/core/themes/app_colors';
import { Navigation } from '@/core/utiles/navigate';
import { ph, pw } from '@/core/utiles/utiles';

import { ButtonWidget } from './button_widget';
import { showBottomSheet } from './sheet';
import { TextWidget } from './text_widget';

export interface BottomSheetLoginProps {
  /** Show the "Go back" link (true when absent). */
  showGoBack?: boolean;
  /** What "Go back" does; closes the current screen when absent. */
  onGoBack?: () => void;
  /** The message is the page's heading (the prompt standing in for a whole tab). */
  heading?: boolean;
}

/** The guest prompt: sign up or sign in to go on. */
export function BottomSheetLogin({ showGoBack = true, onGoBack, heading = false }: BottomSheetLoginProps) {
  const t = useTr();
  return (
    <View style={styles.box}>
      <View style={styles.message}>
        <TextWidget
          text={t('Hello there, We kindly request you to sign up or sign in to proceed.')}
          fontSize="title"
          fontWeight="400"
          maxLines={3}
          textAlign="center"
          role={heading ? 'heading' : undefined}
        />
      </View>
      {ph(48)}
      <View style={styles.row}>
        {pw(8)}
        <View style={styles.cell}>
          <ButtonWidget
            title={t('Sign_up')}
            onPress={() => Navigation.openScreen({ name: 'Register' })}
            width="100%"
            radius={10}
            withBorder
            borderColor={AppColors.primary}
            buttonColor={AppColors.primary}
            textColor={AppColors.white}
            fontSize="lead"
          />
        </View>
        {pw(8)}
        <View style={styles.cell}>
          <ButtonWidget
            title={t('Sign_in')}
            onPress={() => Navigation.openScreen({ name: 'Login' })}
            width="100%"
            radius={10}
            withBorder
            borderColor={AppColors.primary}
            buttonColor={AppColors.white}
            textColor={AppColors.primary}
            fontSize="lead"
          />
        </View>
        {pw(8)}
      </View>
      {ph(26)}
      {showGoBack && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('Go back')}
          onPress={onGoBack ?? (() => Navigation.back())}
          style={styles.goBack}
        >
          <TextWidget text={t('Go back')} fontSize="lead" fontWeight="500" textAlign="center" />
        </Pressable>
      )}
    </View>
  );
}

/** The guest prompt as a modal bottom sheet (rounded by 15, with "Go back"); gives back its close function. */
export function showLoginSheet(): () => void {
  // Passing `close` makes the link dismiss the sheet; without it the link would fall back to
  // Navigation.back(). The label uses `tr` because this is a plain function, where the `useTr`
  // hook can't be called, and its text is fixed when the sheet is opened.
  return showBottomSheet((close) => <BottomSheetLogin onGoBack={close} />, {
    radius: 15,
    label: tr('Hello there, We kindly request you to sign up or sign in to proceed.'),
  });
}

const styles = StyleSheet.create({
  box: { paddingHorizontal: 24, paddingTop: 44, paddingBottom: 40, alignItems: 'center', width: '100%' },
  message: { width: '70%' },
  row: { flexDirection: 'row', width: '100%' },
  cell: { flex: 1 },
  goBack: { alignSelf: 'center', paddingHorizontal: 12, minHeight: 44, justifyContent: 'center', cursor: 'pointer' },
});
