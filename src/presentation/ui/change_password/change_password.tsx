/*
 * Shows a form of three password fields and sends the change through the cubit that
 * useProfileHolders returns. One field list drives both the inputs and their rules, while
 * react-hook-form holds the typed values. The fields' onSubmit and the button call the same
 * update, which runs its request inside once.
 */
import React from 'react';
import { useForm } from 'react-hook-form';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { useTr } from '@/core/i18n/use_tr';
import { AppColors } from '@/core/themes/app_colors';
import { ph } from '@/core/utiles/utiles';
import { useProfileHolders } from '@/presentation/ui/profile/edit_profile';
import { useOneAtATime } from '@/presentation/ui/profile/widgets/one_at_a_time';
import { AppBarProfile } from '@/presentation/widgets/app_bar_profile';
import { BaseStateless } from '@/presentation/widgets/base_stateless';
import { ButtonWidget } from '@/presentation/widgets/button_widget';
import { type FormField, FormFields, rules } from '@/presentation/widgets/form_fields';

/**
 * The field list, the default values and the submit handler share these keys, so a rename has to
 * reach all of them.
 */
interface Fields {
  current: string;
  newPassword: string;
  repeat: string;
}

/**
 * The purposes are autofill tokens that let a password manager tell the saved password from the
 * two new entries.
 */
const fields: FormField<Fields>[] = [
  {
    name: 'current',
    label: 'Current_password',
    keyboard: 'visiblePassword',
    purpose: 'current-password',
    password: true,
    rule: rules.required,
  },
  {
    name: 'newPassword',
    label: 'New_password',
    keyboard: 'visiblePassword',
    purpose: 'new-password',
    password: true,
    rule: rules.newPassword,
    help: 'passwordRule',
  },
  {
    name: 'repeat',
    label: 'Repeat_new_password',
    keyboard: 'visiblePassword',
    purpose: 'new-password',
    password: true,
    rule: rules.sameAs('newPassword'),
  },
];

/** Changes the signed-in user's password. */
export function ChangePassword() {
  const t = useTr();
  const profileCubit = useProfileHolders();
  const once = useOneAtATime();
  const { control, handleSubmit } = useForm<Fields>({
    mode: 'onSubmit',
    reValidateMode: 'onChange',
    defaultValues: { current: '', newPassword: '', repeat: '' },
  });

  // handleSubmit checks the rules first, so a failing field keeps the cubit from being called.
  // Mind the argument order: new password, repeat, then current. All three are strings, so the
  // compiler would not notice a swap.
  const update = handleSubmit(async ({ current, newPassword, repeat }) => {
    await once(async () => {
      await profileCubit.chagePass(newPassword, repeat, current);
    });
  });

  // On a narrow window (a small phone, or a page zoomed in) the side margins give way to the fields.
  const narrow = useWindowDimensions().width < 340;
  // At a width of 320 the narrow margins leave 296 for the fields instead of 256; a width of
  // exactly 340 keeps the wide ones.
  return (
    <BaseStateless backgroundColor={AppColors.white} resizeToAvoidBottomInset>
      {ph(20)}
      <AppBarProfile title="Change_password" />
      {ph(34)}
      <View style={styles.sheet}>
        <ScrollView
          contentContainerStyle={[styles.content, narrow && styles.narrow]}
          keyboardShouldPersistTaps="handled"
        >
          {ph(34)}
          {/* Labels above the fields stay while typing; a hint inside goes with the first letter. */}
          <FormFields
            fields={fields}
            control={control}
            labelAs="label"
            radius={10}
            gap={18}
            onSubmit={() => void update()}
          />
          <View style={styles.spacer} />
          <View style={styles.center}>
            <ButtonWidget title={t('update Password')} width={330} height={55} onPress={() => void update()} />
          </View>
        </ScrollView>
      </View>
    </BaseStateless>
  );
}

/**
 * The growing content and the flexible spacer push the button to the bottom of a tall page; on a
 * short one the spacer still keeps a gap of 32.
 */
const styles = StyleSheet.create({
  sheet: {
    flex: 1,
    backgroundColor: AppColors.white,
    borderTopLeftRadius: 32,
    borderTopRightRadius: 32,
    boxShadow: '0px -4px 16px rgba(46, 63, 71, 0.08)',
  },
  content: { flexGrow: 1, paddingHorizontal: 32, paddingBottom: 32 },
  narrow: { paddingHorizontal: 12 },
  spacer: { flex: 1, minHeight: 32 },
  center: { alignItems: 'center' },
});
