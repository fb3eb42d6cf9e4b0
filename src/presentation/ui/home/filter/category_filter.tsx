/*
 * Shows a bar of tabs and, below it, the one page that belongs to the chosen tab. The tab index
 * and the choices live on the HomeCubit holder, not in this component: a page reports a choice,
 * the callback writes it to the holder, and a counter bump makes the screen read it again. The tab
 * controller is built once from the route's index or the holder's last one. Choosing a filter here
 * does not reload the feed.
 */
import { type RouteProp, useRoute } from '@react-navigation/native';
import React, { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useAppWideCubit, useCubit, useCubitState } from '@/core/bloc';
import { devLog } from '@/core/dev_log';
import { useTr, useTrText } from '@/core/i18n/use_tr';
import type { RootStackParamList } from '@/core/navigation/routes';
import { AppColors } from '@/core/themes/app_colors';
import { fontFor } from '@/core/themes/theme';
import { HomeCubit } from '@/presentation/ui/home/cubit/home_cubit';
import { BackWidget } from '@/presentation/widgets/back_widget';
import { BaseStateless } from '@/presentation/widgets/base_stateless';
import { TextWidget } from '@/presentation/widgets/text_widget';

import { ColorFilterScreen } from './color_filter_screen';
import { chooseDepartmentValue, selectedOf, setFilters } from './filter_choices';
import { Divider } from './filter_rows';
import { FilterTabScreen } from './filter_tab_screen';
import { SizeFilter } from './size_filter';
import { revealTab } from './tab_reveal';

import type { Tab, TabBar } from './tab_reveal.types';

/** The full-screen filter: Size, Color and one tab per department; pages change only by tapping a tab. */
export function CategoryFilter() {
  const t = useTr();
  const tText = useTrText();
  const params = useRoute<RouteProp<RootStackParamList, 'CategoryFilter'>>().params;
  const appWide = useAppWideCubit(HomeCubit);
  // The home screen's holder, handed over by the sheet; opened from a web address, the app-wide one stands in.
  const homeCubit = useCubit(HomeCubit);
  // The colour page loads into the app-wide holder; its states redraw this screen too.
  useCubitState(appWide);
  // Choices are plain writes to the holder and emit no state, so React would not notice them;
  // raising this counter forces the render.
  const [, redraw] = useState(0);
  // The initialiser runs on mount and not on later renders, which would otherwise reset the tab.
  // An index that is not a number becomes 0. TabController clamps the rest, and the clamped value
  // is written back: with three departments there are 5 tabs, so 9 becomes 4.
  const [controller] = useState(() => {
    const initial = Number(params?.filterIndex ?? homeCubit.filterIndex) || 0;
    homeCubit.initTabbarController(null, initial);
    setFilters(homeCubit, { filterIndex: homeCubit.tabControllerUnit?.index ?? initial });
    return homeCubit.tabControllerUnit;
  });

  const bar = useRef<TabBar>(null);
  const tabRefs = useRef<(Tab | null)[]>([]);
  // The tab the screen opens on is brought into view once, when it has its place (the last ones start off screen).
  const revealed = useRef(false);

  const departments = homeCubit.departmentModel.data ?? [];
  // The order is a contract: Size is 0, Color is 1 and departments start at 2, matching the + 2 in
  // initTabbarController and the index - 2 below.
  const tabs = [t('Size'), t('Color'), ...departments.map((d) => tText(d.title ?? ''))];
  const index = homeCubit.filterIndex;

  // The holder's filterIndex decides which page is drawn, so it must be set along with the
  // controller's index, before the redraw.
  const select = (i: number) => {
    setFilters(homeCubit, { filterIndex: i });
    controller?.animateTo(i);
    redraw((n) => n + 1);
  };

  let page: React.ReactNode = null;
  if (index === 0) page = <SizeFilter homeCubit={homeCubit} />;
  else if (index === 1)
    page = (
      <ColorFilterScreen
        selectedId={homeCubit.colorId ?? ''}
        onSelect={(id) => {
          devLog(id);
          setFilters(homeCubit, { colorId: id });
          redraw((n) => n + 1);
        }}
      />
    );
  else {
    // Tab 4 shows departments[2]. An index with no department behind it leaves the page empty.
    const department = departments[index - 2];
    if (department)
      page = (
        <FilterTabScreen
          key={department.id}
          values={department.values ?? []}
          selectedValues={selectedOf(homeCubit, department.id)}
          onSelect={(id) => {
            // Replaces this department's earlier value and leaves those of other departments
            // alone.
            chooseDepartmentValue(homeCubit, department.id, id);
            redraw((n) => n + 1);
          }}
        />
      );
  }

  return (
    <BaseStateless>
      <View style={styles.header}>
        <BackWidget />
        <TextWidget text={t('Filters')} fontSize="title" fontWeight="600" color={AppColors.primary} role="heading" />
      </View>
      <View>
        <ScrollView
          ref={bar}
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.tabs}
          accessibilityRole="tablist"
        >
          {tabs.map((title, i) => (
            <Pressable
              key={`${i}-${title}`}
              ref={(node) => {
                tabRefs.current[i] = node;
              }}
              onLayout={(e) => {
                // Layout events come for each tab and can come again later. Only the first one for
                // the selected tab scrolls the bar, so it does not jump under the user afterwards.
                if (revealed.current || i !== index) return;
                revealed.current = true;
                revealTab(bar.current, tabRefs.current[i] ?? null, e.nativeEvent.layout);
              }}
              accessibilityRole="tab"
              accessibilityLabel={title}
              accessibilityState={{ selected: i === index }}
              aria-selected={i === index}
              onPress={() => select(i)}
              style={styles.tab}
            >
              <TextWidget
                text={title}
                fontSize="label"
                fontWeight="700"
                maxLines={1}
                color={i === index ? AppColors.black : AppColors.grey600}
                style={{ fontFamily: fontFor('700') }}
              />
              <View style={[styles.indicator, i === index && styles.indicatorOn]} />
            </Pressable>
          ))}
        </ScrollView>
      </View>
      <Divider />
      <View style={styles.fill}>{page}</View>
    </BaseStateless>
  );
}

/**
 * The indicator keeps its height of 2 while transparent, so selecting a tab changes its colour
 * without shifting the row.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 12, paddingVertical: 12 },
  tabs: { paddingHorizontal: 12, gap: 8 },
  tab: { minWidth: 70, alignItems: 'center', paddingHorizontal: 8, paddingTop: 8, cursor: 'pointer' },
  indicator: { height: 2, alignSelf: 'stretch', marginTop: 6, backgroundColor: 'transparent' },
  indicatorOn: { backgroundColor: AppColors.black },
});
