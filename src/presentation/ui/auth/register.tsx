/*
 * Shows the registration form and opens the home screen once the account is created. State is
 * split in two: the form library holds the text and its validation, while the cubit holds the
 * picked country, city and account type ids and the agreement. Submitting first runs the form
 * rules, then checks the agreement and the city id, and only then builds the user and sends it
 * through the cubit. The country has to be picked before the city, because the city list is
 * requested by country id.
 */
import React from 'react';
import { useForm } from 'react-hook-form';
import { StyleSheet, View } from 'react-native';

import { CubitProvider, useCubit, useCubitState } from '@/core/bloc';
import { useTr, useTrText } from '@/core/i18n/use_tr';
import { Utils } from '@/core/locator/utils';
import { OverLays } from '@/core/utiles/alerts';
import { Navigation } from '@/core/utiles/navigate';
import type { AreaModel } from '@/domain/models/areas_model';
import type { Category } from '@/domain/models/categories_model';
import { UserModel } from '@/domain/models/user_model';
import { BaseStateless } from '@/presentation/widgets/base_stateless';
import { ButtonWidget } from '@/presentation/widgets/button_widget';
import { CustomAutoCompleteTextField } from '@/presentation/widgets/custom_auto_complete_text_field';
import { DropDownItem } from '@/presentation/widgets/drop_down_item';
import { type FormField, FormFields, rules } from '@/presentation/widgets/form_fields';

import { AuthCubit } from './cubit/auth_cubit';
import { AuthPanel, authGradient, CheckBox, TextLink } from './widgets/auth_widgets';

/**
 * The country and city entries hold the pickers' text, not ids; the city id that is sent comes
 * from the cubit.
 */
interface RegisterForm {
  name: string;
  email: string;
  phone: string;
  country: string;
  city: string;
  /**
   * Has no default below, so it can be undefined. The request does not read it: the type goes out
   * from the cubit's typeId.
   */
  type: Category | undefined;
  password: string;
  confirm: string;
}

// The account's text fields, around the area and account-type pickers.
const accountFields: FormField<RegisterForm>[] = [
  { name: 'name', label: 'Full Name', keyboard: 'name', purpose: 'name', rule: rules.required },
  { name: 'email', label: 'email', keyboard: 'emailAddress', purpose: 'email', rule: rules.email },
  { name: 'phone', label: 'Phone_number', keyboard: 'phone', purpose: 'tel', rule: rules.required },
];
/**
 * The confirm rule refers to the other field by its form name, so renaming 'password' means
 * changing the rule's argument as well.
 */
const passwordFields: FormField<RegisterForm>[] = [
  {
    name: 'password',
    label: 'Password',
    keyboard: 'visiblePassword',
    purpose: 'new-password',
    password: true,
    rule: rules.newPassword,
    help: 'passwordRule',
  },
  {
    name: 'confirm',
    label: 'Password Confirmation',
    keyboard: 'visiblePassword',
    purpose: 'new-password',
    password: true,
    rule: rules.sameAs('password'),
  },
];

/** The registration screen. */
export function Register() {
  // The cubit is created by the provider, so the ids and the agreement belong to this screen's own
  // instance and are not shared with the sign-in screen.
  return (
    <CubitProvider type={AuthCubit} create={() => new AuthCubit()}>
      <RegisterView />
    </CubitProvider>
  );
}

/**
 * A title can be missing, and the pickers need a string, so it falls back to empty text.
 */
const areaTitle = (a: AreaModel) => a.title ?? '';

