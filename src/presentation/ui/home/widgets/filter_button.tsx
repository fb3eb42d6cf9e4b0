import React, { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { tr } from '@/core/i18n/i18n';
import { useTr } from '@/core/i18n/use_tr';
import { usePagingValue } from '@/core/paging/use_paging';
import { AppColors } from '@/core/themes/app_colors';
import { OverLays } from '@/core/utiles/alerts';
import type { HomeCubit } from '@/presentation/ui/home/cubit/home_cubit';
import { activeFilterCount } from '@/presentation/ui/home/filter/filter_choices';
import { AppIcon } from '@/presentation/widgets/icons/icons';
import { TextWidget } from '@/presentation/widgets/text_widget';

/** The filter button; a count on it says how many filters narrow the feed, so a narrowed feed never passes for all. */
export function FilterButton({ cubit }: { cubit: HomeCubit }) {
  const t = useTr();
  // Every reload (Apply, Reset, a search, a pull) and every closing of the sheet may change the count.
  usePagingValue(cubit.pagingController);
  const [, redraw] = useState(0);
  const count = activeFilterCount(cubit);
  const label = count > 0 ? t('app.filters_on', { count }) : t('Filters');
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => openFilter(cubit, () => redraw((n) => n + 1))}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <AppIcon name="filter" size={26} color={AppColors.primary} />
      {count > 0 && (
        <View style={styles.badge} pointerEvents="none" testID="filter-count">
          <TextWidget
            text={String(count)}
            fontSize="mini"
            fontWeight="700"
            color={AppColors.white}
            maxLines={1}
            style={styles.count}
          />
        </View>
      )}
    </Pressable>
  );
}

/** The filter sheet (with its slider) is fetched on its first opening. */
function openFilter(cubit: HomeCubit, onClose: () => void): void {
  import('@/presentation/ui/home/filter/home_filter')
    .then((m) => m.showHomeFilter(cubit, onClose))
    .catch(() => OverLays.toast(tr('No Network')));
}

const styles = StyleSheet.create({
  button: {
    width: 61,
    height: 61,
    borderRadius: 15,
    backgroundColor: AppColors.white,
    alignItems: 'center',
    justifyContent: 'center',
    cursor: 'pointer',
  },
  pressed: { opacity: 0.8 },
  badge: {
    position: 'absolute',
    top: 7,
    end: 7,
    minWidth: 20,
    height: 20,
    borderRadius: 10,
    paddingHorizontal: 5,
    backgroundColor: AppColors.primary,
    borderWidth: 2,
    borderColor: AppColors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  count: { lineHeight: 14 },
});
