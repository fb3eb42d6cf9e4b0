/*
 * Shows the sign-in form and leads to the home screen once the account is accepted. The outer
 * component provides a fresh AuthCubit, and the inner view collects email and password, validates
 * them and passes them to the cubit. The cubit answers with true or false, and only true replaces
 * the screen; the other links just open their screens.
 */
import React from 'react';
import { useForm } from 'react-hook-form';
import { View } from 'react-native';

import { CubitProvider, useCubit } from '@/core/bloc';
import { useTr } from '@/core/i18n/use_tr';
import { Navigation } from '@/core/utiles/navigate';
import { BaseStateless } from '@/presentation/widgets/base_stateless';
import { ButtonWidget } from '@/presentation/widgets/button_widget';
import { type FormField, FormFields, rules } from '@/presentation/widgets/form_fields';
import { LanguageSwitch } from '@/presentation/widgets/language_switch';

import { AuthCubit } from './cubit/auth_cubit';
import { AuthPanel, authGradient, TextLink } from './widgets/auth_widgets';

interface LoginForm {
  email: string;
  password: string;
}

/**
 * Each name must be a key of LoginForm, since it ties the input to its form value and its default.
 */
const fields: FormField<LoginForm>[] = [
  { name: 'email', label: 'email', keyboard: 'emailAddress', purpose: 'email', rule: rules.email },
  {
    name: 'password',
    label: 'Password',
    keyboard: 'visiblePassword',
    purpose: 'current-password',
    password: true,
    rule: rules.required,
  },
];

/** The sign-in screen. */
export function Login() {
  // The view is a separate component because useCubit looks up the provider above it, so it cannot
  // be called here.
  return (
    <CubitProvider type={AuthCubit} create={() => new AuthCubit()}>
      <LoginView />
    </CubitProvider>
  );
}

function LoginView() {
  // Nothing drawn here comes from the cubit's fields, so the view does not subscribe to its
  // states.
  const cubit = useCubit(AuthCubit);
  const t = useTr();
  // Rules first run on submit; after that, a field is checked again on each change, so an error
  // clears as the user corrects it.
  const { control, handleSubmit } = useForm<LoginForm>({
    mode: 'onSubmit',
    reValidateMode: 'onChange',
    defaultValues: { email: '', password: '' },
  });

  // The callback runs only when the rules pass. A failed request comes back as false and not as an
  // exception, which leaves the user here with the typed values.
  const signIn = handleSubmit(async ({ email, password }) => {
    // Sent as typed: the repository trims them.
    if (await cubit.login(email, password)) Navigation.openScreen({ name: 'HomeLayout' }, { remove: true });
  });

  // The fields' onSubmit and the button share signIn, so both routes go through the same
  // validation.
  return (
    <BaseStateless resizeToAvoidBottomInset>
      <AuthPanel title={t('Please Sign In')} corner={<LanguageSwitch resume="Login" />}>
        <FormFields fields={fields} control={control} labelAs="label" radius={32} gap={16} onSubmit={signIn} />
        <View style={{ height: 32 }} />
        <TextLink
          text={t('Forget Password')}
          align="end"
          onPress={() => Navigation.openScreen({ name: 'ConfirmEmail' })}
        />
        <View style={{ height: 32 }} />
        <View style={{ alignItems: 'center' }}>
          <ButtonWidget
            onPress={signIn}
            title={t('Sign_in')}
            width={220}
            gradient={authGradient}
            buttonColor="transparent"
          />
        </View>
        <View style={{ height: 32 }} />
        <TextLink
          text={t('Don’t have an Account? Sign Up')}
          fontWeight="400"
          onPress={() => Navigation.openScreen({ name: 'Register' })}
        />
        <View style={{ height: 32 }} />
        <TextLink text={t('Skip')} fontSize="body" onPress={() => Navigation.openScreen({ name: 'HomeLayout' })} />
      </AuthPanel>
    </BaseStateless>
  );
}
