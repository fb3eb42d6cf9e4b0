import React from 'react';
import { StyleSheet, View } from 'react-native';

import { useTr } from '@/core/i18n/use_tr';
import { AppColors } from '@/core/themes/app_colors';

import { ButtonWidget } from './button_widget';
import { outageText } from './outage_text';
import { useRecoverWhenBack } from './recover_when_back';
import { TextWidget } from './text_widget';

/**
 * A refresh that failed, above what is still shown from before: the cause and Retry. It also retries by itself
 * when the service answers again, the network comes back or the user returns to the screen.
 */
export function OutageBanner({ onRetry }: { onRetry: () => unknown }) {
  const t = useTr();
  useRecoverWhenBack(true, onRetry);
  return (
    <View style={styles.banner} role="alert" testID="outage-banner">
      <TextWidget
        text={t(outageText())}
        fontSize="label"
        fontWeight="600"
        color={AppColors.white}
        style={styles.text}
      />
      <ButtonWidget
        title={t('app.retry')}
        onPress={() => void onRetry()}
        width={128}
        height={44}
        radius={22}
        fontSize="label"
        buttonColor={AppColors.white}
        textColor={AppColors.primary}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    marginHorizontal: 16,
    marginBottom: 8,
    paddingVertical: 6,
    paddingStart: 16,
    paddingEnd: 6,
    borderRadius: 24,
    backgroundColor: AppColors.primary,
  },
  text: { flex: 1 },
});
