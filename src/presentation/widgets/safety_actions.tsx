/*
 * Lets a signed-in user report a post, a user or a message, and block or unblock a user. Both
 * entry points check the session first and stop at the login sheet for a guest; neither resumes
 * the action after sign-in. Past that check, a report goes through a form in a bottom sheet that
 * holds its own input, while a block goes through a yes/no dialog. Both then await `SafetyRepo`
 * and read its answer alike: `undefined` is a failure, and other text is toasted, with a
 * translated default when it is empty.
 */
import React, { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';

import { tr, type TrKey } from '@/core/i18n/i18n';
import { useTr } from '@/core/i18n/use_tr';
import { session } from '@/core/session';
import { AppColors } from '@/core/themes/app_colors';
import { fontFor } from '@/core/themes/theme';
import { OverLays } from '@/core/utiles/alerts';
import { REPORT_REASONS, type ReportKind, type ReportReason } from '@/domain/models/safety_model';
import { SafetyRepo } from '@/domain/repositry/safety_repo/safety_repo';
import { showLoginSheet } from '@/presentation/widgets/bottom_sheet_login';
import { ButtonWidget } from '@/presentation/widgets/button_widget';
import { showBottomSheet } from '@/presentation/widgets/sheet';
import { useStartAlign } from '@/presentation/widgets/text_direction';
import { TextWidget } from '@/presentation/widgets/text_widget';

export const REPORT_DETAILS_MAX = 500;

/**
 * A reason with no entry here still gets a label, that of `other`, so a value added to
 * `REPORT_REASONS` alone would show up as a second "other" row.
 */
export const reasonKey = (reason: string): TrKey =>
  (
    ({
      spam: 'app.report_reason_spam',
      offensive: 'app.report_reason_offensive',
      counterfeit: 'app.report_reason_counterfeit',
      wrong_category: 'app.report_reason_wrong_category',
      other: 'app.report_reason_other',
    }) as Record<string, TrKey>
  )[reason] ?? 'app.report_reason_other';

const titleKey: Record<ReportKind, TrKey> = {
  post: 'app.report_dress',
  user: 'app.report_user',
  message: 'app.report_message',
};

/** The sheet that reports a dress, a user or a message with a reason; a guest is asked to sign in first. */
export function openReportSheet(kind: ReportKind, id: string): void {
  if (session.token === '') {
    showLoginSheet();
    return;
  }
  // The sheet's label is translated once, on opening, while the form translates its own heading on
  // each render.
  showBottomSheet((close) => <ReportForm kind={kind} id={id} close={close} />, {
    label: tr(titleKey[kind]),
    dragToClose: true,
  });
}

function ReportForm({ kind, id, close }: { kind: ReportKind; id: string; close: () => void }) {
  const t = useTr();
  const start = useStartAlign();
  const [reason, setReason] = useState<ReportReason | undefined>();
  const [details, setDetails] = useState('');
  const [sending, setSending] = useState(false);
  // Only `other` requires an explanation, and spaces or line breaks alone do not count as one.
  const needsDetails = reason === 'other' && details.trim() === '';
  // Spreading the string counts code points, not UTF-16 units: 500 emoji of two units each have a
  // `length` of 1000 but still pass. The text is trimmed as it is when sent, so trailing spaces
  // never push it over the limit.
  const tooLong = [...details.trim()].length > REPORT_DETAILS_MAX;
  const send = async () => {
    // Repeats the button's conditions and also narrows `reason` to a defined value for the request
    // below.
    if (!reason || needsDetails || tooLong || sending) return;
    setSending(true);
    const msg = await SafetyRepo.reportRequest(kind, id, reason, details.trim());
    setSending(false);
    // On failure the sheet stays open with the reason and details kept, and the button is back
    // because `sending` was cleared first, so the user can send again.
    if (msg === undefined) return;
    close();
    OverLays.toast(msg || t('app.report_sent'));
  };
  return (
    <ScrollView style={styles.sheet} contentContainerStyle={styles.sheetContent} keyboardShouldPersistTaps="handled">
      <TextWidget text={t(titleKey[kind])} fontSize="title" fontWeight="600" role="heading" style={start} />
      <TextWidget text={t('app.report_why')} fontSize="label" color={AppColors.grey600} style={start} />
      <View role="radiogroup" accessibilityLabel={t('app.report_why')} style={styles.reasons}>
        {REPORT_REASONS.map((r) => (
          <Pressable
            key={r}
            accessibilityRole="radio"
            accessibilityState={{ checked: reason === r }}
            accessibilityLabel={t(reasonKey(r))}
            onPress={() => setReason(r)}
            style={[styles.reason, reason === r && styles.chosen]}
          >
            <View style={[styles.dot, reason === r && styles.dotOn]} />
            <TextWidget text={t(reasonKey(r))} fontSize="body" style={styles.shrink} />
          </Pressable>
        ))}
      </View>
      <TextInput
        value={details}
        onChangeText={setDetails}
        placeholder={t(reason === 'other' ? 'app.report_details_needed' : 'app.report_details')}
        placeholderTextColor={AppColors.grey600}
        accessibilityLabel={t('app.report_details')}
        multiline
        numberOfLines={3}
        style={[styles.input, start]}
      />
      {tooLong && (
        <TextWidget
          text={t('app.report_too_long', { max: String(REPORT_DETAILS_MAX) })}
          fontSize="footnote"
          color={AppColors.error}
          role="alert"
        />
      )}
      {sending ? (
        <ActivityIndicator color={AppColors.primary} />
      ) : (
        <ButtonWidget
          title={t('app.report_send')}
          width={Infinity}
          height={48}
          onPress={() => void send()}
          disabled={!reason || needsDetails || tooLong}
        />
      )}
    </ScrollView>
  );
}

/**
 * Blocks (after a question) or unblocks a user; `done` hears the new state. A guest is asked to sign in.
 * `sending` hears the request go out and `failed` its failure (a screen that must not react to the change meanwhile).
 */
export function askBlock(
  userId: string,
  name: string,
  block: boolean,
  done: (blocked: boolean) => void,
  { sending, failed }: { sending?: () => void; failed?: () => void } = {},
): void {
  if (session.token === '') {
    showLoginSheet();
    return;
  }
  // Shared by both directions. `sending` runs before the request; once it resolves, either
  // `failed` or `done` runs, not both, so a caller that paused itself in `sending` can resume in
  // either.
  const run = async () => {
    sending?.();
    const msg = await SafetyRepo.blockRequest(userId, block);
    if (msg === undefined) {
      failed?.();
      return;
    }
    OverLays.toast(msg || tr(block ? 'app.blocked_done' : 'app.unblocked_done'));
    done(block);
  };
  // Unblocking goes straight to the request; only blocking asks first.
  if (!block) {
    void run();
    return;
  }
  OverLays.yesOrNoDialog(
    (close) => {
      // The dialog goes away before the request starts, so it does not stay up during the wait.
      // Answering no only closes it: none of the caller's callbacks run.
      close();
      void run();
    },
    tr('app.block'),
    (close) => close(),
    tr('no'),
    tr('app.block_ask', { name }),
  );
}

const styles = StyleSheet.create({
  sheet: { maxHeight: 640 },
  sheetContent: { padding: 20, gap: 10 },
  reasons: { gap: 6 },
  reason: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 44,
    paddingHorizontal: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: '#E2E5E7',
    cursor: 'pointer',
  },
  chosen: { borderColor: AppColors.primary, backgroundColor: 'rgba(46,63,71,0.06)' },
  dot: { width: 18, height: 18, borderRadius: 9, borderWidth: 2, borderColor: AppColors.grey600 },
  dotOn: { borderColor: AppColors.primary, backgroundColor: AppColors.primary },
  shrink: { flexShrink: 1 },
  input: {
    minHeight: 80,
    borderWidth: 1,
    borderColor: AppColors.grey600,
    borderRadius: 12,
    padding: 10,
    fontFamily: fontFor('400'),
    fontSize: 15,
    color: AppColors.bodyText,
    textAlignVertical: 'top',
  },
});
