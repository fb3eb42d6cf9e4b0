/*
 * Draws a heart button that toggles one dress as a favourite through the shared
 * FavouriteButtonCubit. A press without a session token opens the login sheet; otherwise the
 * service's answer, not a local flip, decides the new look. The heart's value lives in the
 * component while the cubit only announces progress, so a listener learns that some toggle ran but
 * not for which dress. A caller that passes its favourites cubit gets that list reloaded after a
 * successful toggle.
 */
import React, { useState } from 'react';
import { Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { useCubit, useCubitState } from '@/core/bloc';
import { useTr } from '@/core/i18n/use_tr';
import { session } from '@/core/session';
import { AppColors } from '@/core/themes/app_colors';
import type { FavouriteDressCubit } from '@/presentation/ui/favourite/cubit/favourite_dress_cubit';
import { showLoginSheet } from '@/presentation/widgets/bottom_sheet_login';
import { Path, Svg } from '@/presentation/widgets/svg/svg';

import { FavouriteButtonCubit } from './cubit/fav_btn_cubit';
import { FavouriteButtonSuccess } from './cubit/fav_btn_state';

const heart =
  'M12 20.2C12 20.2 3.5 15.1 3.5 9.1C3.5 6.3 5.6 4.3 8.2 4.3C9.9 4.3 11.2 5.2 12 6.6C12.8 5.2 14.1 4.3 15.8 4.3C18.4 4.3 20.5 6.3 20.5 9.1C20.5 15.1 12 20.2 12 20.2Z';

export interface FavouritButtonProps {
  isFav: boolean;
  dressId: string;
  /** The favourites list to reload after a toggle. */
  favouriteDressCubit?: FavouriteDressCubit;
  style?: StyleProp<ViewStyle>;
}

function HeartIcon({ filled }: { filled: boolean }) {
  const size = filled ? 20 : 25;
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" pointerEvents="none">
      <Path
        d={heart}
        fill={filled ? AppColors.primary : 'none'}
        stroke={filled ? AppColors.primary : AppColors.black}
        strokeWidth={filled ? 1 : 1.8}
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/** The favourite heart: every heart redraws on every toggle, each from its own value. */
export function FavouritButton({ isFav: initial, dressId, favouriteDressCubit, style }: FavouritButtonProps) {
  const t = useTr();
  const cubit = useCubit(FavouriteButtonCubit);
  useCubitState(cubit);
  const [isFav, setIsFav] = useState(initial);
  const [given, setGiven] = useState(initial);
  // Setting state during render makes React render again at once with the new value. The
  // comparison is with given, not isFav, so that a toggled value can stand: with initial true and
  // a toggle to false, given is still true and nothing is reset until the prop itself changes.
  if (given !== initial) {
    // A new value from the creator (the dress record arrived) replaces the heart's own.
    setGiven(initial);
    setIsFav(initial);
  }

  const onPress = async () => {
    if (session.token === '') {
      showLoginSheet();
      return;
    }
    const flag = await cubit.toggleFav(dressId);
    // Only undefined stops here and leaves the heart as it was. A flag of 0 is a completed toggle
    // and goes on to empty the heart.
    if (flag === undefined) return;
    setIsFav(flag === 1);
    cubit.emit(new FavouriteButtonSuccess());
    if (favouriteDressCubit) void favouriteDressCubit.getFavPosts();
  };

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t(isFav ? 'app.remove_from_favorites' : 'app.add_to_favorites')}
      accessibilityState={{ selected: isFav }}
      onPress={onPress}
      style={({ pressed }) => [styles.target, pressed && styles.pressed, style]}
    >
      <View style={styles.circle}>
        <HeartIcon filled={isFav} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // A 44 × 44 hit area around the drawn 35 × 35 circle, which stays where it was.
  target: {
    marginLeft: 20.5,
    marginRight: 20.5,
    marginBottom: 45.5,
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
    cursor: 'pointer',
  },
  circle: {
    backgroundColor: AppColors.white,
    borderRadius: 999,
    padding: 5,
    width: 35,
    height: 35,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
});
