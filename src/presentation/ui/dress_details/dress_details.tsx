import { type RouteProp, useRoute } from '@react-navigation/native';
import React, { useContext, useEffect, useRef, useState } from 'react';
import {
  Animated,
  FlatList,
  Linking,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { CubitProvider, useCubit, useCubitState } from '@/core/bloc';
import { devLog } from '@/core/dev_log';
import { useTr } from '@/core/i18n/use_tr';
import { ListingNews } from '@/core/listings/listing_news';
import type { RootStackParamList } from '@/core/navigation/routes';
import { session } from '@/core/session';
import { AppColors } from '@/core/themes/app_colors';
import type { TextSize } from '@/core/themes/type_scale';
import { Navigation } from '@/core/utiles/navigate';
import { placeText } from '@/core/utiles/place_text';
import { assetFor, Photo, ph, priceText, pw, toColor } from '@/core/utiles/utiles';
import { DressModel } from '@/domain/models/dress_details_model';
import { listingStatusOf, statusLabel } from '@/domain/models/listing_status';
import { FavouritButton } from '@/presentation/ui/fav_btn/fav_btn';
import { RentalTermsBlock } from '@/presentation/ui/rentals/widgets/rental_terms';
import { AppImage } from '@/presentation/widgets/app_image/app_image';
import { BackWidget } from '@/presentation/widgets/back_widget';
import { showLoginSheet } from '@/presentation/widgets/bottom_sheet_login';
import { ButtonWidget } from '@/presentation/widgets/button_widget';
import { AppIcon } from '@/presentation/widgets/icons/icons';
import { LoadingAndError } from '@/presentation/widgets/loading_and_error';
import { LoadingImage, NetworkImagesWidgets } from '@/presentation/widgets/network_images_widgets';
import { openReportSheet } from '@/presentation/widgets/safety_actions';
import { TapArea } from '@/presentation/widgets/tap_area';
import { useTextDirection } from '@/presentation/widgets/text_direction';
import { TextWidget } from '@/presentation/widgets/text_widget';

import { DressDetailsCubit } from './cubit/dress_details_cubit';
import { DressDetailsError, DressDetailsLoading } from './cubit/dress_details_state';
import { foldedExtent } from './widgets/floating_bar';
import { OwnerActions } from './widgets/owner_actions';
import { ShareButton } from './widgets/share_button';

/**
 * Heights of the open bar, the swipeable area and the photo in it. The photo ends 50 above the
 * bar's lower edge, which leaves room for the rounded strip and the heart; the dots, 62 from that
 * edge, lie on the photo's last 12 points.
 */
const BAR_HEIGHT = 520;
const PAGER_HEIGHT = 510;
const PHOTO_HEIGHT = 470;
/**
 * Height of the folded bar without the top inset, which is added wherever the pinned height is
 * needed.
 */
const TOOLBAR = 56;
/**
 * Stands in when no safe-area provider is above the screen, since the context then holds null.
 */
const noInsets = { top: 0, bottom: 0, left: 0, right: 0 };

export function DressDetails() {
  const route = useRoute<RouteProp<RootStackParamList, 'DressDetails'>>();
  // Ids from a web address are text too; a hand-edited address may leave it out.
  const dressId = String(route.params?.id ?? '');
  const [dressModel, setDressModel] = useState(() => new DressModel());
  // Also the pull-to-refresh of the error view, whose indicator turns until the answer is in.
  const fetchDress = (cubit: DressDetailsCubit) =>
    cubit.getDressDetails(dressId).then((d) => {
      if (d) setDressModel(d);
    });
  return (
    <CubitProvider
      key={dressId}
      type={DressDetailsCubit}
      create={() => new DressDetailsCubit()}
      load={(c) => void fetchDress(c)}
    >
      <DressDetailsBody
        dressModel={dressModel}
        reload={fetchDress}
        // a status change answers with the dress as it is now; the heart stays as it was
        onChanged={(d) => setDressModel(new DressModel({ ...d, isFav: dressModel.isFav }))}
      />
    </CubitProvider>
  );
}

/** The photo addresses in order, an absent one as "". */
const photoAddresses = (dress: DressModel): string[] => (dress.images ?? []).map((i) => i.image ?? '');

/** Whether the signed-in user owns the dress (false while it is loading). */
function isOwnDress(dress: DressModel): boolean {
  return dress.userId !== undefined && session.currentUser?.id === dress.userId;
}

/**
 * Who is offered the call button: nobody for one's own dress (or while neither id is known), nor for a dress that
 * is sold, rented or no longer listed.
 */
function showsCallButton(dress: DressModel): boolean {
  return session.currentUser?.id !== dress.userId && listingStatusOf(dress.status) === 'available';
}

/** A message to the owner about this dress: the conversation about it, or a new one; guests are asked to sign in. */
function messageOwner(dress: DressModel): void {
  if (session.token === '') {
    showLoginSheet();
    return;
  }
  if (dress.id === undefined) return;
  Navigation.openScreen({ name: 'Conversation', params: { post: String(dress.id) } });
}

async function callOwner(dress: DressModel): Promise<void> {
  if (session.token === '') {
    showLoginSheet();
    return;
  }
  try {
    await Linking.openURL(`tel:${dress.phone ?? ''}`);
  } catch (e) {
    devLog('dialer', e);
  }
}

function DressDetailsBody({
  dressModel,
  reload,
  onChanged,
}: {
  dressModel: DressModel;
  reload: (cubit: DressDetailsCubit) => Promise<void>;
  onChanged: (dress: DressModel) => void;
}) {
  const t = useTr();
  const cubit = useCubit(DressDetailsCubit);
  const state = useCubitState(cubit);
  const insets = useContext(SafeAreaInsetsContext) ?? noInsets;
  // Until the dress is in there is nobody to call or message: those buttons wait for it.
  const loaded = dressModel.id !== undefined;
  const shownId = dressModel.id === undefined ? undefined : String(dressModel.id);
  // edited on the form above: shown as saved when the form closes (its own actions answer with the dress)
  useEffect(
    () =>
      ListingNews.listen((id, origin) => {
        if (id === shownId && origin !== cubit) void reload(cubit);
      }),
    [cubit, reload, shownId],
  );

  return (
    <View style={[styles.page, { paddingBottom: insets.bottom }]}>
      <View style={styles.fill}>
        {/* Pulling the error view down asks again, so the dress shows once the service is back. */}
        <LoadingAndError
          isError={state instanceof DressDetailsError}
          isLoading={state instanceof DressDetailsLoading}
          onRefresh={() => reload(cubit)}
          loadingView={<DressPlaceholder />}
        >
          <DressContent dress={dressModel} topInset={insets.top} />
        </LoadingAndError>
        {!loaded && (
          // The content's own back button is not there yet: a slow or failed load never leaves the page without one.
          <View style={[styles.overlayRow, { top: insets.top + 12 }]} pointerEvents="box-none">
            <View style={styles.topBack}>
              <BackWidget />
            </View>
          </View>
        )}
      </View>
      {loaded && isOwnDress(dressModel) && <OwnerActions dress={dressModel} onChanged={onChanged} origin={cubit} />}
      {loaded && showsCallButton(dressModel) && (
        <View style={styles.bottomBar}>
          <ButtonWidget
            title={t('inqury')}
            width={Infinity}
            onPress={() => void callOwner(dressModel)}
            style={styles.barButton}
          />
          <ButtonWidget
            title={t('app.message_seller')}
            width={Infinity}
            buttonColor={AppColors.white}
            textColor={AppColors.primary}
            withBorder
            onPress={() => messageOwner(dressModel)}
            style={styles.barButton}
            child={
              <View style={styles.messageLabel}>
                <AppIcon name="chat" size={22} color={AppColors.primary} strokeWidth={1.8} />
                <TextWidget text={t('app.message_seller')} fontSize="body" fontWeight="600" color={AppColors.primary} />
              </View>
            }
          />
        </View>
      )}
    </View>
  );
}

/** The page's shape while the dress loads: the photo and a few lines, shining. */
function DressPlaceholder() {
  return (
    <View style={styles.fill} testID="dress-placeholder">
      <LoadingImage width="100%" height={PHOTO_HEIGHT} />
      <View style={styles.details}>
        {ph(24)}
        {['60%', '35%', '90%', '80%'].map((w, i) => (
          <View key={i} style={styles.placeholderLine}>
            <LoadingImage width={w as `${number}%`} height={18} />
          </View>
        ))}
      </View>
    </View>
  );
}

function DressContent({ dress, topInset }: { dress: DressModel; topInset: number }) {
  // With a top inset of 24 the bar pins at 80 and can fold by 520 - 80 = 440.
  const pinned = TOOLBAR + topInset;
  const range = BAR_HEIGHT - pinned;
  // One animated value for the component's whole life; a new one on a later render would spring
  // the bar open and cut the link to the scroll handler.
  const [extent] = useState(() => new Animated.Value(BAR_HEIGHT));
  const [collapsed, setCollapsed] = useState(false);
  // Kept in a ref because it changes with each scroll event and the next event needs it at once,
  // without a render in between.
  const fold = useRef({ folded: 0, y: 0 });
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const y = e.nativeEvent.contentOffset.y;
    // Without an inset the range is 464: moving from 0 to 200 folds 200 and leaves the bar 320
    // high. From fully folded at 1500, moving back to 1400 leaves 364 folded, so the bar is
    // already 156 high.
    const folded = foldedExtent(fold.current.folded, fold.current.y, y, range);
    fold.current = { folded, y };
    extent.setValue(BAR_HEIGHT - folded);
    // The toolbar's own back button takes over once the content runs under the pinned bar.
    const next = folded >= range - 1;
    // Scroll events come in quick succession; only crossing the threshold causes a render, while
    // the height moves through the animated value.
    if (next !== collapsed) setCollapsed(next);
  };
  // The bar sticks to the top and changes height; the room under it shrinks by as much, so the details stay put.
  const room = Animated.subtract(BAR_HEIGHT, extent);
  // The sticky index counts the direct children, so the photo bar has to stay the first one. The
  // spacer after it is as high as the folded part: bar 320 plus spacer 200 still makes 520.
  return (
    <ScrollView
      style={styles.fill}
      onScroll={onScroll}
      scrollEventThrottle={16}
      stickyHeaderIndices={[0]}
      testID="dress-details-scroll"
    >
      <Animated.View style={[styles.bar, { height: extent }]} testID="photo-bar">
        <PhotoBar dress={dress} topInset={topInset} extent={extent} collapsed={collapsed} />
      </Animated.View>
      <Animated.View style={{ height: room }} />
      <DetailList dress={dress} />
    </ScrollView>
  );
}

