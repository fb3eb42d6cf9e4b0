import React from 'react';
import { StyleSheet, View } from 'react-native';

import { type AppLocale, setLocale, type TrKey } from '@/core/i18n/i18n';
import { useTr } from '@/core/i18n/use_tr';
import { Utils } from '@/core/locator/utils';
import { session } from '@/core/session';
import { AppColors } from '@/core/themes/app_colors';
import { Navigation } from '@/core/utiles/navigate';
import { ph } from '@/core/utiles/utiles';
import { AppBarProfile } from '@/presentation/widgets/app_bar_profile';
import { BaseStateless } from '@/presentation/widgets/base_stateless';
import { ButtonWidget } from '@/presentation/widgets/button_widget';

const choices: { key: TrKey; lang: 'ar' | 'en'; locale: AppLocale }[] = [
  { key: 'Arabic', lang: 'ar', locale: 'ar-EG' },
  { key: 'English', lang: 'en', locale: 'en-US' },
];

/** True when the redrawn frame already starts over from a lone splash (no second start-up needed). */
function onFreshSplash(): boolean {
  const nav = Utils.navigatorKey;
  if (!nav.isReady()) return false;
  const routes = nav.getRootState()?.routes ?? [];
  return routes.length === 1 && routes[0].name === 'Splash';
}

/** Switches the whole app to a language: session, store, locale, then a fresh start from the splash. */
async function chooseLanguage(lang: 'ar' | 'en', locale: AppLocale): Promise<void> {
  session.lang = lang;
  // A store that refuses the write must not keep this run from switching.
  await Utils.dataManager.saveData(lang).catch(() => undefined);
  await setLocale(locale).catch(() => undefined);
  // The frame redraws in the new language and direction (remounting the stack) before the stack is cleared.
  await new Promise((resolve) => setTimeout(resolve, 0));
  if (!onFreshSplash()) Navigation.openScreen({ name: 'Splash' }, { remove: true });
}

/** The language choice, opened from the profile menu. */
export function Language() {
  const t = useTr();
  return (
    <BaseStateless>
      <View style={styles.page}>
        {ph(20)}
        <AppBarProfile title="Language" />
        {ph(34)}
        <View style={styles.panel}>
          {choices.map((c, i) => (
            <React.Fragment key={c.lang}>
              {i > 0 && ph(17)}
              <ButtonWidget
                onPress={() => void chooseLanguage(c.lang, c.locale)}
                title={t(c.key)}
                width={Infinity}
                height={45}
                radius={8}
                buttonColor={AppColors.white}
                withBorder
                borderColor={AppColors.grey}
                textColor={AppColors.primary}
                fontweight="400"
                alignment="start"
              />
            </React.Fragment>
          ))}
        </View>
      </View>
    </BaseStateless>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  panel: {
    flex: 1,
    backgroundColor: AppColors.white,
    borderTopStartRadius: 32,
    borderTopEndRadius: 32,
    paddingHorizontal: 32,
    paddingTop: 34,
  },
});
