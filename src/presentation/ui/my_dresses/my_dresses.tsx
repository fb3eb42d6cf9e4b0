/*
 * Renders the screen that lists the user's own dresses under a title bar. The provider creates a
 * MyDressCubit and starts its first load; MyDressList redraws on the emitted states and reads the
 * posts from the cubit, since the states carry none. A pull, the onRefresh of LoadingAndError and
 * a ListingNews notice all run the same getPosts, so a failed reload leaves the earlier posts in
 * place whichever way it began.
 */
import React, { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { CubitProvider, useCubit, useCubitState } from '@/core/bloc';
import { useTr } from '@/core/i18n/use_tr';
import { ListingNews } from '@/core/listings/listing_news';
import { AppColors } from '@/core/themes/app_colors';
import { Navigation } from '@/core/utiles/navigate';
import { ph } from '@/core/utiles/utiles';
import { AppBarProfile } from '@/presentation/widgets/app_bar_profile';
import { BaseStateless } from '@/presentation/widgets/base_stateless';
import { ButtonWidget } from '@/presentation/widgets/button_widget';
import { DressDivider, DressWidget } from '@/presentation/widgets/dress_widget';
import { LoadingAndError } from '@/presentation/widgets/loading_and_error';
import { RefreshableScrollView } from '@/presentation/widgets/refreshable_scroll_view';
import { TextWidget } from '@/presentation/widgets/text_widget';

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
 * Has to be drawn inside the CubitProvider above, which supplies the cubit that useCubit looks up.
 */
function MyDressList() {
  const cubit = useCubit(MyDressCubit);
  const state = useCubitState(cubit);
  const t = useTr();
  // Returns the promise instead of dropping it, so a pull-to-refresh can last as long as the load.
  const refresh = () => cubit.getPosts();
  const posts = cubit.postsModel.posts ?? [];
  // a dress posted, edited, marked or deleted meanwhile shows without a pull
  useEffect(() => ListingNews.listen(() => void cubit.getPosts()), [cubit]);
  // The fallback to [] above makes an unloaded list look empty too. Without this check the "no
  // dresses" message could show before an answer came; an answer of [] gives loaded true and
  // length 0, and only then do the message and the button appear.
  const loaded = cubit.postsModel.posts !== undefined;
  return (
    <View style={styles.panel} testID="my-dresses">
      <LoadingAndError
        isError={state instanceof MyDressError}
        isLoading={state instanceof MyDressLoading}
        onRefresh={refresh}
      >
        <RefreshableScrollView onRefresh={refresh} style={styles.fill} contentContainerStyle={styles.list}>
          {loaded && posts.length === 0 && (
            <View style={styles.empty}>
              <TextWidget text={t('app.my_dresses_empty')} fontSize="body" textAlign="center" />
              {ph(16)}
              <ButtonWidget
                title={t('Add dress')}
                width={220}
                height={48}
                onPress={() => Navigation.openScreen({ name: 'AddDress' })}
              />
            </View>
          )}
          {posts.map((post, i) => (
            <React.Fragment key={`${post.id ?? 'x'}-${i}`}>
              {i > 0 && <DressDivider />}
              <DressWidget post={post} ownList />
            </React.Fragment>
          ))}
        </RefreshableScrollView>
      </LoadingAndError>
    </View>
  );
}

/**
 * The list content uses flexGrow, so a short list fills the panel while a long one can grow past
 * it and scroll.
 */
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
  empty: { alignItems: 'center', paddingTop: 48, paddingHorizontal: 16 },
});
