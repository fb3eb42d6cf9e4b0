/*
 * Shows a seller's name, contact details and dresses, with buttons to report or block them. The
 * route's id picks the user; a provider keyed by that id creates the cubit and starts the load.
 * The body redraws on the cubit's states but reads the profile from the cubit itself, since the
 * states only say how far the load has come. Retrying after an error and blocking or unblocking
 * both end in the same load call, so the page shows the service's answer.
 */
import { type RouteProp, useRoute } from '@react-navigation/native';
import React from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { CubitProvider, useCubit, useCubitState } from '@/core/bloc';
import { useTr } from '@/core/i18n/use_tr';
import type { RootStackParamList } from '@/core/navigation/routes';
import { session } from '@/core/session';
import { AppColors } from '@/core/themes/app_colors';
import { Navigation } from '@/core/utiles/navigate';
import { placeText } from '@/core/utiles/place_text';
import { ph, pw } from '@/core/utiles/utiles';
import { ProfileSheet, UserIcon } from '@/presentation/ui/profile/widgets/profile_sheet';
import { AppBarProfile } from '@/presentation/widgets/app_bar_profile';
import { BaseStateless } from '@/presentation/widgets/base_stateless';
import { AppIcon, type IconName } from '@/presentation/widgets/icons/icons';
import { LoadingAndError } from '@/presentation/widgets/loading_and_error';
import { askBlock, openReportSheet } from '@/presentation/widgets/safety_actions';
import { TextWidget } from '@/presentation/widgets/text_widget';

import { DressOwnerProfileCubit } from './cubit/dress_owner_profile_cubit';
import {
  DressOwnerProfileInitial,
  MyDressOwnerProfileError,
  MyDressOwnerProfileLoading,
} from './cubit/dress_owner_profile_state';
import { OwnerDressCard } from './widgets/owner_dress_card';

/** The public profile of a dress's seller. */
export function DressOwnerProfile() {
  const route = useRoute<RouteProp<RootStackParamList, 'DressOwnerProfile'>>();
  // Text from here on, as the key, the load and the safety actions use it; a missing id becomes
  // '0'.
  const userId = String(route.params?.id ?? '0');
  // The key ties the cubit to one user: another id mounts a new provider with a fresh cubit and
  // load, so one seller's data is not shown under another's id.
  return (
    <CubitProvider
      key={userId}
      type={DressOwnerProfileCubit}
      create={() => new DressOwnerProfileCubit()}
      load={(c) => void c.getDressOwnerData(userId)}
    >
      <OwnerProfileBody userId={userId} />
    </CubitProvider>
  );
}

/**
 * Must be drawn inside the provider above, where it finds its cubit. The id is passed along for
 * reloading, reporting and blocking.
 */