function PhotoBar({
  dress,
  topInset,
  extent,
  collapsed,
}: {
  dress: DressModel;
  topInset: number;
  extent: Animated.Value;
  collapsed: boolean;
}) {
  const t = useTr();
  const { width } = useWindowDimensions();
  const [currentIndex, setCurrentIndex] = useState(0);
  const images = photoAddresses(dress);
  const indexRef = useRef(0);
  const pinned = TOOLBAR + topInset;

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (width <= 0) return;
    // Right-to-left scroll positions on the web run negative.
    const i = Math.round(Math.abs(e.nativeEvent.contentOffset.x) / width);
    const next = Math.max(0, Math.min(i, images.length - 1));
    if (next !== indexRef.current) {
      indexRef.current = next;
      setCurrentIndex(next);
    }
  };
  const openGallery = (index = 0) =>
    Navigation.openScreen({ name: 'ImageFullScreen', params: { images, start: { index } } });
  const dressId = dress.id === undefined ? '' : String(dress.id);
  // The expanded area slides up as far as it folds, so its lower part (the heart) is still reached by scrolling on a
  // short window; the toolbar whitens over the last stretch.
  const shift = Animated.subtract(extent, BAR_HEIGHT);
  const toolbar = extent.interpolate({
    inputRange: [pinned, pinned + 60],
    outputRange: [1, 0],
    extrapolate: 'clamp',
  });

  return (
    <>
      {/* First in the page, so the keyboard meets Back and Share before the photos; drawn above them all. */}
      {/* Full-width rows: flex order follows the reading direction on every platform. */}
      <View
        style={[styles.overlayRow, styles.topRow, { top: topInset + (collapsed ? 8 : 12) }]}
        pointerEvents="box-none"
      >
        {collapsed ? (
          <BackWidget />
        ) : (
          <View style={styles.topBack}>
            <BackWidget />
          </View>
        )}
        <View style={styles.shrink} />
        <ShareButton dressId={dressId} title={dress.title ?? ''} />
      </View>
      <Animated.View style={[styles.expanded, { transform: [{ translateY: shift }] }]}>
        <FlatList
          data={images}
          horizontal
          pagingEnabled
          bounces={false}
          showsHorizontalScrollIndicator={false}
          keyExtractor={(_, i) => String(i)}
          onScroll={onScroll}
          scrollEventThrottle={32}
          style={{ height: PAGER_HEIGHT }}
          accessibilityLabel={t('app.photo_of', { index: currentIndex + 1, count: images.length })}
          renderItem={({ item, index }) => (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('app.photo_of', { index: index + 1, count: images.length })}
              onPress={() => openGallery(index)}
              style={{ width, height: PAGER_HEIGHT, cursor: 'pointer' }}
            >
              <NetworkImagesWidgets
                image={item}
                width={width}
                height={PHOTO_HEIGHT}
                fit="cover"
                // the first photo is what the screen opens on
                priority={index === 0 ? 'high' : 'lazy'}
              />
            </Pressable>
          )}
          ListEmptyComponent={
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('app.photo_of', { index: 0, count: 0 })}
              onPress={() => openGallery()}
              style={{ width, height: PAGER_HEIGHT }}
            />
          }
        />
        {images.length > 0 && (
          <View style={styles.dots} testID="photo-dots" pointerEvents="none">
            {images.map((_, i) => (
              <View
                key={i}
                testID={i === currentIndex ? 'photo-dot-current' : 'photo-dot'}
                style={[styles.dot, i === currentIndex && styles.dotCurrent]}
              />
            ))}
          </View>
        )}
        <View style={[styles.overlayRow, styles.heartRow]} pointerEvents="box-none">
          <FavouritButton isFav={dress.isFav ?? false} dressId={dressId} />
        </View>
        <View style={styles.strip} pointerEvents="none" />
      </Animated.View>
      {/* The toolbar stays at the top of the bar, so a back button is always on screen. */}
      <Animated.View
        style={[styles.toolbar, { height: pinned, paddingTop: topInset, opacity: toolbar }]}
        pointerEvents="none"
      />
    </>
  );
}

