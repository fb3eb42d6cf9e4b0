import React from 'react';
import { useForm } from 'react-hook-form';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useAppWideCubit, useCubit, useCubitListener } from '@/core/bloc';
import { useTr } from '@/core/i18n/use_tr';
import { AppColors } from '@/core/themes/app_colors';
import { ph } from '@/core/utiles/utiles';
import type { UserModel } from '@/domain/models/user_model';
import { AppBarProfile } from '@/presentation/widgets/app_bar_profile';
import { BaseStateless } from '@/presentation/widgets/base_stateless';
import { ButtonWidget } from '@/presentation/widgets/button_widget';
import { type FormField, FormFields } from '@/presentation/widgets/form_fields';

import { ProfileCubit } from './cubit/profile_cubit';
import { useOneAtATime } from './widgets/one_at_a_time';
import { ProfileSheet, UserIcon } from './widgets/profile_sheet';
import { knownUser, useSavedUser } from './widgets/saved_user';

interface Fields {
  name: string;
  email: string;
  phone: string;
}

const fieldsOf = (user: UserModel | undefined): Fields => ({
  name: user?.name ?? '',
  email: user?.email ?? '',
  phone: user?.phone ?? '',
});

// No rules: whatever is typed is sent.
const fields: FormField<Fields>[] = [
  { name: 'name', label: 'Username', keyboard: 'multiline', purpose: 'name' },
  { name: 'email', label: 'email', keyboard: 'emailAddress', purpose: 'email' },
  { name: 'phone', label: 'Phone_number', keyboard: 'phone', purpose: 'tel' },
];

/**
 * The holder the profile screen handed over (provided above this screen), and the app-wide one it listens to.
 * After a web reload the handed-over holder is gone with the memory: the app-wide one is the nearest and stands in.
 */
export function useProfileHolders(): ProfileCubit {
  const appWide = useAppWideCubit(ProfileCubit);
  // Nothing is drawn from the app-wide holder's states; listening keeps the two screens in its audience.
  useCubitListener(appWide, () => {});
  return useCubit(ProfileCubit);
}

/** Changes the signed-in user's name, e-mail and phone. */
export function EditProfile() {
  const t = useTr();
  const profileCubit = useProfileHolders();
  const once = useOneAtATime();
  const { control, handleSubmit, reset } = useForm<Fields>({
    mode: 'onSubmit',
    reValidateMode: 'onChange',
    // Filled once, from the record as it is when the screen opens.
    defaultValues: fieldsOf(knownUser(profileCubit)),
  });
  // What the user has typed meanwhile stays.
  useSavedUser(profileCubit, (user) => reset(fieldsOf(user), { keepDirtyValues: true }));

  const update = handleSubmit(async ({ name, email, phone }) => {
    await once(async () => {
      await profileCubit.updateProfile(email ?? '', name ?? '', phone ?? '');
    });
  });

  return (
    <BaseStateless backgroundColor={AppColors.white} resizeToAvoidBottomInset>
      {ph(20)}
      <AppBarProfile title="Edit_profile" />
      {ph(40)}
      <ProfileSheet>
        <UserIcon />
        {ph(18)}
        <ScrollView style={styles.fill} contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
          <View style={styles.card}>
            <FormFields
              fields={fields}
              control={control}
              labelAs="label"
              outline={false}
              gap={32}
              onSubmit={() => void update()}
            />
          </View>
          {ph(40)}
          <View style={styles.center}>
            <ButtonWidget title={t('Update Profile')} textColor={AppColors.white} onPress={() => void update()} />
          </View>
        </ScrollView>
      </ProfileSheet>
    </BaseStateless>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  scroll: { paddingHorizontal: 16, paddingBottom: 32 },
  card: {
    backgroundColor: AppColors.white,
    borderRadius: 16,
    padding: 16,
    margin: 4,
    elevation: 4,
    boxShadow: '0px 2px 8px rgba(0, 0, 0, 0.16)',
  },
  center: { alignItems: 'center' },
});