function RegisterView() {
  const cubit = useCubit(AuthCubit);
  // The checkbox and the city picker's enabled flag are drawn from cubit fields, so the view must
  // redraw on its states. Picking a city or type emits nothing, which is enough because neither id
  // is drawn.
  useCubitState(cubit);
  const t = useTr();
  const tText = useTrText();
  const valid = Utils.valid;
  // Nothing is flagged before the first submit; from then on a field is checked again as it
  // changes.
  const { control, handleSubmit } = useForm<RegisterForm>({
    mode: 'onSubmit',
    reValidateMode: 'onChange',
    defaultValues: { name: '', email: '', phone: '', country: '', city: '', password: '', confirm: '' },
  });

  // Runs only after all the field rules pass. The agreement and the city id live outside the form,
  // so those rules cannot cover them and they are checked here by hand.
  const signUp = handleSubmit(async (v) => {
    if (!cubit.agree) {
      OverLays.toast(t('You must agree on terms and conditions'));
      return;
    }
    // The city field's validator sees only text, while the id is set by picking a suggestion.
    // Without this check the account could go out with no area_id.
    if (!cubit.cityId) {
      OverLays.toast(t('You must choose a city and country'));
      return;
    }
    // Picking the store account stores String(1), so type is '1'; with no pick it is '0', the id
    // of the first account type. The terms flag can be the constant '1' because the agreement was
    // checked above.
    const user = new UserModel({
      name: v.name,
      email: v.email,
      phone: v.phone,
      password: v.password,
      password_confirmation: v.confirm,
      agree_on_terms: '1',
      area_id: cubit.cityId,
      // The picker shows "Personal account" until another type is picked.
      type: cubit.typeId ?? '0',
    });
    // register resolves to false on failure, so the form stays open with its values. On success,
    // remove is passed so that the home screen takes the place of the screens before it.
    if (await cubit.register(user)) Navigation.openScreen({ name: 'HomeLayout' }, { remove: true });
  });

  // These elements are reused at several places in the tree, which works because a React element
  // is only an immutable description.
  const gap16 = <View style={{ height: 16 }} />;
  const gap32 = <View style={{ height: 32 }} />;
  // The suggestion callbacks are called through arrows so that cities() reads the country id at
  // the time of the call. The city picker stays disabled until changeIdState has stored a country
  // id and caused a redraw. The account type is validated by its translated title, the same text
  // that the picker shows.
  return (
    <BaseStateless resizeToAvoidBottomInset>
      <AuthPanel title={t('Sign_up')}>
        <FormFields fields={accountFields} control={control} labelAs="label" radius={32} gap={16} />
        {gap16}
        <View style={styles.row}>
          <View style={styles.half}>
            <CustomAutoCompleteTextField<AreaModel, RegisterForm>
              suggestionsCallback={() => cubit.countries()}
              itemAsString={areaTitle}
              onSelected={(a) => cubit.changeIdState(a.id)}
              radius={32}
              outsideLabel
              validator={valid.defaultValidation}
              lable={t('Country')}
              showSufix
              control={control}
              name="country"
            />
          </View>
          <View style={{ width: 8 }} />
          <View style={styles.half}>
            <CustomAutoCompleteTextField<AreaModel, RegisterForm>
              suggestionsCallback={() => cubit.cities()}
              itemAsString={areaTitle}
              onSelected={(a) => cubit.setCity(a.id)}
              radius={32}
              outsideLabel
              validator={valid.defaultValidation}
              lable={t('City')}
              showSufix
              enabled={!!cubit.countryId}
              control={control}
              name="city"
            />
          </View>
        </View>
        {gap16}
        <DropDownItem<Category, RegisterForm>
          title={t('Account_type')}
          items={cubit.accountTypes}
          itemAsString={(c) => tText(c.title ?? '')}
          value={cubit.accountTypes[0]}
          validator={(c) => valid.defaultValidation(tText(c?.title ?? ''))}
          radius={32}
          onChanged={(c) => cubit.setType(String(c.id))}
          control={control}
          name="type"
        />
        {gap16}
        <FormFields
          fields={passwordFields}
          control={control}
          labelAs="label"
          radius={32}
          gap={16}
          onSubmit={() => void signUp()}
        />
        {gap32}
        <View style={styles.terms}>
          <CheckBox value={cubit.agree} onChange={() => cubit.changeAgreement()} label={t('terms_conditions')} />
          <TextLink
            text={t('terms_conditions')}
            align="start"
            onPress={() => Navigation.openScreen({ name: 'About', params: { page: 1 } })}
          />
        </View>
        {gap32}
        <TextLink
          text={t('Forget Password')}
          align="end"
          onPress={() => Navigation.openScreen({ name: 'ConfirmEmail' })}
        />
        {gap32}
        <View style={styles.center}>
          <ButtonWidget
            onPress={signUp}
            title={t('Sign_up')}
            width={220}
            gradient={authGradient}
            buttonColor="transparent"
          />
        </View>
        {gap32}
        <TextLink
          text={t('I have an Account? Sign In')}
          fontWeight="400"
          onPress={() => Navigation.openScreen({ name: 'Login' }, { replacment: true })}
        />
        {gap32}
        <TextLink text={t('Skip')} fontSize="body" onPress={() => Navigation.openScreen({ name: 'HomeLayout' })} />
      </AuthPanel>
    </BaseStateless>
  );
}

/**
 * The two halves share the row equally, and minWidth 0 stops a long country or city name from
 * widening its half at the other's expense.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  half: { flex: 1, minWidth: 0 },
  terms: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  center: { alignItems: 'center' },
});
