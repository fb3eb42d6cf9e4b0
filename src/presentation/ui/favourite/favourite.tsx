/*
 * Shows a guest prompt or, with a session token, a grid of favourite dresses. The screen creates
 * the FavouriteDressCubit and starts its first load; the list below subscribes to the cubit's
 * states for loading and error, and reads the posts from the cubit itself. The same cubit goes
 * down to each card's heart, so a successful toggle there reloads the list, as a pull to refresh
 * does. The column count comes from the measured width, so the grid waits for the first layout.
 */
import React, { useState } from 'react';
import { FlatList, type LayoutChangeEvent, StyleSheet, View } from 'react-native';

import { CubitProvider, useCubit, useCubitState } from '@/core/bloc';
import { useTr } from '@/core/i18n/use_tr';
import { session } from '@/core/session';
import { AppColors } from '@/core/themes/app_colors';
import { Navigation } from '@/core/utiles/navigate';
import { assetFor, Photo, ph, priceText, pw } from '@/core/utiles/utiles';
import type { PostDetails } from '@/domain/models/post_model';
import { FavouritButton } from '@/presentation/ui/fav_btn/fav_btn';
import { ROOM_UNDER_TABS } from '@/presentation/ui/layout/widgets/custom_bottom_nav_bar';
import { AppImage } from '@/presentation/widgets/app_image/app_image';
import { BaseStateless } from '@/presentation/widgets/base_stateless';
import { BottomSheetLogin } from '@/presentation/widgets/bottom_sheet_login';
import { StatusTag } from '@/presentation/widgets/dress_widget';
import { EmptyWidget } from '@/presentation/widgets/empty_widget';
import { LoadingAndError } from '@/presentation/widgets/loading_and_error';
import { NetworkImagesWidgets } from '@/presentation/widgets/network_images_widgets';
import { RefreshableScrollView } from '@/presentation/widgets/refreshable_scroll_view';
import { SliverAnimatedBuilder } from '@/presentation/widgets/sliver_animated_builder';
import { TapArea } from '@/presentation/widgets/tap_area';
import { TextWidget } from '@/presentation/widgets/text_widget';

import { FavouriteDressCubit } from './cubit/favourite_dress_cubit';
import { MyDressError, MyDressLoading } from './cubit/favourite_dress_state';

/**
 * Upper bound from which the column count is derived: a width of 600 gives ceil(600 / 250) = 3
 * columns of 200, and a width of 500 gives exactly 2 of 250.
 */
const CELL_MAX_WIDTH = 250;
/**
 * Has to hold the card's margin of 8 above and below, the 180 photo and the 6 under it, which
 * leaves 260 - 16 - 186 = 58 for the title, the spacer and the price. A taller photo takes its
 * extra height from that remainder.
 */
const CELL_HEIGHT = 260;

/** The favourites tab: the guest prompt, or the signed-in user's favourite dresses. */
export function Favourtite() {
  // Read once, when the tab is built: signing in or out rebuilds the layout.
  const [signedIn] = useState(() => session.token !== '');
  const t = useTr();
  return (
    <BaseStateless extendBody>
      {ph(50)}
      {/* The tab's heading: the logo, named by the tab. */}
      <View style={styles.logoRow} role="heading">
        {pw(16)}
        <AppImage
          source={assetFor(Photo.svg('minilogo'))}
          style={styles.logo}
          contentFit="contain"
          accessibilityLabel={t('Favourite')}
        />
      </View>
      {ph(32)}
      {signedIn ? (
        <CubitProvider
          type={FavouriteDressCubit}
          create={() => new FavouriteDressCubit()}
          load={(c) => void c.getFavPosts()}
        >
          <FavouriteList />
        </CubitProvider>
      ) : (
        <View style={styles.guest}>
          <BottomSheetLogin showGoBack={false} />
        </View>
      )}
    </BaseStateless>
  );
}

/**
 * Absent or empty posts show the empty view, posts without a measured width show nothing yet, and
 * the rest show the grid. The empty check comes before the width check, so the empty view need not
 * wait for a layout.
 */