/** A sold, rented or no longer listed dress says so where its price is read. */
function StateBanner({ dress }: { dress: DressModel }) {
  const t = useTr();
  const label = statusLabel(listingStatusOf(dress.status), dress.rentedUntil, t, session.lang, isOwnDress(dress));
  if (!label) return null;
  return (
    <View style={styles.banner} testID="dress-state" role="status">
      <TextWidget text={label} fontSize="body" fontWeight="600" color={AppColors.white} />
    </View>
  );
}

function Heading({ text, size = 'body' }: { text: string; size?: TextSize }) {
  return <TextWidget text={text} fontSize={size} fontWeight="600" color={AppColors.primary} role="heading" />;
}

function DetailList({ dress }: { dress: DressModel }) {
  const t = useTr();
  // "50 Kg to 70 Kg" starts with a number: it reads in the interface's direction, not its own.
  const direction = useTextDirection();
  const hasOffer = dress.offer !== undefined && dress.offer !== 0;
  const avatar = assetFor(Photo.png('user'));
  const ownerId = String(dress.userId ?? 0);
  return (
    <View style={styles.details}>
      <View style={styles.owner}>
        <AppImage source={avatar} style={styles.avatar} contentFit="cover" accessibilityLabel="" />
        {pw(12)}
        {/* Each line keeps its own letters' direction and sits by the avatar, not at the far edge. */}
        <View style={styles.shrink}>
          <TextWidget text={dress.usename ?? ''} fontSize="title" fontWeight="600" maxLines={1} style={styles.hug} />
          <TextWidget
            text={placeText(dress.country, dress.city)}
            fontSize="label"
            color={AppColors.grey600}
            maxLines={1}
            style={styles.hug}
            testID="dress-location"
          />
        </View>
        <TapArea
          label={dress.usename ?? ''}
          onPress={() => Navigation.openScreen({ name: 'DressOwnerProfile', params: { id: ownerId } })}
        />
      </View>
      {ph(16)}
      <View style={styles.titleRow}>
        <View style={styles.shrink}>
          <TextWidget text={dress.title ?? ''} fontSize="title" fontWeight="600" role="heading" />
        </View>
        {pw(12)}
        <View style={styles.prices}>
          {hasOffer ? (
            <>
              <TextWidget text={priceText(dress.offer)} fontSize="title" fontWeight="700" />
              <TextWidget text={priceText(dress.price)} fontSize="callout" lineThrough color={AppColors.grey600} />
            </>
          ) : (
            <TextWidget text={priceText(dress.price)} fontSize="title" fontWeight="700" />
          )}
        </View>
      </View>
      <TextWidget text={dress.categoryTitle ?? ''} fontSize="label" color={AppColors.grey600} />
      <StateBanner dress={dress} />
      {dress.type === 0 && <RentalTermsBlock dress={dress} />}
      {ph(16)}
      <Heading text={t('Description')} />
      <TextWidget text={dress.description ?? ''} fontSize="label" maxLines={1000} />
      {ph(16)}
      <Heading text={t('Color')} />
      <View style={styles.colorRow}>
        <View style={[styles.colorDot, { backgroundColor: toColor(dress.color ?? '') ?? 'transparent' }]} />
        {pw(10)}
        <TextWidget text={dress.colorName ?? ''} fontSize="label" />
      </View>
      {ph(16)}
      <Heading text={t('type')} />
      <TextWidget text={t(dress.type === 0 ? 'For Rent' : 'For Sale')} fontSize="label" />
      {ph(16)}
      <Heading text={t('veiled')} />
      <TextWidget text={t(dress.veiled === 0 ? 'not_veiled' : 'veiled')} fontSize="label" />
      {ph(16)}
      <Heading text={t('The weight')} size="title" />
      <TextWidget
        text={`${dress.fromWeight ?? ''} ${t('app.kg')} ${t('to')} ${dress.toWeight ?? ''} ${t('app.kg')}`}
        fontSize="label"
        style={direction}
        testID="dress-weight"
      />
      {ph(24)}
      {session.currentUser?.id !== dress.userId && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('app.report_dress')}
          onPress={() => openReportSheet('post', String(dress.id ?? 0))}
          hitSlop={8}
          style={styles.report}
        >
          <AppIcon name="flag" size={18} color={AppColors.grey600} />
          <TextWidget text={t('app.report_dress')} fontSize="label" color={AppColors.grey600} />
        </Pressable>
      )}
      {ph(24)}
    </View>
  );
}

