import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { CubitProvider, useCubit, useCubitState } from '@/core/bloc';
import { session } from '@/core/session';
import { AppColors } from '@/core/themes/app_colors';
import { ph } from '@/core/utiles/utiles';
import { AppBarProfile } from '@/presentation/widgets/app_bar_profile';
import { BaseStateless } from '@/presentation/widgets/base_stateless';
import { BottomSheetLogin } from '@/presentation/widgets/bottom_sheet_login';
import { OutageBanner } from '@/presentation/widgets/outage_banner';

import { ProfileCubit } from './cubit/profile_cubit';
import { MyProfileError } from './cubit/profile_state';
import { BodyProfileScreen } from './widgets/body_profile_screen';
import { ProfileSheet } from './widgets/profile_sheet';

/** The profile tab: the guest prompt, or the signed-in user's name and account menu. */
export function Profile() {
  return (
    <CubitProvider type={ProfileCubit} create={() => new ProfileCubit()} load={(c) => void c.getProfile()}>
      <ProfileBody />
    </CubitProvider>
  );
}

function ProfileBody() {
  const cubit = useCubit(ProfileCubit);
  const state = useCubitState(cubit);
  return (
    <BaseStateless backgroundColor={AppColors.white} extendBody>
      {session.token === '' ? (
        <View style={styles.guest}>
          <BottomSheetLogin showGoBack={false} heading />
        </View>
      ) : (
        // The menu is there from the start and stays without the service: its local actions (language, sign-out,
        // the pages) need none, and the name comes from the stored session until the fresh one is in.
        // One scroller for the whole page: zoomed in, the title and the picture scroll away and the menu follows.
        <ScrollView style={styles.fill} contentContainerStyle={styles.grow}>
          {ph(20)}
          <AppBarProfile title="Profile" />
          {state instanceof MyProfileError ? <OutageBanner onRetry={() => cubit.getProfile()} /> : ph(40)}
          <ProfileSheet>
            <BodyProfileScreen profileCubit={cubit} />
          </ProfileSheet>
        </ScrollView>
      )}
    </BaseStateless>
  );
}

const styles = StyleSheet.create({
  guest: { flex: 1, justifyContent: 'center' },
  fill: { flex: 1 },
  grow: { flexGrow: 1 },
});
