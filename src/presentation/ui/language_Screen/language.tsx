import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { type AppLocale, currentLocale, loadLocale, setLocale, tr } from '@/core/i18n/i18n';
import { Utils } from '@/core/locator/utils';
import { session } from '@/core/session';
import { AppColors } from '@/core/themes/app_colors';
import { OverLays } from '@/core/utiles/alerts';
import { Navigation } from '@/core/utiles/navigate';
import { ph } from '@/core/utiles/utiles';
import { AppBarProfile } from '@/presentation/widgets/app_bar_profile';
import { BaseStateless } from '@/presentation/widgets/base_stateless';
import { AppIcon } from '@/presentation/widgets/icons/icons';
import { TextWidget } from '@/presentation/widgets/text_widget';

import { SplashCubit } from '../splash/cubit/splash_cubit';

/** Each language is named in itself, so whoever cannot read the current one still finds their own. */
export const languageChoices: { name: string; lang: 'ar' | 'en'; locale: AppLocale }[] = [
  { name: 'العربية', lang: 'ar', locale: 'ar-EG' },
  { name: 'English', lang: 'en', locale: 'en-US' },
];

/** True when the redrawn frame already starts over from a lone splash (no second start-up needed). */
function onFreshSplash(): boolean {
  const nav = Utils.navigatorKey;
  if (!nav.isReady()) return false;
  const routes = nav.getRootState()?.routes ?? [];
  return routes.length === 1 && routes[0].name === 'Splash';
}

/**
 * Switches the whole app to a language: session, store, locale, then a fresh start from the splash, which then
 * opens `resume` for a guest (the screen the choice was made on) instead of the onboarding.
 */
export async function chooseLanguage(
  lang: 'ar' | 'en',
  locale: AppLocale,
  resume?: 'OnBoarding' | 'Login',
): Promise<void> {
  // The table comes first (Arabic is fetched on demand): without it nothing changes, not even the stored choice.
  try {
    await loadLocale(locale);
  } catch {
    OverLays.toast(tr('app.language_not_loaded'));
    return;
  }
  SplashCubit.resumeAt = resume;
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
  const current = currentLocale();
  return (
    <BaseStateless>
      <View style={styles.page}>
        {ph(20)}
        <AppBarProfile title="Language" />
        {ph(34)}
        <View style={styles.panel}>
          {languageChoices.map((c, i) => {
            const chosen = c.locale === current;
            return (
              <React.Fragment key={c.lang}>
                {i > 0 && ph(17)}
                <Pressable
                  accessibilityRole="radio"
                  aria-checked={chosen}
                  accessibilityLabel={c.name}
                  accessibilityLanguage={c.locale}
                  onPress={() => void (chosen ? Navigation.back() : chooseLanguage(c.lang, c.locale))}
                  style={[styles.choice, chosen && styles.chosen]}
                >
                  <TextWidget
                    text={c.name}
                    fontSize="callout"
                    fontWeight={chosen ? '600' : '400'}
                    color={AppColors.primary}
                    style={styles.name}
                  />
                  {chosen && <AppIcon name="check" size={22} color={AppColors.primary} />}
                </Pressable>
              </React.Fragment>
            );
          })}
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
  choice: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: AppColors.grey,
    backgroundColor: AppColors.white,
    cursor: 'pointer',
  },
  chosen: { borderColor: AppColors.primary, borderWidth: 2 },
  name: { flex: 1 },
});
