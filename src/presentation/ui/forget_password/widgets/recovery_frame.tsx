/*
 * Supplies the common layout of the password recovery screens: a title bar over a rounded sheet
 * whose content scrolls, and a centred button. The screens pass their form and button in as
 * children, so both scroll together.
 */
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { TrKey } from '@/core/i18n/i18n';
import { AppColors } from '@/core/themes/app_colors';
import { ph } from '@/core/utiles/utiles';
import { AppBarProfile } from '@/presentation/widgets/app_bar_profile';
import { BaseStateless } from '@/presentation/widgets/base_stateless';
import { ButtonWidget } from '@/presentation/widgets/button_widget';

/** The page the three recovery steps share: title bar, then a white sheet holding the form. */
export function RecoveryFrame({ title, children }: { title: TrKey; children: React.ReactNode }) {
  // With "handled", a tap on the button while the keyboard is open reaches the button at once,
  // instead of being spent on closing the keyboard.
  return (
    <BaseStateless backgroundColor={AppColors.white} resizeToAvoidBottomInset>
      {ph(20)}
      <AppBarProfile title={title} />
      {ph(34)}
      <View style={styles.sheet}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          {children}
        </ScrollView>
      </View>
    </BaseStateless>
  );
}

/** The step's button: 330 × 55, narrower on small screens. */
export function RecoveryButton({ title, onPress }: { title: string; onPress: () => void }) {
  return (
    <View style={styles.buttonRow}>
      <ButtonWidget title={title} onPress={onPress} width={330} height={55} />
    </View>
  );
}

/**
 * Sheet and page are both white, so the shadow, shifted 4 upwards, is what makes the sheet's top
 * edge visible.
 */
const styles = StyleSheet.create({
  sheet: {
    flex: 1,
    backgroundColor: AppColors.white,
    borderTopLeftRadius: 32,
    borderTopRightRadius: 32,
    boxShadow: '0px -4px 16px rgba(46, 63, 71, 0.08)',
  },
  content: { paddingHorizontal: 34, paddingBottom: 34 },
  buttonRow: { alignItems: 'center' },
});
