/*
 * Shows the message thread about a dress and lets the user write into it. The outer component
 * turns the route's parameters into strings and provides two cubits, one for the thread and one
 * for the rental cards inside it. The conversation cubit holds the messages, the draft and the
 * sending flags; the body turns them into list items and passes the user's actions back. Beside
 * that flow, one hook reports whether the thread is on screen and another has new arrivals read
 * out.
 */
import { type RouteProp, useIsFocused, useRoute } from '@react-navigation/native';
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, AppState, StyleSheet, View, type ViewStyle } from 'react-native';

import { announce } from '@/core/a11y/announce';
import { CubitProvider, useCubit, useCubitState } from '@/core/bloc';
import { tr } from '@/core/i18n/i18n';
import { useLocale, useTr } from '@/core/i18n/use_tr';
import type { RootStackParamList } from '@/core/navigation/routes';
import { AppColors } from '@/core/themes/app_colors';
import { RentalCardsCubit } from '@/presentation/ui/rentals/cubit/rental_cards_cubit';
import { RentalCardItem } from '@/presentation/ui/rentals/widgets/rental_card';
import { BaseStateless } from '@/presentation/widgets/base_stateless';
import { LoadingAndError } from '@/presentation/widgets/loading_and_error';
import { openReportSheet } from '@/presentation/widgets/safety_actions';
import { showBottomSheet } from '@/presentation/widgets/sheet';
import { SheetAction } from '@/presentation/widgets/sheet_action';
import { TextWidget } from '@/presentation/widgets/text_widget';

import { type ChatMessage, ConversationCubit } from './cubit/conversation_cubit';
import { ConversationError, ConversationInitial, ConversationLoading } from './cubit/conversation_state';
import { dayText, type ThreadItem, threadItems } from './widgets/chat_time';
import { Composer } from './widgets/composer';
import { ConversationHeader } from './widgets/conversation_header';
import { DayHeading, MessageBubble } from './widgets/message_bubble';
import { ThreadList } from './widgets/thread_list';

/** A conversation about a dress: opened by its id, or by the dress (`post`) for the first message. */
export function Conversation() {
  const params = useRoute<RouteProp<RootStackParamList, 'Conversation'>>().params ?? {};
  // The check comes first because String(undefined) would give the text "undefined", which would
  // then pass for an id.
  const id = params.id === undefined ? undefined : String(params.id);
  const post = params.post === undefined ? undefined : String(params.post);
  return (
    <CubitProvider
      type={ConversationCubit}
      create={() => new ConversationCubit({ id, post })}
      load={(c) => void c.load()}
    >
      <CubitProvider type={RentalCardsCubit} create={() => new RentalCardsCubit()}>
        <ConversationBody />
      </CubitProvider>
    </CubitProvider>
  );
}

/** What arrives is marked read only while the thread is on screen and the app in front. */
function useOnScreen(): boolean {
  const focused = useIsFocused();
  // At the start anything but "background" counts as active, including a state that is not known
  // yet; after that only "active" does.
  const [active, setActive] = useState(AppState.currentState !== 'background');
  useEffect(() => {
    const sub = AppState.addEventListener('change', (s) => setActive(s === 'active'));
    return () => sub.remove();
  }, []);
  return focused && active;
}

