import React, { useContext } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useCubit, useCubitState } from '@/core/bloc';
import type { TrKey } from '@/core/i18n/i18n';
import { useTr } from '@/core/i18n/use_tr';
import { AppColors } from '@/core/themes/app_colors';
import { type LayoutCubit, NOTIFICATIONS_TAB, TAB_COUNT } from '@/presentation/ui/layout/cubit/layout_cubit';
import { UnreadCubit } from '@/presentation/ui/notification/cubit/unread_cubit';
import { TabIcon } from '@/presentation/widgets/icons/icons';
import { UnreadBadge } from '@/presentation/widgets/unread_badge';

const NAV_BAR_HEIGHT = 90;
/** What a tab's scrolling content leaves free at its end, so its last row scrolls out from under the bar and the
 * add button that rises 40 above it. */
export const ROOM_UNDER_TABS = NAV_BAR_HEIGHT + 40 + 12;

/**
 * Looked up by tab number, so the order must match the tabs of HomeLayout and the length
 * TAB_COUNT; 'Notifications' has to stay at NOTIFICATIONS_TAB, 3.
 */
const tabLabels: readonly TrKey[] = ['Home', 'Favourite', 'Profile', 'Notifications'];

/** The white bottom bar with one icon per tab, the current one dark. */
export function CustomBottomNavBar({ cubit }: { cubit: LayoutCubit }) {
  useCubitState(cubit);
  const unread = useCubit(UnreadCubit);
  useCubitState(unread);
  const count = unread.unreadTotal;
  const t = useTr();
  const bottom = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  return (
    <View style={[styles.bar, { height: NAV_BAR_HEIGHT + bottom, paddingBottom: bottom }]} role="tablist">
      {Array.from({ length: TAB_COUNT }, (_, i) => {
        const current = cubit.index === i;
        const badge = i === NOTIFICATIONS_TAB && count > 0;
        // the tab's name carries the count, so it is heard as well as seen
        const label = badge ? `${t(tabLabels[i])}, ${t('app.unread_count', { count })}` : t(tabLabels[i]);
        return (
          <Pressable
            key={i}
            accessibilityRole="tab"
            accessibilityLabel={label}
            accessibilityState={{ selected: current }}
            aria-selected={current}
            onPress={() => cubit.changeTab(i)}
            style={styles.item}
            testID={`tab-${i}`}
          >
            <View>
              <TabIcon index={i} size={25} color={current ? AppColors.primary : AppColors.grey} />
              {badge && <UnreadBadge count={count} size={18} style={styles.badge} testID="unread-badge" />}
            </View>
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
  badge: { position: 'absolute', top: -6, end: -10 },
});
