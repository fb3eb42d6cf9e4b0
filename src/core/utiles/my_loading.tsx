import React, { useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet } from 'react-native';

import { motionMs } from '@/core/a11y/motion';
import { useAnnounceOnShow } from '@/core/a11y/use_announce';
import { useTr } from '@/core/i18n/use_tr';
import { OverlayLayer } from '@/core/overlay/overlay_host';
import { AnimationView } from '@/presentation/widgets/animation/animation_view';

const loadingAnimation = require('@assets/json/loading.json');

let closeOverlay: (() => void) | undefined;

function LoadingMask() {
  const t = useTr();
  const [scale] = useState(() => new Animated.Value(0.8));
  useEffect(() => {
    Animated.timing(scale, { toValue: 1, duration: motionMs(100), useNativeDriver: false }).start();
  }, [scale]);
  useAnnounceOnShow(t('app.loading'));
  return (
    // The mask swallows taps so nothing below can be touched while a request runs.
    <Pressable
      style={styles.mask}
      accessibilityLabel={t('app.loading')}
      accessibilityRole="progressbar"
      onPress={() => {}}
    >
      <Animated.View style={{ transform: [{ scale }] }}>{MyLoading.loadingWidget()}</Animated.View>
    </Pressable>
  );
}

/** The one modal loading overlay; the shown flag keeps repeated calls from stacking overlays. */
export class MyLoading {
  private static shown = false;

  static get isShown(): boolean {
    return MyLoading.shown;
  }

  static show(): void {
    if (MyLoading.shown) return;
    // It covers whatever screen is on top and takes no part in going back.
    closeOverlay = OverlayLayer.show(() => <LoadingMask />, { global: true });
    MyLoading.shown = true;
  }

  static dismis(): void {
    if (!MyLoading.shown) return;
    closeOverlay?.();
    closeOverlay = undefined;
    MyLoading.shown = false;
  }

  static loadingWidget(): React.ReactElement {
    return <AnimationView source={loadingAnimation} width={150} />;
  }
}

const styles = StyleSheet.create({
  mask: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.45)',
    alignItems: 'center',
    justifyContent: 'center',
    cursor: 'auto',
  },
});
