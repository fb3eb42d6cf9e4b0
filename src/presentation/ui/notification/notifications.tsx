import React from 'react';
import { StyleSheet, View } from 'react-native';

import { isSignedIn } from '@/core/session';
import { AppColors } from '@/core/themes/app_colors';
import { ph } from '@/core/utiles/utiles';
import { AppBarProfile } from '@/presentation/widgets/app_bar_profile';
import { BaseStateless } from '@/presentation/widgets/base_stateless';
import { BottomSheetLogin } from '@/presentation/widgets/bottom_sheet_login';
import { EmptyWidget } from '@/presentation/widgets/empty_widget';

/** The notifications tab: nothing to show yet for a signed-in user, the guest prompt otherwise. */
export function Notifications() {
  // Decided at every draw, so the tab follows sign-in and sign-out.
  const signedIn = isSignedIn();
  return (
    <BaseStateless extendBody>
      {ph(20)}
      <AppBarProfile title="Notifications" />
      {ph(34)}
      {signedIn ? (
        <View style={styles.panel}>
          <EmptyWidget />
        </View>
      ) : (
        <View style={styles.guest}>
          <BottomSheetLogin showGoBack={false} />
        </View>
      )}
    </BaseStateless>
  );
}

const styles = StyleSheet.create({
  panel: {
    flex: 1,
    backgroundColor: AppColors.white,
    borderTopLeftRadius: 32,
    borderTopRightRadius: 32,
    paddingHorizontal: 10,
    paddingTop: 34,
  },
  guest: { flex: 1, justifyContent: 'center', paddingBottom: 90 },
});