function OwnerProfileBody({ userId }: { userId: string }) {
  const t = useTr();
  const cubit = useCubit(DressOwnerProfileCubit);
  // Subscribes this component to the cubit. Without it the reads from profileModel below would not
  // be refreshed when a load ends.
  const state = useCubitState(cubit);
  // May be missing, so the texts below fall back to empty strings.
  const owner = cubit.profileModel.user;
  // The strip shows these posts, and the same array is handed to the full list behind "view all".
  // Strip keys join id and position, so a post without an id at place 0 gets "x-0" and repeated
  // ids stay distinct.
  const posts = cubit.profileModel.posts?.data ?? [];
  // A missing flag counts as not blocked.
  const blocked = cubit.profileModel.blocked === true;
  // The initial state counts as loading, so no empty profile shows before the load begins. Report
  // and block are left out on the user's own profile: the route id is text, so '42' is turned into
  // 42 before it is compared with the session's id. With nobody signed in the two differ and the
  // buttons appear. The block button asks for the opposite of the present state, and the reload it
  // passes along brings the new flag, which swaps its label and the notice.
  return (
    <BaseStateless backgroundColor={AppColors.white}>
      <LoadingAndError
        isError={state instanceof MyDressOwnerProfileError}
        isLoading={state instanceof MyDressOwnerProfileLoading || state instanceof DressOwnerProfileInitial}
        onRefresh={() => cubit.getDressOwnerData(userId)}
      >
        {ph(20)}
        <AppBarProfile title="Profile" />
        {ph(40)}
        <ProfileSheet>
          <UserIcon />
          {ph(15)}
          <TextWidget text={owner?.name ?? ''} fontSize="title" fontWeight="500" textAlign="center" maxLines={2} />
          {ph(18)}
          <ScrollView style={styles.scroll} contentContainerStyle={styles.scrollContent}>
            {/* The same English words in both languages: placed on the page's start edge, not by their letters. */}
            <TextWidget text="Contact Information" fontSize="body" fontWeight="500" style={styles.hug} />
            {ph(8)}
            <ContactLine icon="email" text={owner?.email ?? ''} />
            {ph(4)}
            <ContactLine icon="phone" text={owner?.phone ?? ''} />
            {ph(4)}
            <ContactLine icon="location" text={placeText(owner?.country, owner?.city)} />
            {ph(4)}
            {session.currentUser?.id !== Number(userId) && (
              <View style={styles.safety}>
                <SafetyButton icon="flag" text={t('app.report_user')} onPress={() => openReportSheet('user', userId)} />
                <SafetyButton
                  icon="block"
                  text={t(blocked ? 'app.unblock_user' : 'app.block_user')}
                  onPress={() =>
                    askBlock(userId, owner?.name ?? '', !blocked, () => void cubit.getDressOwnerData(userId))
                  }
                />
              </View>
            )}
            {blocked && (
              <TextWidget
                text={t('app.you_blocked_them')}
                fontSize="label"
                color={AppColors.grey600}
                style={styles.hug}
              />
            )}
            {ph(32)}
            <View style={styles.headRow}>
              <TextWidget text={t('My Dresses')} fontSize="body" fontWeight="500" style={styles.grow} />
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={t('view_all')}
                onPress={() => Navigation.openScreen({ name: 'OwnerDresses', handed: { posts } })}
                hitSlop={8}
                style={styles.link}
              >
                <TextWidget text={t('view_all')} fontSize="body" fontWeight="500" color={AppColors.primary} />
              </Pressable>
            </View>
            <FlatList
              horizontal
              data={posts}
              keyExtractor={(p, i) => `${p.id ?? 'x'}-${i}`}
              renderItem={({ item }) => <OwnerDressCard post={item} />}
              showsHorizontalScrollIndicator={false}
              style={styles.strip}
              contentContainerStyle={styles.stripContent}
            />
          </ScrollView>
        </ProfileSheet>
      </LoadingAndError>
    </BaseStateless>
  );
}

/**
 * The visible text is also the accessibility label, so a caller that swaps the text, as blocking
 * does, changes both together.
 */
function SafetyButton({ icon, text, onPress }: { icon: IconName; text: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={text} onPress={onPress} style={styles.safetyButton}>
      <AppIcon name={icon} size={18} color={AppColors.primary} />
      <TextWidget text={text} fontSize="label" fontWeight="500" color={AppColors.primary} />
    </Pressable>
  );
}

/**
 * Draws its icon even when the text is empty, so a seller without a phone number still has that
 * line. The text is selectable so that it can be copied.
 */
function ContactLine({ icon, text }: { icon: IconName; text: string }) {
  return (
    <View style={styles.line}>
      <AppIcon name={icon} size={20} color={AppColors.primary} strokeWidth={1.6} />
      {pw(4)}
      <TextWidget text={text} fontSize="label" color={AppColors.grey600} style={styles.value} selectable />
    </View>
  );
}

/**
 * The strip has a fixed height because it lies in a vertical scroller, which gives it no height to
 * fill. Its margin of -8 lets the cards reach 8 past the content's padding of 16 on both sides.
 */
const styles = StyleSheet.create({
  safety: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 12 },
  safetyButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 36,
    paddingHorizontal: 12,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: AppColors.primary,
    cursor: 'pointer',
  },
  scroll: { flex: 1, margin: 16, marginTop: 0 },
  scrollContent: { padding: 16, paddingTop: 0 },
  line: { flexDirection: 'row', alignItems: 'center', minHeight: 24 },
  grow: { flex: 1 },
  hug: { alignSelf: 'flex-start' },
  // Beside its icon, whatever the direction of its letters.
  value: { flexShrink: 1 },
  headRow: { flexDirection: 'row', alignItems: 'center' },
  link: { cursor: 'pointer', paddingVertical: 4 },
  strip: { height: 400, marginHorizontal: -8 },
  stripContent: { alignItems: 'flex-start' },
});
