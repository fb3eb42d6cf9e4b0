/*
 * Draws the home search bar and passes each text change to a timer, which sets the cubit's
 * searchText and refreshes its list once typing pauses; the field starts out from that same
 * searchText.
 */
import React, { useRef } from 'react';
import { StyleSheet } from 'react-native';

import { useTr } from '@/core/i18n/use_tr';
import { AppColors } from '@/core/themes/app_colors';
import type { HomeCubit } from '@/presentation/ui/home/cubit/home_cubit';
import { StandaloneField } from '@/presentation/widgets/field_box';
import { AppIcon } from '@/presentation/widgets/icons/icons';

import { SearchTimer } from './search_timer';

/** The home search bar: searches 500 ms after the last keystroke. */
export function HomeSearchField({ cubit }: { cubit: HomeCubit }) {
  const t = useTr();
  const timer = useRef<SearchTimer | null>(null);
  // Created on the first render and then kept in the ref: a new SearchTimer per render could not
  // cancel the search that an earlier one still had pending.
  timer.current ??= new SearchTimer(cubit);
  return (
    <StandaloneField
      hintText={t('Search')}
      keyboardType="text"
      borderColor={AppColors.white}
      hintColor={AppColors.grey600}
      radius={15}
      prefixIcon={<AppIcon name="search" size={22} color={AppColors.grey} />}
      defaultValue={cubit.searchText}
      onChanged={(text) => timer.current?.changed(text)}
      accessibilityLabel={t('Search')}
      style={styles.field}
    />
  );
}

const styles = StyleSheet.create({ field: { flex: 1 } });
