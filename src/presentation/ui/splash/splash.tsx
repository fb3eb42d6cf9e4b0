import React, { useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { motionMs } from '@/core/a11y/motion';
import { CubitProvider, useCubit } from '@/core/bloc';
import { useTr } from '@/core/i18n/use_tr';
import { AppColors } from '@/core/themes/app_colors';
import { AppImage } from '@/presentation/widgets/app_image/app_image';

import { bootSplash } from './boot_splash';
import { SplashCubit } from './cubit/splash_cubit';

const logo = require('@assets/icons/logo.svg');
const FADE_MS = 1500;

/** The first screen: the logo fades and grows in while the session is restored. */
export function Splash() {
  return (
    <CubitProvider type={SplashCubit} create={() => new SplashCubit()}>
      <SplashBody />
    </CubitProvider>
  );
}

function SplashBody() {
  const cubit = useCubit(SplashCubit);
  const started = useRef(false);
  const tr = useTr();
  // Where the page painted the splash before the scripts came, the logo goes on from where that one got to.
  const [from] = useState(() => bootSplash.progress());
  const [t] = useState(() => new Animated.Value(1 - (1 - from) ** 3));
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // Once this splash has been drawn under it (harmless if it was unmounted meanwhile).
    requestAnimationFrame(() => bootSplash.dismiss());
    Animated.timing(t, {
      toValue: 1,
      duration: motionMs(FADE_MS * (1 - from)),
      easing: from > 0 ? Easing.out(Easing.quad) : Easing.out(Easing.cubic),
      useNativeDriver: false,
    }).start();
    void cubit.checkUserLogin();
  }, [cubit, t, from]);
  return (
    <View style={styles.page} role="img" accessibilityLabel={tr('app.name')}>
      <Animated.View style={{ opacity: t, transform: [{ scale: t }] }}>
        <AppImage source={logo} style={styles.logo} contentFit="contain" accessibilityLabel="" />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.primary, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 200, height: 250 },
});
