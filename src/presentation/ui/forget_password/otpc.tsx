import { type RouteProp, useRoute } from '@react-navigation/native';
import React from 'react';
import { useForm } from 'react-hook-form';

import { useTr } from '@/core/i18n/use_tr';
import { Utils } from '@/core/locator/utils';
import type { RootStackParamList } from '@/core/navigation/routes';
import { ph } from '@/core/utiles/utiles';
import { TextFieldWidget } from '@/presentation/widgets/text_field_widget';

import { openNewPassword } from './confirm_email';
import { RecoveryButton, RecoveryFrame } from './widgets/recovery_frame';

/** Asks for the code from the recovery mail and hands it on. */
export function OTPC() {
  const route = useRoute<RouteProp<RootStackParamList, 'OTPC'>>();
  // After a web reload the action is gone with the memory; the code still leads on to the new password.
  const onConfirm = route.params?.onConfirm ?? openNewPassword;
  return <OTPCForm onConfirm={onConfirm} />;
}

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
      <TextFieldWidget
        keyboardType="multiline"
        text={t('Code')}
        control={control}
        name="code"
        validator={(v) => Utils.valid.defaultValidation(v)}
        onSubmitEditing={() => void confirm()}
      />
      {ph(50)}
      <RecoveryButton title={t('Confirm_code')} onPress={() => void confirm()} />
    </RecoveryFrame>
  );
}
