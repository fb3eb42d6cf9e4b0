import React, { useContext } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useCubitState } from '@/core/bloc';
import type { TrKey } from '@/core/i18n/i18n';
import { useTr } from '@/core/i18n/use_tr';
import { AppColors } from '@/core/themes/app_colors';
import { type LayoutCubit, TAB_COUNT } from '@/presentation/ui/layout/cubit/layout_cubit';
import { TabIcon } from '@/presentation/widgets/icons/icons';

export const NAV_BAR_HEIGHT = 90;

const tabLabels: readonly TrKey[] = ['Home', 'Favourite', 'Profile', 'Notifications'];

/** The white bottom bar with one icon per tab, the current one dark. */
export function CustomBottomNavBar({ cubit }: { cubit: LayoutCubit }) {
  useCubitState(cubit);
  const t = useTr();
  const bottom = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  return (
    <View style={[styles.bar, { height: NAV_BAR_HEIGHT + bottom, paddingBottom: bottom }]} role="tablist">
      {Array.from({ length: TAB_COUNT }, (_, i) => {
        const current = cubit.index === i;
        return (
          <Pressable
            key={i}
            accessibilityRole="tab"
            accessibilityLabel={t(tabLabels[i])}
            accessibilityState={{ selected: current }}
            aria-selected={current}
            onPress={() => cubit.changeTab(i)}
            style={styles.item}
            testID={`tab-${i}`}
          >
            <TabIcon index={i} size={25} color={current ? AppColors.primary : AppColors.grey} />
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignItems: 'center',
    backgroundColor: AppColors.white,
    borderTopLeftRadius: 32,
    borderTopRightRadius: 32,
    boxShadow: '0 -2px 12px rgba(46,63,71,0.08)',
  },
  item: { flex: 1, alignItems: 'center', paddingVertical: 10, cursor: 'pointer' },
});
