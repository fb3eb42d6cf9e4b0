import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { useCubit } from '@/core/bloc';
import { useTr } from '@/core/i18n/use_tr';
import { AppColors } from '@/core/themes/app_colors';
import { TextWidget } from '@/presentation/widgets/text_widget';

import { ForgetPassCubit } from '../cubit/forget_pass_cubit';

/** Seconds between two mails, so a slow mail is not answered by a second one at once. */
export const RESEND_WAIT_S = 60;
/** The service mails at most three codes an hour to an account: the first one and two more. */
export const MAX_RESENDS = 2;

/** "Send the code again" under the code field: after a wait, and only as often as the service sends. */
export function SendCodeAgain({ email }: { email: string }) {
  const t = useTr();
  const cubit = useCubit(ForgetPassCubit);
  const [resent, setResent] = useState(0);
  const [until, setUntil] = useState(() => Date.now() + RESEND_WAIT_S * 1000);
  const [now, setNow] = useState(() => Date.now());
  const [sending, setSending] = useState(false);
  const left = Math.max(0, Math.ceil((until - now) / 1000));
  const counting = left > 0;
  useEffect(() => {
    if (!counting) return;
    const timer = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(timer);
  }, [counting]);

  if (resent >= MAX_RESENDS) {
    return <TextWidget text={t('app.no_more_codes')} fontSize="label" color={AppColors.muted} textAlign="center" />;
  }
  const waiting = left > 0 || sending;
  const send = async () => {
    setSending(true);
    const sent = await cubit.resetPass(email);
    setSending(false);
    if (!sent) return;
    setResent((n) => n + 1);
    const at = Date.now();
    setNow(at);
    setUntil(at + RESEND_WAIT_S * 1000);
  };
  const label = left > 0 ? t('app.send_code_again_in', { seconds: left }) : t('app.send_code_again');
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={waiting}
      disabled={waiting}
      onPress={() => void send()}
      style={styles.link}
      testID="send-code-again"
    >
      <TextWidget
        text={label}
        fontSize="label"
        fontWeight="600"
        color={waiting ? AppColors.muted : AppColors.primary}
        textAlign="center"
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  link: { minHeight: 44, justifyContent: 'center', alignSelf: 'center', paddingHorizontal: 12, cursor: 'pointer' },
});
