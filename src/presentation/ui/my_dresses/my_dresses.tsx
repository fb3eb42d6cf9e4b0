/*
 * Shows the user's dresses in a white panel below the profile bar. MyDresses creates the cubit and
 * starts its first load; MyDressList redraws on each state and turns it into the loading and error
 * flags of LoadingAndError. The dresses are read from the cubit's postsModel, since the states
 * carry no data.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { CubitProvider, useCubit, useCubitState } from '@/core/bloc';
import { AppColors } from '@/core/themes/app_colors';
import { ph } from '@/core/utiles/utiles';
import { AppBarProfile } from '@/presentation/widgets/app_bar_profile';
import { BaseStateless } from '@/presentation/widgets/base_stateless';
import { DressDivider, DressWidget } from '@/presentation/widgets/dress_widget';
import { LoadingAndError } from '@/presentation/widgets/loading_and_error';
import { RefreshableScrollView } from '@/presentation/widgets/refreshable_scroll_view';

import { MyDressCubit } from './cubit/my_dress_cubit';
import { MyDressError, MyDressLoading } from './cubit/my_dress_state';

/** The signed-in user's own dresses. */
export function MyDresses() {
  return (
    <BaseStateless>
      {ph(20)}
      <AppBarProfile title="My Dresses" />
      {ph(30)}
      <CubitProvider type={MyDressCubit} create={() => new MyDressCubit()} load={(c) => void c.getPosts()}>
        <MyDressList />
      </CubitProvider>
    </BaseStateless>
  );
}

/**
 * Must be rendered inside the CubitProvider above, which is where useCubit finds the cubit.
 */
function MyDressList() {
  const cubit = useCubit(MyDressCubit);
  const state = useCubitState(cubit);
  // Shared by LoadingAndError and the pull gesture. It returns the promise of getPosts, which also
  // completes after a failed load, so a waiting refresh comes to an end.
  const refresh = () => cubit.getPosts();
  // There are no posts until a load succeeds, hence the fallback. The keys below add the position,
  // so a post without an id at index 2 gets 'x-2' and repeated ids don't clash.
  const posts = cubit.postsModel.posts ?? [];
  return (
    <View style={styles.panel} testID="my-dresses">
      <LoadingAndError
        isError={state instanceof MyDressError}
        isLoading={state instanceof MyDressLoading}
        onRefresh={refresh}
      >
        <RefreshableScrollView onRefresh={refresh} style={styles.fill} contentContainerStyle={styles.list}>
          {/* No dresses: an empty panel, on purpose without an empty-state picture. */}
          {posts.map((post, i) => (
            <React.Fragment key={`${post.id ?? 'x'}-${i}`}>
              {i > 0 && <DressDivider />}
              <DressWidget post={post} />
            </React.Fragment>
          ))}
        </RefreshableScrollView>
      </LoadingAndError>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  panel: {
    flex: 1,
    backgroundColor: AppColors.white,
    borderTopLeftRadius: 32,
    borderTopRightRadius: 32,
    paddingHorizontal: 16,
    overflow: 'hidden',
    boxShadow: '0px -4px 16px rgba(46, 63, 71, 0.08)',
  },
  list: { flexGrow: 1, paddingTop: 18, paddingBottom: 24 },
});
