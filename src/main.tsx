import { registerRootComponent } from 'expo';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { appWideCubits } from '@/app_wide_cubits';
import { installKeyActivation } from '@/core/a11y/key_activation';
import { installMotionCss } from '@/core/a11y/motion_css';
import { MultiCubitProvider } from '@/core/bloc';
import { GestureRoot } from '@/core/gesture_root';
import { initLocalization, isRtlLocale } from '@/core/i18n/i18n';
import { useLocale } from '@/core/i18n/use_tr';
import { setUpLocator } from '@/core/locator/utils';
import { AppNavigator } from '@/core/navigation/app_navigator';
import { OverlayHost } from '@/core/overlay/overlay_host';
import { ResponsiveWrapper } from '@/core/responsive/responsive';
import { registerArabicFont } from '@/core/themes/arabic_font';
import { pageBackground } from '@/core/themes/theme';
import { useAppFonts } from '@/core/themes/use_app_fonts';
import { ToastHost } from '@/core/utiles/toast_host';

/** The app frame: app-wide holders, locale and direction, the responsive wrapper, overlays and the stack. */
export function MyApp() {
  const locale = useLocale();
  const fontsReady = useAppFonts();
  const rtl = isRtlLocale(locale);
  // Wait for the fonts (or their failure) so the first screen does not jump; the phones' own splash stays up
  // until then.
  if (!fontsReady) return <View style={styles.page} />;
  return (
    <MultiCubitProvider providers={appWideCubits}>
      <View
        key={locale}
        style={[styles.page, { direction: rtl ? 'rtl' : 'ltr' }]}
        onLayout={hideNativeSplash}
        {...webDirection(rtl, locale)}
      >
        {/* Each screen sets its own over this one (the stand-in of a failed navigator has none). */}
        <StatusBar style="dark" />
        <ResponsiveWrapper>
          <AppNavigator />
          <OverlayHost />
        </ResponsiveWrapper>
        <ToastHost />
      </View>
    </MultiCubitProvider>
  );
}

const hideNativeSplash = () => void SplashScreen.hideAsync().catch(() => undefined);

// The web resolves start/end in inline styles from the direction of the nearest element that declares one.
const webDirection = (rtl: boolean, lang: string) => ({ dir: rtl ? 'rtl' : 'ltr', lang }) as object;

function Root() {
  return (
    <GestureRoot style={styles.page}>
      <SafeAreaProvider>
        <MyApp />
      </SafeAreaProvider>
    </GestureRoot>
  );
}

/** Start-up: localisation first, then the services, then the frame. */
export function main(): void {
  // Held from the first line, before anything is drawn; let go once the frame has its fonts (see MyApp).
  void SplashScreen.preventAutoHideAsync().catch(() => undefined);
  let ready = false;
  const boot = initLocalization()
    .catch(() => undefined)
    .then(() => {
      ready = true;
    });
  setUpLocator();
  registerArabicFont();
  installKeyActivation();
  installMotionCss();
  function App() {
    const [shown, setShown] = React.useState(ready);
    React.useEffect(() => {
      // by what this view drew: the boot may have ended between the first draw and this effect
      if (!shown) void boot.then(() => setShown(true));
    }, [shown]);
    return shown ? <Root /> : <View style={styles.page} />;
  }
  registerRootComponent(App);
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: pageBackground },
});