const styles = StyleSheet.create({
  report: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    alignSelf: 'flex-start',
    minHeight: 32,
    cursor: 'pointer',
  },
  page: { flex: 1, backgroundColor: AppColors.white },
  fill: { flex: 1 },
  shrink: { flexShrink: 1, flexGrow: 1 },
  hug: { alignSelf: 'flex-start', maxWidth: '100%' },
  bar: { overflow: 'hidden', backgroundColor: AppColors.white, zIndex: 1 },
  expanded: { height: BAR_HEIGHT },
  toolbar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    backgroundColor: AppColors.white,
    boxShadow: '0 1px 4px rgba(0,0,0,0.15)',
  },
  overlayRow: { position: 'absolute', left: 0, right: 0, flexDirection: 'row', paddingHorizontal: 16 },
  topBack: { backgroundColor: 'rgba(255,255,255,0.7)', borderRadius: 999 },
  topRow: { zIndex: 3 },
  heartRow: { bottom: 0, justifyContent: 'flex-end', paddingHorizontal: 0 },
  dots: {
    position: 'absolute',
    bottom: 62,
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'center',
    gap: 6,
  },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: AppColors.primary, opacity: 0.8 },
  dotCurrent: { borderWidth: 2, borderColor: AppColors.white, opacity: 1, transform: [{ scale: 1.2 }] },
  strip: {
    position: 'absolute',
    bottom: 0,
    left: 0,
    right: 0,
    height: 24,
    backgroundColor: AppColors.white,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
  },
  details: { paddingHorizontal: 20, backgroundColor: AppColors.white },
  owner: { flexDirection: 'row', alignItems: 'center', cursor: 'pointer' },
  avatar: { width: 40, height: 40, borderRadius: 20 },
  titleRow: { flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'space-between' },
  prices: { alignItems: 'flex-end' },
  colorRow: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  colorDot: { width: 30, height: 30, borderRadius: 15, borderWidth: 1, borderColor: AppColors.black },
  // side by side while both fit, one above the other on narrow screens
  bottomBar: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: 12,
    paddingHorizontal: 20,
    paddingVertical: 12,
    backgroundColor: AppColors.white,
  },
  barButton: { flexGrow: 1, flexShrink: 1, flexBasis: 140 },
  messageLabel: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  placeholderLine: { marginBottom: 14, borderRadius: 6, overflow: 'hidden' },
  banner: {
    alignSelf: 'flex-start',
    marginTop: 12,
    paddingHorizontal: 14,
    paddingVertical: 6,
    borderRadius: 999,
    backgroundColor: AppColors.primary,
  },
});
