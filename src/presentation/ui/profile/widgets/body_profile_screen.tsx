/*
 * Draws the account menu and runs its actions. Rows open pages or sheets, while deleting the
 * account and signing out go through the ProfileCubit that the profile screen passes in. The name
 * is read from that cubit's userModel, with the stored session behind it, and is drawn again when
 * the cubit emits.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useCubitState } from '@/core/bloc';
import type { TrKey } from '@/core/i18n/i18n';
import { useTr } from '@/core/i18n/use_tr';
import { session } from '@/core/session';
import { AppColors } from '@/core/themes/app_colors';
import { OverLays } from '@/core/utiles/alerts';
import { Navigation } from '@/core/utiles/navigate';
import { ph } from '@/core/utiles/utiles';
import { ROOM_UNDER_TABS } from '@/presentation/ui/layout/widgets/custom_bottom_nav_bar';
import type { ProfileCubit } from '@/presentation/ui/profile/cubit/profile_cubit';
import { ItemProfieWidget } from '@/presentation/widgets/item_profie_widget';
import { TextWidget } from '@/presentation/widgets/text_widget';

import { MailChoiceRow } from './mail_choice_row';
import { useOneAtATime } from './one_at_a_time';
import { UserIcon } from './profile_sheet';
import { openBlockedUsers, openMyReports } from './safety_lists';

/** The profile's picture, name, menu and sign-out link, drawn from the profile screen's holder. */
export function BodyProfileScreen({ profileCubit }: { profileCubit: ProfileCubit }) {
  const t = useTr();
  // The returned state is unused: the call is here for the redraw, since userModel is a plain
  // field and changing it alone would leave the old name on screen.
  useCubitState(profileCubit);
  // One guard for both actions: while a deletion is running, a sign-out tap returns at once and
  // sends nothing, and the reverse holds too.
  const once = useOneAtATime();

  // Deletes only on yes. When deleteProfile gives a falsy result the dialog stays open, so the
  // user can press yes again or leave with no.
  const askDelete = () => {
    OverLays.yesOrNoDialog(
      async (close) => {
        await once(async () => {
          // The dialog sits above the pages, so it goes with the old stack only when closed here.
          if (await profileCubit.deleteProfile()) close();
        });
      },
      t('yes'),
      (close) => close(),
      t('no'),
      t('Are you sure to delete your account'),
    );
  };

  // Goes to Login only when LogoutProfile gives a truthy result; otherwise the user stays on the
  // profile and can try again.
  const signOut = async () => {
    await once(async () => {
      if (await profileCubit.LogoutProfile()) Navigation.openScreen({ name: 'Login' }, { remove: true });
    });
  };

  // Each key is the label to translate and the React key, and 'Language' also marks the row after
  // which MailChoiceRow is drawn. Keys must stay unique, and renaming 'Language' here alone would
  // drop the mail row.
  const rows: { key: TrKey; onTap: () => void }[] = [
    { key: 'Edit_profile', onTap: () => Navigation.openScreen({ name: 'EditProfile', handed: { profileCubit } }) },
    {
      key: 'Change_password',
      onTap: () => Navigation.openScreen({ name: 'ChangePassword', handed: { profileCubit } }),
    },
    { key: 'My Dresses', onTap: () => Navigation.openScreen({ name: 'MyDresses' }) },
    { key: 'app.my_rentals', onTap: () => Navigation.openScreen({ name: 'MyRentals' }) },
    { key: 'app.my_reports', onTap: openMyReports },
    { key: 'app.blocked_users', onTap: openBlockedUsers },
    { key: 'Language', onTap: () => Navigation.openScreen({ name: 'Language' }) },
    { key: 'About Us', onTap: () => Navigation.openScreen({ name: 'About', params: { page: 3 } }) },
    { key: 'Contact us', onTap: () => Navigation.openScreen({ name: 'ContactUs' }) },
    { key: 'Delete_account', onTap: askDelete },
  ];

  // The name falls back only on null or undefined: a userModel without a name shows the session
  // user's, and with neither the text is empty.
  return (
    <View style={styles.fill}>
      <UserIcon />
      {ph(15)}
      <TextWidget
        text={profileCubit.userModel.name ?? session.currentUser?.name ?? ''}
        fontSize="body"
        fontWeight="500"
        textAlign="center"
        maxLines={2}
        style={styles.name}
      />
      {ph(18)}
      <View style={styles.scroll}>
        <View style={styles.menu}>
          {rows.map((r) => (
            <React.Fragment key={r.key}>
              <ItemProfieWidget title={t(r.key)} onTap={r.onTap} />
              {r.key === 'Language' && <MailChoiceRow />}
            </React.Fragment>
          ))}
        </View>
        {ph(30)}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('Log_out')}
          onPress={() => void signOut()}
          style={styles.logout}
        >
          <TextWidget text={t('Log_out')} fontSize="title" fontWeight="600" color={AppColors.primary} />
        </Pressable>
        {ph(32)}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  name: { paddingHorizontal: 16 },
  // Room for the bottom bar and the add button that the tab's content runs behind.
  scroll: { paddingBottom: ROOM_UNDER_TABS },
  menu: {
    margin: 16,
    padding: 16,
    paddingVertical: 6,
    borderWidth: 1,
    borderColor: '#E6E6E6',
    borderRadius: 20,
    backgroundColor: AppColors.white,
  },
  logout: {
    alignSelf: 'flex-start',
    marginHorizontal: 32,
    minHeight: 44,
    justifyContent: 'center',
    paddingVertical: 4,
    cursor: 'pointer',
  },
});