function ConversationBody() {
  const t = useTr();
  const locale = useLocale();
  const cubit = useCubit(ConversationCubit);
  const state = useCubitState(cubit);
  const onScreen = useOnScreen();
  // Runs again when the focus or the app's state changes, so the cubit hears both when the thread
  // comes to the front and when it leaves.
  useEffect(() => cubit.setVisible(onScreen), [cubit, onScreen]);
  const cards = useCubit(RentalCardsCubit);
  // The id can be missing at first when the thread was opened by its dress, so the watch starts
  // anew once it is known. What watch returns goes to React as the effect's cleanup.
  useEffect(() => cards.watch(cubit.conversationId), [cards, cubit.conversationId]);

  const messages = cubit.messages;
  // Recomputed only when the array itself is another one, so the cubit has to replace its list on
  // a change; a push into the same array would leave the old items on screen.
  const items = useMemo(() => threadItems(messages), [messages]);
  // Taken at each render, so "today" and "yesterday" move on after midnight with the next render.
  const now = new Date();
  const words = { today: t('app.today'), yesterday: t('app.yesterday') };
  // The initial state counts as loading, so neither the empty thread's hint nor the composer
  // flashes up before the load begins.
  const loading = state instanceof ConversationLoading || state instanceof ConversationInitial;
  useAnnounceArrivals(messages, loading, (m) =>
    t('app.message_from')
      .replace('{{name}}', cubit.otherName ?? '')
      .replace('{{message}}', m.text),
  );

  // A day heading comes first, then a message with a rental id as a card, and the rest as bubbles.
  // Only the other side's messages with an id get options, since the report needs an id to refer
  // to.
  const renderItem = (item: ThreadItem) =>
    item.kind === 'day' ? (
      <DayHeading text={dayText(item.date, locale, now, words)} />
    ) : item.message.rentalId !== undefined ? (
      <RentalCardItem rentalId={item.message.rentalId} mine={item.message.mine} />
    ) : (
      <MessageBubble
        message={item.message}
        status={cubit.statusOf(item.message)}
        locale={locale}
        onOptions={
          !item.message.mine && item.message.id !== undefined
            ? () => openMessageOptions(String(item.message.id))
            : undefined
        }
      />
    );

  // With a deleted account the header gets no id for the other side, and a note stands where the
  // composer would be.
  return (
    <BaseStateless resizeToAvoidBottomInset noBackgroundImage>
      <ConversationHeader
        name={cubit.otherName}
        post={cubit.post}
        otherId={cubit.otherDeleted ? undefined : cubit.otherId}
      />
      <View style={styles.fill}>
        <LoadingAndError
          isError={state instanceof ConversationError}
          isLoading={loading}
          onRefresh={() => void cubit.load()}
        >
          {messages.length === 0 ? (
            <Note text={t('app.start_conversation_hint')} style={styles.hint} />
          ) : (
            <ThreadList
              items={items}
              renderItem={renderItem}
              onNearOldest={() => void cubit.loadOlder()}
              contentContainerStyle={styles.thread}
              testID="conversation-thread"
              oldestEnd={
                cubit.loadingOlder ? (
                  <ActivityIndicator
                    color={AppColors.primary}
                    style={styles.older}
                    accessibilityLabel={t('app.loading_more')}
                  />
                ) : undefined
              }
            />
          )}
        </LoadingAndError>
      </View>
      {!loading && !(state instanceof ConversationError) && (
        <View>
          {cubit.otherDeleted ? (
            <Note text={t('app.account_deleted_note')} style={styles.closed} />
          ) : (
            <Composer
              text={cubit.draft}
              onChangeText={(text) => cubit.setDraft(text)}
              onSend={() => void cubit.send()}
              sending={cubit.sending}
              failed={cubit.failed}
            />
          )}
        </View>
      )}
    </BaseStateless>
  );
}

/** A message's options: report it. */
function openMessageOptions(messageId: string) {
  // This is a plain function called on a press, where hooks are not allowed, hence tr instead of
  // useTr.
  showBottomSheet(
    (close) => (
      <View style={styles.options}>
        <SheetAction
          icon="flag"
          text={tr('app.report_message')}
          onPress={() => {
            // The options close before the report sheet opens, so the two do not lie on top of
            // each other.
            close();
            openReportSheet('message', messageId);
          }}
        />
      </View>
    ),
    { label: tr('app.message_options'), dragToClose: true },
  );
}

/** What the other side writes while the thread is open is read out politely; the history loaded first is not. */
function useAnnounceArrivals(messages: ChatMessage[], loading: boolean, say: (m: ChatMessage) => string) {
  // The highest id seen so far. Undefined means that no loaded list has been looked at yet, which
  // is different from 0, the mark of a thread without messages.
  const seen = useRef<number | undefined>(undefined);
  const speak = useRef(say);
  // Has no dependency list, so it runs after each render, and it stands before the announcing
  // effect so that this one finds the latest words. Listing say as a dependency there would rerun
  // it on each render.
  useEffect(() => {
    speak.current = say;
  });
  useEffect(() => {
    if (loading) return;
    // newest first
    const newest = messages.find((m) => m.id !== undefined)?.id ?? 0;
    const before = seen.current;
    // The mark never goes down, even if the newest message leaves the list, so nothing is read out
    // twice.
    seen.current = Math.max(before ?? 0, newest);
    if (before === undefined) return;
    // Say 5 was the mark and the list is now 7, 6, 5 with both new ones from the other side: 7 and
    // 6 pass the filter and are turned round, so 6 is spoken before 7. Older pages have lower ids
    // and stay silent.
    messages
      .filter((m) => !m.mine && m.id !== undefined && m.id > before)
      .reverse()
      .forEach((m) => announce(speak.current(m)));
  }, [messages, loading]);
}

function Note({ text, style }: { text: string; style: ViewStyle }) {
  return (
    <View style={style}>
      <TextWidget text={text} fontSize="callout" color={AppColors.muted} textAlign="center" />
    </View>
  );
}

/**
 * The hint fills the free area and centres its text there, while the closed note is only as high
 * as its content.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: AppColors.white },
  options: { paddingVertical: 12 },
  thread: { paddingVertical: 8 },
  hint: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  older: { marginVertical: 12 },
  closed: {
    padding: 16,
    backgroundColor: AppColors.page,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderColor: AppColors.greyDot,
  },
});
