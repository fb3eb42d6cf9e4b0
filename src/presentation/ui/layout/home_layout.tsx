import { useIsFocused } from '@react-navigation/native';
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useKeepFocusClear } from '@/core/a11y/keep_focus_clear';
import { CubitProvider, useCubit, useCubitState } from '@/core/bloc';
import { useTr } from '@/core/i18n/use_tr';
import { coveredStyle } from '@/core/navigation/keep_place';
import { TabShownContext } from '@/core/navigation/on_screen';
import { isSignedIn } from '@/core/session';
import { AppColors } from '@/core/themes/app_colors';
import { Navigation } from '@/core/utiles/navigate';
import { useKeepClearOfToasts } from '@/core/utiles/toast_room';
import { Home } from '@/presentation/ui/home/home';
import { UnreadCubit } from '@/presentation/ui/notification/cubit/unread_cubit';
import { showLoginSheet } from '@/presentation/widgets/bottom_sheet_login';
import { HexagonClipper } from '@/presentation/widgets/hexagon_clipper';
import { AppIcon } from '@/presentation/widgets/icons/icons';
import { lazyScreen, preloadSoonScreens } from '@/presentation/widgets/lazy_screen';

import { LayoutCubit } from './cubit/layout_cubit';
import { CustomBottomNavBar } from './widgets/custom_bottom_nav_bar';

// The feed is what every start shows; the other tabs load on their first visit.
// Memoised: a tab switch redraws only what reads the shown tab, not every tab's whole tree.
const tabs: React.ComponentType[] = [
  Home,
  lazyScreen(() => import('@/presentation/ui/favourite/favourite').then((m) => m.Favourtite), { soon: true }),
  lazyScreen(() => import('@/presentation/ui/profile/profile').then((m) => m.Profile), { soon: true }),
  lazyScreen(() => import('@/presentation/ui/notification/notifications').then((m) => m.Notifications), {
    soon: true,
  }),
].map((tab) => React.memo(tab));

/** The four-tab main layout with the bottom bar and the hexagonal add button. */
export function HomeLayout() {
  return (
    <CubitProvider
      type={LayoutCubit}
      create={() => {
        const c = new LayoutCubit();
        c.initTabBar();
        return c;
      }}
    >
      <CubitProvider type={UnreadCubit} create={() => new UnreadCubit()} load={(c) => void c.start()}>
        <LayoutBody />
      </CubitProvider>
    </CubitProvider>
  );
}

function LayoutBody() {
  const cubit = useCubit(LayoutCubit);
  useCubitState(cubit);
  const index = cubit.index;
  // A tab is built at its first visit and then kept, so it keeps its scroll position and its data; the others
  // step out of sight without being taken out of the layout.
  const [visited, setVisited] = useState<number[]>([0]);
  if (!visited.includes(index)) setVisited([...visited, index]);
  const t = useTr();
  // Once the feed has had its turn, the code of the other tabs and of the dress details comes in the background.
  useEffect(() => preloadSoonScreens(), []);
  useUnreadOnReturn();
  const bar = useRef<React.ComponentRef<typeof View>>(null);
  const add = useRef<React.ComponentRef<typeof View>>(null);
  useKeepClearOfToasts(bar);
  useKeepClearOfToasts(add);
  const [covers] = useState(() => [bar, add]);
  // Focus walked by keyboard never ends on a control hidden behind the bar or the add button.
  useKeepFocusClear(covers, useIsFocused());

  const onAdd = () => {
    if (isSignedIn()) Navigation.openScreen({ name: 'AddDress' });
    else showLoginSheet();
  };

  return (
    <View style={styles.page}>
      {tabs.map((Tab, i) =>
        visited.includes(i) ? (
          <View
            key={i}
            style={[styles.tab, i !== index && coveredStyle]}
            pointerEvents={i === index ? 'auto' : 'none'}
            aria-hidden={i !== index}
          >
            <TabShownContext.Provider value={i === index}>
              <Tab />
            </TabShownContext.Provider>
          </View>
        ) : null,
      )}
      <View style={styles.bottom} pointerEvents="box-none" ref={bar}>
        <CustomBottomNavBar cubit={cubit} />
        <View style={styles.addDock} pointerEvents="box-none">
          <Pressable
            ref={add}
            accessibilityRole="button"
            accessibilityLabel={t('Add dress')}
            onPress={onAdd}
            style={({ pressed }) => [styles.add, pressed && styles.pressed]}
            testID="add-dress-button"
          >
            <HexagonClipper width={70} height={80} color={AppColors.primary}>
              <AppIcon name="add" size={50} color={AppColors.white} strokeWidth={1.6} />
            </HexagonClipper>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/** The unread count again on coming back from a screen above (a conversation read there, say). */
function useUnreadOnReturn() {
  const unread = useCubit(UnreadCubit);
  const focused = useIsFocused();
  const before = useRef(focused);
  useEffect(() => {
    if (focused && !before.current) void unread.refresh();
    before.current = focused;
  }, [focused, unread]);
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'transparent' },
  tab: StyleSheet.absoluteFill,
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  // The add button sits on the bar's top edge, centred.
  addDock: { position: 'absolute', left: 0, right: 0, top: -40, alignItems: 'center' },
  add: { width: 70, height: 80, cursor: 'pointer' },
  pressed: { opacity: 0.85 },
});
