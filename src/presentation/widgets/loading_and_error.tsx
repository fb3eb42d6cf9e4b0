import React, { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAnnounceOnShow } from '@/core/a11y/use_announce';
import { useTr } from '@/core/i18n/use_tr';
import { AppColors } from '@/core/themes/app_colors';
import { MyLoading } from '@/core/utiles/my_loading';
import { ph } from '@/core/utiles/utiles';

import { AnimationView } from './animation/animation_view';
import { ButtonWidget } from './button_widget';
import { useBack } from './nav_helpers';
import { outageText } from './outage_text';
import { PullRefreshHold, type RefreshAction } from './pull_refresh';
import { useRecoverWhenBack } from './recover_when_back';
import { RefreshableScrollView } from './refreshable_scroll_view';
import { TextWidget } from './text_widget';

const errorAnimation = require('@assets/json/error.json');

export interface LoadingAndErrorProps {
  isError: boolean;
  isLoading: boolean;
  /** The success view. */
  children?: React.ReactNode;
  /** Run by pulling the error view down; the indicator turns until the promise it gives back settles. */
  onRefresh?: RefreshAction;
  /** Drawn while loading instead of the loading animation (a page's own placeholder). */
  loadingView?: React.ReactNode;
}

type Shown = 'error' | 'content';

/**
 * The error view (it wins), else the loading animation, else the content. While a pull-down inside runs its load,
 * the view it was pulled on stays, with its turning indicator, in place of the loading animation.
 */
export function LoadingAndError({ isError, isLoading, children, onRefresh, loadingView }: LoadingAndErrorProps) {
  const settled: Shown | undefined = isError ? 'error' : isLoading ? undefined : 'content';
  const [held, setHeld] = useState<Shown | undefined>(undefined);
  const hold = useCallback(
    (running: Promise<unknown>) => {
      setHeld(settled);
      void running.finally(() => setHeld(undefined));
    },
    [settled],
  );
  const shown = settled ?? held;
  return (
    <PullRefreshHold.Provider value={hold}>
      {shown === 'error' ? (
        <ErrorView onRefresh={onRefresh} />
      ) : shown === 'content' ? (
        children
      ) : (
        (loadingView ?? <LoadingView />)
      )}
    </PullRefreshHold.Provider>
  );
}

function LoadingView() {
  const t = useTr();
  useAnnounceOnShow(t('app.loading'));
  return (
    <View style={styles.center} accessible role="progressbar" accessibilityLabel={t('app.loading')}>
      {MyLoading.loadingWidget()}
    </View>
  );
}

function ErrorView({ onRefresh }: { onRefresh?: RefreshAction }) {
  const t = useTr();
  const back = useBack();
  // Said once it shows: by the alert on the web, by the screen reader's announcement on phones.
  useAnnounceOnShow(t(outageText()), { shown: true });
  useRecoverWhenBack(onRefresh !== undefined, onRefresh);
  return (
    <RefreshableScrollView
      onRefresh={onRefresh}
      style={styles.fill}
      contentContainerStyle={styles.errorContent}
      testID="error-view"
    >
      <AnimationView source={errorAnimation} width={150} height={150} decorative />
      <TextWidget text={t(outageText())} fontSize="title" color={AppColors.black} textAlign="center" role="alert" />
      {onRefresh && (
        <>
          {ph(16)}
          {/* A pull is not the only way to try again: a button works by keyboard, switch and screen reader too. */}
          <ButtonWidget
            title={t('app.retry')}
            onPress={() => void onRefresh()}
            width={160}
            height={44}
            radius={22}
            fontSize="callout"
          />
        </>
      )}
      {back.canGoBack() && (
        <>
          {ph(16)}
          <ButtonWidget
            title={t('Go back')}
            onPress={back.goBack}
            width={160}
            height={44}
            radius={22}
            fontSize="callout"
          />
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
