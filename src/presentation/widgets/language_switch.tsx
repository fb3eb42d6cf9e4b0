import React from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { AppColors } from '@/core/themes/app_colors';
import { chooseLanguage, languageChoices } from '@/presentation/ui/language_Screen/language';
import { useRtl } from '@/presentation/widgets/text_direction';

import { TextWidget } from './text_widget';

/**
 * For guests before signing in (onboarding, sign-in): the other language, named in itself, one tap away. The
 * app restarts in it and comes back to `resume`.
 */
export function LanguageSwitch({ resume }: { resume: 'OnBoarding' | 'Login' }) {
  const shown = useRtl() ? 'ar-EG' : 'en-US';
  const other = languageChoices.find((c) => c.locale !== shown)!;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={other.name}
      accessibilityLanguage={other.locale}
      onPress={() => void chooseLanguage(other.lang, other.locale, resume)}
      hitSlop={8}
      style={styles.pill}
      testID="language-switch"
    >
      <TextWidget text={other.name} fontSize="label" fontWeight="600" color={AppColors.primary} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: {
    minHeight: 36,
    paddingHorizontal: 14,
    justifyContent: 'center',
    borderRadius: 18,
    borderWidth: 1,
    borderColor: AppColors.primary,
    backgroundColor: AppColors.white,
    cursor: 'pointer',
  },
});
