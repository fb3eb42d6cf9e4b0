import React from 'react';
import { useForm } from 'react-hook-form';

import { CubitProvider } from '@/core/bloc';
import { useTr } from '@/core/i18n/use_tr';
import { useHandedOver } from '@/core/navigation/hand_over';
import { ph } from '@/core/utiles/utiles';
import { type FormField, FormFields, rules } from '@/presentation/widgets/form_fields';

import { openNewPassword } from './confirm_email';
import { ForgetPassCubit } from './cubit/forget_pass_cubit';
import { RecoveryButton, RecoveryFrame } from './widgets/recovery_frame';
import { SendCodeAgain } from './widgets/send_code_again';

/** Asks for the code from the recovery mail and hands it on. */
export function OTPC() {
  // After a web reload the action is gone with the memory; the code still leads on to the new password.
  const handed = useHandedOver('OTPC');
  const onConfirm = handed?.onConfirm ?? openNewPassword;
  return (
    <CubitProvider type={ForgetPassCubit} create={() => new ForgetPassCubit()}>
      <OTPCForm onConfirm={onConfirm} email={handed?.email} />
    </CubitProvider>
  );
}

const fields: FormField<{ code: string }>[] = [
  { name: 'code', label: 'Code', keyboard: 'multiline', purpose: 'one-time-code', rule: rules.required },
];

/** The code field; with the address the code went to (gone after a web reload), "Send the code again" too. */
export function OTPCForm({ onConfirm, email }: { onConfirm: (code: string) => void; email?: string }) {
  const t = useTr();
  const { control, handleSubmit } = useForm<{ code: string }>({
    mode: 'onSubmit',
    reValidateMode: 'onChange',
    defaultValues: { code: '' },
  });
  const confirm = handleSubmit(({ code }) => onConfirm(code));

  return (
    <RecoveryFrame title="Confirm_code">
      {ph(34)}
      <FormFields fields={fields} control={control} labelAs="label" onSubmit={() => void confirm()} />
      {email ? (
        <>
          {ph(16)}
          <SendCodeAgain email={email} />
          {ph(18)}
        </>
      ) : (
        ph(50)
      )}
      <RecoveryButton title={t('Confirm_code')} onPress={() => void confirm()} />
    </RecoveryFrame>
  );
}
