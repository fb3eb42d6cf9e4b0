import React, { type ErrorInfo, useContext } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { devLog } from '@/core/dev_log';
import { useTr } from '@/core/i18n/use_tr';
import { AppColors } from '@/core/themes/app_colors';
import { AppImage } from '@/presentation/widgets/app_image/app_image';

import { ButtonWidget } from './button_widget';
import { TextWidget } from './text_widget';

const mark = require('@assets/images/logo.png');

export interface ErrorBoundaryProps {
  /** What is guarded (a screen's name, or "navigator"), for the developer log. */
  name: string;
  children: React.ReactNode;
}

interface ErrorBoundaryState {
  failed: boolean;
  /** Bumped by "Try again": the subtree is mounted anew, with fresh holders that load again. */
  attempt: number;
}

/**
 * A fault while drawing the subtree shows our error screen instead of an empty app. The session and everything
 * above stay as they are; "Try again" mounts the subtree anew.
 */
export class ErrorBoundary extends React.Component<ErrorBoundaryProps, ErrorBoundaryState> {
  state: ErrorBoundaryState = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<ErrorBoundaryState> {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo) {
    // devLog masks tokens and passwords wherever a message or an address holds one.
    const what = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    devLog('render fault in', this.props.name, what, info.componentStack ?? '');
  }

  private retry = () => this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }));

  render() {
    if (this.state.failed) return <RenderFault onRetry={this.retry} />;
    return <React.Fragment key={this.state.attempt}>{this.props.children}</React.Fragment>;
  }
}

/** The error screen: plain views only, so that it cannot fail the way the screen it replaces did. */
function RenderFault({ onRetry }: { onRetry: () => void }) {
  const t = useTr();
  // Read softly: this screen must draw even where no safe-area provider stands above it.
  const insets = useContext(SafeAreaInsetsContext) ?? { top: 0, bottom: 0 };
  return (
    <View style={[styles.page, { paddingTop: insets.top, paddingBottom: insets.bottom }]} testID="render-fault">
      <AppImage
        source={mark}
        style={styles.mark}
        contentFit="contain"
        tintColor={AppColors.grey}
        accessibilityLabel=""
      />
      <TextWidget
        text={t('app.something_went_wrong')}
        role="heading"
        fontSize="headline"
        fontWeight="700"
        color={AppColors.primary}
        textAlign="center"
      />
      <TextWidget
        text={t('app.screen_failed')}
        role="alert"
        fontSize="callout"
        fontWeight="500"
        color={AppColors.grey600}
        textAlign="center"
        style={styles.body}
      />
      <ButtonWidget title={t('app.try_again')} onPress={onRetry} width={200} height={48} fontSize="body" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
    backgroundColor: AppColors.white,
  },
  mark: { width: 88, height: 88, marginBottom: 20, opacity: 0.5 },
  body: { marginTop: 8, marginBottom: 28, maxWidth: 320 },
});
