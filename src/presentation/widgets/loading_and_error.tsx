import React from 'react';
import { StyleSheet, View } from 'react-native';

import { useTr } from '@/core/i18n/use_tr';
import { AppColors } from '@/core/themes/app_colors';
import { MyLoading } from '@/core/utiles/my_loading';
import { ph } from '@/core/utiles/utiles';

import { AnimationView } from './animation/animation_view';
import { ButtonWidget } from './button_widget';
import { useBack } from './nav_helpers';
import { RefreshableScrollView } from './refreshable_scroll_view';
import { TextWidget } from './text_widget';

const errorAnimation = require('@assets/json/error.json');

export interface LoadingAndErrorProps {
  isError: boolean;
  isLoading: boolean;
  /** The success view. */
  children?: React.ReactNode;
  /** Run by pulling the error view down. */
  onRefresh?: () => void;
}

/** The error view (it wins), else the loading animation, else the content. */
export function LoadingAndError({ isError, isLoading, children, onRefresh }: LoadingAndErrorProps) {
  if (isError) return <ErrorView onRefresh={onRefresh} />;
  if (isLoading) return <View style={styles.center}>{MyLoading.loadingWidget()}</View>;
  return <>{children}</>;
}

function ErrorView({ onRefresh }: { onRefresh?: () => void }) {
  const t = useTr();
  const back = useBack();
  return (
    <RefreshableScrollView onRefresh={onRefresh} style={styles.fill} contentContainerStyle={styles.errorContent}>
      <AnimationView source={errorAnimation} width={150} height={150} />
      <TextWidget text={t('NoInternetConnection')} fontSize={18} color={AppColors.black} textAlign="center" />
      {back.canGoBack() && (
        <>
          {ph(16)}
          <ButtonWidget title={t('Go back')} onPress={back.goBack} width={160} height={44} radius={22} fontSize={15} />
        </>
      )}
    </RefreshableScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  errorContent: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
});
