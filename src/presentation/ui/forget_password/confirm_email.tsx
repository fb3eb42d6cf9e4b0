/*
 * First step of password recovery: takes an email address, has the service mail a code and, on
 * success, opens the code screen. That screen is handed the address and openNewPassword, the
 * action that turns the typed code into a route parameter for the new-password screen.
 */
import React from 'react';
import { useForm } from 'react-hook-form';

import { CubitProvider, useCubit } from '@/core/bloc';
import { useTr } from '@/core/i18n/use_tr';
import { Navigation } from '@/core/utiles/navigate';
import { ph } from '@/core/utiles/utiles';
import { useOneAtATime } from '@/presentation/ui/profile/widgets/one_at_a_time';
import { type FormField, FormFields, rules } from '@/presentation/widgets/form_fields';

import { ForgetPassCubit } from './cubit/forget_pass_cubit';
import { RecoveryButton, RecoveryFrame } from './widgets/recovery_frame';

/** The code step's action: the mailed one-time code is what the service accepts as the verify token. */
export function openNewPassword(code: string): void {
  // Trimmed because the code is typed into a multiline field, where a stray space or line break
  // would otherwise become part of the token.
  Navigation.openScreen({ name: 'NewPassword', params: { reset: { verifyToken: code.trim() } } });
}

const fields: FormField<{ email: string }>[] = [
  { name: 'email', label: 'email', keyboard: 'emailAddress', purpose: 'email', rule: rules.email },
];

export function ConfirmEmail() {
  return (
    <CubitProvider type={ForgetPassCubit} create={() => new ForgetPassCubit()}>
      <ConfirmEmailBody />
    </CubitProvider>
  );
}

/**
 * Separate from ConfirmEmail because useCubit has to run below the CubitProvider which that
 * component renders.
 */
function ConfirmEmailBody() {
  const t = useTr();
  const cubit = useCubit(ForgetPassCubit);
  const once = useOneAtATime();
  const { control, handleSubmit } = useForm<{ email: string }>({
    mode: 'onSubmit',
    reValidateMode: 'onChange',
    defaultValues: { email: '' },
  });

  const confirm = handleSubmit(async ({ email }) => {
    await once(async () => {
      // When resetPass gives false it has already emitted its error state, and the user stays on
      // this form.
      if (await cubit.resetPass(email)) {
        Navigation.openScreen({ name: 'OTPC', handed: { onConfirm: openNewPassword, email: email.trim() } });
      }
    });
  });

  return (
    <RecoveryFrame title="Forget Password">
      {ph(34)}
      <FormFields fields={fields} control={control} labelAs="label" onSubmit={() => void confirm()} />
      {ph(25)}
      <RecoveryButton title={t('Confirm')} onPress={() => void confirm()} />
    </RecoveryFrame>
  );
}
