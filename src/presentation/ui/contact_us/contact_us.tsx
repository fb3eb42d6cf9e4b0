/*
 * Shows a contact form and passes what was typed to a cubit created for this page. The outer
 * component provides the cubit and the view beneath picks it up, which is why there are two
 * components. The field list sets the inputs and their rules, react-hook-form holds the values,
 * and the cubit's answer decides whether the page closes.
 */
import React from 'react';
import { useForm } from 'react-hook-form';
import { ScrollView, StyleSheet, View } from 'react-native';

import { CubitProvider, useCubit } from '@/core/bloc';
import { useTr } from '@/core/i18n/use_tr';
import { AppColors } from '@/core/themes/app_colors';
import { Navigation } from '@/core/utiles/navigate';
import { ph } from '@/core/utiles/utiles';
import { UserModel } from '@/domain/models/user_model';
import { AppBarProfile } from '@/presentation/widgets/app_bar_profile';
import { BaseStateless } from '@/presentation/widgets/base_stateless';
import { ButtonWidget } from '@/presentation/widgets/button_widget';
import { type FormField, FormFields, rules } from '@/presentation/widgets/form_fields';

import { ContactCubit } from './cubit/contact_cubit';

/**
 * These names are also the keys handed to UserModel, because the submitted values are spread into
 * it unchanged.
 */
type ContactForm = { name: string; email: string; phone: string; message: string };

const fields: FormField<ContactForm>[] = [
  { name: 'name', label: 'Name', keyboard: 'name', purpose: 'name', rule: rules.required },
  { name: 'email', label: 'email', keyboard: 'emailAddress', purpose: 'email', rule: rules.email },
  { name: 'phone', label: 'Phone_number', keyboard: 'phone', purpose: 'tel', rule: rules.required },
  { name: 'message', label: 'Message', keyboard: 'multiline', purpose: 'off', rule: rules.required, maxLines: 5 },
];

/** The message form to the operator, opened from the profile menu. */
export function ContactUs() {
  return (
    <CubitProvider type={ContactCubit} create={() => new ContactCubit()}>
      <ContactUsView />
    </CubitProvider>
  );
}

function ContactUsView() {
  const t = useTr();
  const cubit = useCubit(ContactCubit);
  const { control, handleSubmit } = useForm<ContactForm>({
    mode: 'onSubmit',
    reValidateMode: 'onChange',
    defaultValues: { name: '', email: '', phone: '', message: '' },
  });

  // Runs only after the rules have passed, so the cubit is not called with a form that fails them.
  const send = handleSubmit(async (values) => {
    const sent = await cubit.contact(new UserModel({ ...values }));
    // Without success the page stays open with the typed values, so the user can try again. After
    // success it goes back, or opens HomeLayout when there is no earlier screen to return to.
    if (!sent) return;
    if (Navigation.canGoBack()) Navigation.back();
    else Navigation.openScreen({ name: 'HomeLayout' }, { remove: true });
  });

  // The fields get no onSubmit here, so the form is sent by the button alone; the last field takes
  // several lines.
  return (
    <BaseStateless resizeToAvoidBottomInset>
      <View style={styles.page}>
        {ph(20)}
        <AppBarProfile title="Contact us" />
        {ph(34)}
        <View style={styles.panel}>
          <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
            {ph(34)}
            {/* Labels above the fields stay while typing; a hint inside goes with the first letter. */}
            <FormFields fields={fields} control={control} labelAs="label" radius={10} gap={18} />
            <View style={styles.space} />
            <ButtonWidget
              onPress={() => void send()}
              title={t('send')}
              width={330}
              height={50}
              buttonColor={AppColors.primary}
              style={styles.send}
            />
          </ScrollView>
        </View>
      </View>
    </BaseStateless>
  );
}

/**
 * form and space both grow, which puts the button at the bottom when the page is tall; otherwise
 * the gap above it is at least 34.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  panel: {
    flex: 1,
    backgroundColor: AppColors.white,
    borderTopStartRadius: 32,
    borderTopEndRadius: 32,
  },
  form: { flexGrow: 1, paddingHorizontal: 32, paddingBottom: 32 },
  space: { flexGrow: 1, minHeight: 34 },
  send: { alignSelf: 'center' },
});
