/*
 * Draws the tab with the user's conversations. A signed-in user gets an InboxCubit, whose start()
 * loads the first page and listens to the live channel; a guest gets the login prompt and no
 * cubit. Inbox redraws on the cubit's states and reads the list from the cubit itself. Reloads
 * come from a pull, from the tab coming back into view and from the cubit's own handling of live
 * events, while scrolling near the end asks for the next page.
 */
import { useIsFocused } from '@react-navigation/native';
import React, { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { CubitProvider, useCubit, useCubitState } from '@/core/bloc';
import { useLocale, useTr } from '@/core/i18n/use_tr';
import { isSignedIn } from '@/core/session';
import { AppColors } from '@/core/themes/app_colors';
import { ph } from '@/core/utiles/utiles';
import type { ConversationModel } from '@/domain/models/conversation_model';
import { LayoutCubit, NOTIFICATIONS_TAB } from '@/presentation/ui/layout/cubit/layout_cubit';
import { ROOM_UNDER_TABS } from '@/presentation/ui/layout/widgets/custom_bottom_nav_bar';
import { AppBarProfile } from '@/presentation/widgets/app_bar_profile';
import { BaseStateless } from '@/presentation/widgets/base_stateless';
import { BottomSheetLogin } from '@/presentation/widgets/bottom_sheet_login';
import { EmptyWidget } from '@/presentation/widgets/empty_widget';
import { LoadingAndError } from '@/presentation/widgets/loading_and_error';
import { RefreshableScrollView } from '@/presentation/widgets/refreshable_scroll_view';
import { TextWidget } from '@/presentation/widgets/text_widget';

import { InboxCubit } from './cubit/inbox_cubit';
import { InboxError, InboxInitial, InboxLoading } from './cubit/inbox_state';
import { ConversationRow } from './widgets/conversation_row';

/** The notifications tab: the signed-in user's conversations (the empty view without any), the guest prompt otherwise. */
export function Notifications() {
  // Decided at every draw, so the tab follows sign-in and sign-out.
  const signedIn = isSignedIn();
  return (
    <BaseStateless extendBody>
      {ph(20)}
      <AppBarProfile title="Notifications" />
      {ph(34)}
      {signedIn ? (
        <CubitProvider type={InboxCubit} create={() => new InboxCubit()} load={(c) => c.start()}>
          <Inbox />
        </CubitProvider>
      ) : (
        <View style={styles.guest}>
          <BottomSheetLogin showGoBack={false} />
        </View>
      )}
    </BaseStateless>
  );
}

/** Asks again each time the tab comes back into view: a tab switch, or a return from a screen above. */
function useRefreshOnReturn(refresh: () => void) {
  const layout = useCubit(LayoutCubit);
  // Called for the redraw alone: the index is read from the cubit itself, so without this
  // subscription a tab switch would not bring `shown` up to date.
  useCubitState(layout);
  // Both halves are needed: focus goes when another screen covers this one, and the index changes
  // when another tab is chosen.
  const shown = useIsFocused() && layout.index === NOTIFICATIONS_TAB;
  // Starts from the current value, so mounting in view does not count as a return; the first load
  // belongs to start().
  const before = useRef(shown);
  useEffect(() => {
    // Acts on the step from hidden to shown. If the effect runs again while the tab stays in view,
    // nothing is requested.
    if (shown && !before.current) refresh();
    // Recorded after the comparison; the other way round, the two values would be equal each time
    // and no return would be noticed.
    before.current = shown;
  }, [shown, refresh]);
}

function Inbox() {
  const t = useTr();
  const locale = useLocale();
  const cubit = useCubit(InboxCubit);
  const state = useCubitState(cubit);
  // Kept the same between draws because the effect in useRefreshOnReturn depends on it.
  const refresh = React.useCallback(() => void cubit.getConversations(), [cubit]);
  useRefreshOnReturn(refresh);
  const list = cubit.conversations;
  // The results of archive and remove are dropped on purpose: takeOut already puts the row back
  // when the request fails. `archived` goes along so that the options sheet can offer the opposite
  // move.
  const actions = {
    archived: cubit.archived,
    archive: (c: ConversationModel) => void cubit.archive(c),
    remove: (c: ConversationModel) => void cubit.remove(c),
  };

  // InboxInitial counts as loading below, so the empty view is not drawn in the moment before
  // start() has emitted InboxLoading.
  return (
    <View style={styles.panel} testID="inbox">
      <View style={styles.views}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t(cubit.archived ? 'app.inbox' : 'app.archived')}
          onPress={() => void cubit.showArchived(!cubit.archived)}
          style={styles.viewsLink}
        >
          <TextWidget
            text={t(cubit.archived ? 'app.inbox' : 'app.archived')}
            fontSize="footnote"
            fontWeight="600"
            color={AppColors.primary}
          />
        </Pressable>
      </View>
      <LoadingAndError
        isError={state instanceof InboxError}
        isLoading={state instanceof InboxLoading || state instanceof InboxInitial}
        onRefresh={refresh}
      >
        <RefreshableScrollView
          onRefresh={refresh}
          style={styles.fill}
          contentContainerStyle={list.length === 0 ? styles.emptyContent : styles.listContent}
          onScroll={(e) => {
            const { layoutMeasurement, contentOffset, contentSize } = e.nativeEvent;
            // Asks for more within 200 units of the end: with a view 700 high and content of 2000,
            // that is from offset 1100 on (700 + 1100 = 1800). Many scroll events can pass this
            // test, but loadMore returns at once while a page is on its way or when there is no
            // cursor.
            if (layoutMeasurement.height + contentOffset.y >= contentSize.height - 200) void cubit.loadMore();
          }}
          scrollEventThrottle={100}
        >
          {list.length === 0 ? (
            <EmptyWidget />
          ) : (
            list.map((c) => <ConversationRow key={c.id} conversation={c} locale={locale} actions={actions} />)
          )}
        </RefreshableScrollView>
      </LoadingAndError>
    </View>
  );
}

/**
 * The bottom padding of listContent leaves room for the tab bar, so the last row can be scrolled
 * clear of it.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  panel: {
    flex: 1,
    backgroundColor: AppColors.white,
    borderTopLeftRadius: 32,
    borderTopRightRadius: 32,
    overflow: 'hidden',
  },
  // exactly the empty panel as it always was
  emptyContent: { flexGrow: 1, paddingHorizontal: 10, paddingTop: 34 },
  listContent: { paddingHorizontal: 10, paddingTop: 4, paddingBottom: ROOM_UNDER_TABS },
  views: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 16, paddingTop: 8 },
  viewsLink: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 8, cursor: 'pointer' },
  guest: { flex: 1, justifyContent: 'center', paddingBottom: 90 },
});
