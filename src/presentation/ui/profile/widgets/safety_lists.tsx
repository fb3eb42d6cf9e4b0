/*
 * Opens two bottom sheets, one listing the user's reports and one the people they blocked. Each
 * sheet has its own SafetyListsCubit and loads just the list it shows. ListFrame turns the cubit's
 * state into a spinner, an error line or the list, and Reports and Blocked read their rows from
 * the cubit's fields, which are filled before Success is emitted.
 */
import React from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { CubitProvider, useCubit, useCubitState } from '@/core/bloc';
import { tr, type TrKey } from '@/core/i18n/i18n';
import { useTr } from '@/core/i18n/use_tr';
import { AppColors } from '@/core/themes/app_colors';
import { SafetyListsCubit } from '@/presentation/ui/profile/cubit/safety_lists_cubit';
import { SafetyListsError, SafetyListsSuccess } from '@/presentation/ui/profile/cubit/safety_lists_state';
import { reasonKey } from '@/presentation/widgets/safety_actions';
import { showBottomSheet } from '@/presentation/widgets/sheet';
import { useStartAlign } from '@/presentation/widgets/text_direction';
import { TextWidget } from '@/presentation/widgets/text_widget';

/**
 * Maps an outcome to its text key. A missing outcome, 'open' or a value outside the table gets the
 * open text: 'removed' gives app.report_outcome_removed, undefined gives app.report_outcome_open.
 */
const outcomeKey = (outcome: string | undefined): TrKey =>
  (
    ({
      dismissed: 'app.report_outcome_dismissed',
      unlisted: 'app.report_outcome_unlisted',
      removed: 'app.report_outcome_removed',
      suspended: 'app.report_outcome_suspended',
    }) as Record<string, TrKey>
  )[outcome ?? ''] ?? 'app.report_outcome_open';

/**
 * 'message' has no entry because it is the fallback, so a missing or unknown kind is also labelled
 * as a message.
 */
const kindKey = (kind: string | undefined): TrKey =>
  (({ post: 'app.report_kind_post', user: 'app.report_kind_user' }) as Record<string, TrKey>)[kind ?? ''] ??
  'app.report_kind_message';

/** "My reports": what the user reported and what became of it. */
export function openMyReports(): void {
  // The sheet's label uses tr because hooks can't run outside a component; the heading inside goes
  // through useTr.
  showBottomSheet(
    () => (
      <CubitProvider type={SafetyListsCubit} create={() => new SafetyListsCubit()} load={(c) => void c.loadReports()}>
        <ListFrame title="app.my_reports">
          <Reports />
        </ListFrame>
      </CubitProvider>
    ),
    { label: tr('app.my_reports'), dragToClose: true },
  );
}

/** "Blocked users", each with its Unblock button. */
export function openBlockedUsers(): void {
  showBottomSheet(
    () => (
      <CubitProvider type={SafetyListsCubit} create={() => new SafetyListsCubit()} load={(c) => void c.loadBlocked()}>
        <ListFrame title="app.blocked_users">
          <Blocked />
        </ListFrame>
      </CubitProvider>
    ),
    { label: tr('app.blocked_users'), dragToClose: true },
  );
}

/**
 * Children are mounted only on Success, so the empty-list texts can't appear while the answer is
 * still on its way. Initial and Loading both show the spinner.
 */
function ListFrame({ title, children }: { title: TrKey; children: React.ReactNode }) {
  const t = useTr();
  const start = useStartAlign();
  const cubit = useCubit(SafetyListsCubit);
  const state = useCubitState(cubit);
  return (
    <ScrollView style={styles.sheet} contentContainerStyle={styles.content}>
      <TextWidget text={t(title)} fontSize="title" fontWeight="600" role="heading" style={start} />
      {state instanceof SafetyListsSuccess ? (
        children
      ) : state instanceof SafetyListsError ? (
        <TextWidget text={t('app.something_went_wrong')} fontSize="body" color={AppColors.error} />
      ) : (
        <ActivityIndicator color={AppColors.primary} />
      )}
    </ScrollView>
  );
}

function Reports() {
  const t = useTr();
  const start = useStartAlign();
  const cubit = useCubit(SafetyListsCubit);
  useCubitState(cubit);
  // Zero length means the service answered with no reports, since a failed load shows the error
  // line instead.
  if (cubit.reports.length === 0) return <TextWidget text={t('app.no_reports')} fontSize="body" style={start} />;
  return (
    <View style={styles.list}>
      {cubit.reports.map((r) => (
        <View key={r.id} style={styles.row} testID={`report-${r.id}`}>
          <TextWidget
            text={`${t(kindKey(r.kind))} · ${t(reasonKey(r.reason ?? ''))}`}
            fontSize="label"
            fontWeight="600"
            style={start}
          />
          {r.what ? <TextWidget text={r.what} fontSize="label" maxLines={3} style={start} /> : null}
          <TextWidget
            text={t(outcomeKey(r.outcome))}
            fontSize="footnote"
            color={r.outcome === 'open' ? AppColors.grey600 : AppColors.primary}
            style={start}
          />
        </View>
      ))}
    </View>
  );
}

/**
 * A row stays until its unblock request succeeds; the cubit then filters it out and emits Success
 * without Loading, so the list doesn't give way to the spinner. After the last one goes, the empty
 * text takes over.
 */
function Blocked() {
  const t = useTr();
  const start = useStartAlign();
  const cubit = useCubit(SafetyListsCubit);
  // Needed although ListFrame listens too: children is an element made outside it, so React reuses
  // it when ListFrame redraws, and without this call an unblocked row would stay visible.
  useCubitState(cubit);
  if (cubit.blocked.length === 0) return <TextWidget text={t('app.no_blocked')} fontSize="body" style={start} />;
  return (
    <View style={styles.list}>
      {cubit.blocked.map((b) => (
        <View key={b.id} style={[styles.row, styles.line]}>
          <TextWidget text={b.name ?? ''} fontSize="body" maxLines={1} style={[styles.grow, start]} />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`${t('app.unblock')} ${b.name ?? ''}`}
            onPress={() => void cubit.unblock(b.id ?? 0)}
            style={styles.button}
          >
            <TextWidget text={t('app.unblock')} fontSize="label" fontWeight="600" color={AppColors.primary} />
          </Pressable>
        </View>
      ))}
    </View>
  );
}

/**
 * The height cap makes longer lists scroll inside the sheet. In a blocked user's row, line comes
 * after row in the style array, so its gap of 12 wins over 2.
 */
const styles = StyleSheet.create({
  sheet: { maxHeight: 640 },
  content: { padding: 20, gap: 12 },
  list: { gap: 8 },
  row: { padding: 12, borderRadius: 12, backgroundColor: AppColors.page, gap: 2 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1 },
  button: {
    minHeight: 36,
    paddingHorizontal: 14,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: AppColors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    cursor: 'pointer',
  },
});
