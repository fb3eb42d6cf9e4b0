import React from 'react';
import { useForm } from 'react-hook-form';

import { useTr } from '@/core/i18n/use_tr';
import { useHandedOver } from '@/core/navigation/hand_over';
import { ph } from '@/core/utiles/utiles';
import { type FormField, FormFields, rules } from '@/presentation/widgets/form_fields';

import { openNewPassword } from './confirm_email';
import { RecoveryButton, RecoveryFrame } from './widgets/recovery_frame';

/** Asks for the code from the recovery mail and hands it on. */
export function OTPC() {
  // After a web reload the action is gone with the memory; the code still leads on to the new password.
  const onConfirm = useHandedOver('OTPC')?.onConfirm ?? openNewPassword;
  return <OTPCForm onConfirm={onConfirm} />;
}

const fields: FormField<{ code: string }>[] = [
  { name: 'code', label: 'Code', keyboard: 'multiline', rule: rules.required },
];

export function OTPCForm({ onConfirm }: { onConfirm: (code: string) => void }) {
  const t = useTr();
  const { control, handleSubmit } = useForm<{ code: string }>({
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
    defaultValues: { code: '' },
  });
  const confirm = handleSubmit(({ code }) => onConfirm(code));

  return (
    <RecoveryFrame title="Confirm_code">
      {ph(34)}
      <FormFields fields={fields} control={control} labelAs="label" onSubmit={() => void confirm()} />
      {ph(50)}
      <RecoveryButton title={t('Confirm_code')} onPress={() => void confirm()} />
    </RecoveryFrame>
  );
}
