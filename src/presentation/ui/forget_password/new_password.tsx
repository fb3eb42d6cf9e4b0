/*
 * Last step of password recovery: reads the mailed code from the route's parameters, takes the new
 * password twice and sends all three values through ForgetPassCubit. Only a successful answer
 * leads on to the login screen. The cubit is created here and not shared with the earlier steps,
 * so the code has to travel by route.
 */
import { type RouteProp, useRoute } from '@react-navigation/native';
import React from 'react';
import { useForm } from 'react-hook-form';

import { CubitProvider, useCubit } from '@/core/bloc';
import { useTr } from '@/core/i18n/use_tr';
import type { RootStackParamList } from '@/core/navigation/routes';
import { Navigation } from '@/core/utiles/navigate';
import { ph } from '@/core/utiles/utiles';
import { useOneAtATime } from '@/presentation/ui/profile/widgets/one_at_a_time';
import { type FormField, FormFields, rules } from '@/presentation/widgets/form_fields';

import { ForgetPassCubit } from './cubit/forget_pass_cubit';
import { RecoveryButton, RecoveryFrame } from './widgets/recovery_frame';

interface Fields {
  password: string;
  confirmation: string;
}

/**
 * rules.sameAs finds the other field by name, so its argument has to follow the password key in
 * Fields if that is renamed.
 */
const fields: FormField<Fields>[] = [
  {
    name: 'password',
    label: 'New password',
    keyboard: 'visiblePassword',
    purpose: 'new-password',
    password: true,
    rule: rules.newPassword,
    help: 'passwordRule',
  },
  {
    name: 'confirmation',
    label: 'Confirm_Password',
    keyboard: 'visiblePassword',
    purpose: 'new-password',
    password: true,
    rule: rules.sameAs('password'),
  },
];

/** Sets the new password with the code the user typed. */
export function NewPassword() {
  const route = useRoute<RouteProp<RootStackParamList, 'NewPassword'>>();
  // The optional chain lets the screen render even when it is opened without the reset parameter.
  const verifyToken = route.params?.reset?.verifyToken ?? '';
  return (
    <CubitProvider type={ForgetPassCubit} create={() => new ForgetPassCubit()}>
      <NewPasswordForm verifyToken={verifyToken} />
    </CubitProvider>
  );
}

function NewPasswordForm({ verifyToken }: { verifyToken: string }) {
  const t = useTr();
  const cubit = useCubit(ForgetPassCubit);
  const once = useOneAtATime();
  const { control, handleSubmit } = useForm<Fields>({
    mode: 'onSubmit',
    reValidateMode: 'onChange',
    defaultValues: { password: '', confirmation: '' },
  });

  // handleSubmit runs this only once the rules of both fields pass. If the service gives no
  // answer, resetNewPass returns false and the form stays open with what was typed.
  const confirm = handleSubmit(async ({ password, confirmation }) => {
    await once(async () => {
      if (await cubit.resetNewPass(password, confirmation, verifyToken)) {
        Navigation.openScreen({ name: 'Login' }, { remove: true });
      }
    });
  });

  return (
    <RecoveryFrame title="reset_pass">
      {ph(34)}
      <FormFields fields={fields} control={control} labelAs="label" gap={16} onSubmit={() => void confirm()} />
      {ph(25)}
      <RecoveryButton title={t('Confirm')} onPress={() => void confirm()} />
    </RecoveryFrame>
  );
}