function FavouriteList() {
  const cubit = useCubit(FavouriteDressCubit);
  const state = useCubitState(cubit);
  // Stays 0 until onLayout reports. The column count is then max(1, 0) = 1, and the width > 0 test
  // keeps the grid from being built with cells of no width.
  const [width, setWidth] = useState(0);
  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);
  // Read from the cubit because the states carry no data; the subscription above is what causes
  // the redraw. getFavPosts stores the new model before it emits success, so that redraw finds the
  // new posts. After a failed load the previous posts are still here.
  const posts = cubit.postsModel.posts;
  // Passes the load's promise on to the caller. It resolves after a failed request too, since
  // getFavPosts catches the error and reports it as a state.
  const refresh = () => cubit.getFavPosts();
  // Cells are at most 250 wide: as many columns as that allows.
  const columns = Math.max(1, Math.ceil(width / CELL_MAX_WIDTH));

  // The grid's key changes with the column count because FlatList cannot change numColumns while
  // mounted: going from 2 columns to 3 mounts a new list. Its own scrolling is off because the
  // RefreshableScrollView around it does the scrolling. The index in the item keys keeps them
  // distinct when posts have no id or share one.
  return (
    <View style={styles.panel} testID="favourites-list">
      <LoadingAndError
        isError={state instanceof MyDressError}
        isLoading={state instanceof MyDressLoading}
        onRefresh={refresh}
      >
        <RefreshableScrollView onRefresh={refresh} style={styles.fill} contentContainerStyle={styles.scrollContent}>
          <View onLayout={onLayout} style={styles.fill} testID="favourites-grid">
            <SliverAnimatedBuilder delay={200}>
              {/* An absent list is shown like an empty one. */}
              {!posts || posts.length === 0 ? (
                <View style={styles.empty}>
                  <EmptyWidget />
                </View>
              ) : (
                width > 0 && (
                  <FlatList
                    key={`grid-${columns}`}
                    data={posts}
                    numColumns={columns}
                    scrollEnabled={false}
                    keyExtractor={(p, i) => `${p.id ?? 'x'}-${i}`}
                    renderItem={({ item }) => (
                      <View style={{ width: width / columns, height: CELL_HEIGHT, marginBottom: 5 }}>
                        <FavouriteCard post={item} cubit={cubit} />
                      </View>
                    )}
                  />
                )
              )}
            </SliverAnimatedBuilder>
          </View>
        </RefreshableScrollView>
      </LoadingAndError>
    </View>
  );
}

/**
 * The order of the siblings matters: later ones lie above earlier ones, so the heart, placed after
 * the TapArea, keeps its own presses. The heart's wrapper spans the full width of the card, and
 * box-none lets touches beside the heart pass through to what lies below. The heart starts filled
 * because a listed dress is a favourite.
 */
function FavouriteCard({ post, cubit }: { post: PostDetails; cubit: FavouriteDressCubit }) {
  // The details route and the heart both get the id as text. Testing for undefined, not for a
  // falsy value, keeps an id of 0 as '0'.
  const id = post.id === undefined ? '' : String(post.id);
  // An offer of 0 counts as no offer, like an absent one, and shows the plain price alone. With a
  // price of 500 and an offer of 400, the 400 comes first and the 500 follows struck through.
  const hasOffer = post.offer !== undefined && post.offer !== 0;
  return (
    <View style={styles.card} role="group" accessibilityLabel={post.title ?? ''}>
      <View style={styles.cardPress}>
        <View style={styles.photo}>
          <NetworkImagesWidgets image={post.image ?? ''} width="100%" height={180} fit="cover" />
          {/* a favourite that was sold, rented or taken down stays, marked */}
          <View style={styles.photoTag} pointerEvents="none">
            <StatusTag status={post.status} rentedUntil={post.rentedUntil} forOwner={false} />
          </View>
        </View>
        <TextWidget text={post.title ?? ''} fontSize="body" fontWeight="600" maxLines={1} />
        {ph(8)}
        {hasOffer ? (
          <View style={styles.priceRow}>
            <TextWidget text={priceText(post.offer)} fontSize="title" fontWeight="700" />
            {pw(8)}
            <TextWidget text={priceText(post.price)} fontSize="callout" fontWeight="400" lineThrough />
          </View>
        ) : (
          <TextWidget text={priceText(post.price)} fontSize="title" fontWeight="700" />
        )}
      </View>
      <TapArea
        label={post.title ?? ''}
        onPress={() => Navigation.openScreen({ name: 'DressDetails', params: { id } })}
      />
      <View style={styles.cardHeart} pointerEvents="box-none">
        <FavouritButton isFav dressId={id} favouriteDressCubit={cubit} />
      </View>
    </View>
  );
}

/**
 * flexGrow in scrollContent lets short content stretch to the height of the scroll view, which
 * gives the empty view room to centre itself. The photo and the panel need overflow hidden so that
 * their contents are clipped to the rounded corners.
 */
const styles = StyleSheet.create({
  photoTag: { position: 'absolute', bottom: 8, start: 8 },
  fill: { flex: 1 },
  logoRow: { flexDirection: 'row', alignItems: 'center' },
  logo: { width: 100, height: 40 },
  guest: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  panel: {
    flex: 1,
    backgroundColor: AppColors.white,
    borderTopLeftRadius: 32,
    borderTopRightRadius: 32,
    paddingHorizontal: 16,
    paddingTop: 22,
    paddingBottom: 22,
    overflow: 'hidden',
  },
  scrollContent: { flexGrow: 1, paddingBottom: ROOM_UNDER_TABS },
  empty: { flex: 1, minHeight: 300, alignItems: 'center', justifyContent: 'center' },
  card: { flex: 1, margin: 8 },
  cardPress: { flex: 1 },
  photo: { width: '100%', maxWidth: 200, height: 180, borderRadius: 20, overflow: 'hidden', marginBottom: 6 },
  priceRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  cardHeart: { position: 'absolute', top: 16, left: 0, right: 0, flexDirection: 'row' },
});
