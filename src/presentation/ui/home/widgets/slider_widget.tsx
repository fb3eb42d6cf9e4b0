/*
 * Draws a horizontally scrolling row of banner cards, each a picture with a title and a
 * description laid over it on a dark tint. SliderWidget maps the model's list to SlideCards and
 * marks the first one, which alone loads its picture at high priority while the rest load lazily.
 * Neither component holds state, so what is drawn follows from the model and the interface
 * language.
 */
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useTr } from '@/core/i18n/use_tr';
import { AppColors } from '@/core/themes/app_colors';
import type { Data, SlidersModel } from '@/domain/models/slider_model';
import { NetworkImagesWidgets } from '@/presentation/widgets/network_images_widgets';
import { SLIDE_PHOTO_POINTS } from '@/presentation/widgets/photo_address';
import { useTextDirection } from '@/presentation/widgets/text_direction';
import { TextWidget } from '@/presentation/widgets/text_widget';

/** The strip of promotional slides; it keeps its height when there are none. */
export function SliderWidget({ slidersModel }: { slidersModel: SlidersModel }) {
  // Missing data counts as an empty list. The index in each card's key keeps keys unique when ids
  // are absent or repeated: two slides without an id get ":0" and ":1".
  const slides = slidersModel.data ?? [];
  const t = useTr();
  return (
    <ScrollView
      horizontal
      // Reachable by keyboard: a focused strip scrolls with the arrow keys.
      focusable
      role="region"
      accessibilityLabel={t('app.offers')}
      showsHorizontalScrollIndicator={false}
      style={styles.strip}
      contentContainerStyle={styles.content}
      testID="home-slides"
    >
      {slides.map((s, i) => (
        <SlideCard key={`${s.id ?? ''}:${i}`} slide={s} first={i === 0} />
      ))}
    </ScrollView>
  );
}

/**
 * A missing image, title or description falls back to an empty string, so an incomplete slide
 * still takes its place in the row.
 */
function SlideCard({ slide, first }: { slide: Data; first: boolean }) {
  const dir = useTextDirection();
  return (
    <View style={styles.card}>
      <View style={styles.picture}>
        {/* the first slide is the largest picture of the first screen */}
        <NetworkImagesWidgets
          image={slide.image ?? ''}
          width={SLIDE_PHOTO_POINTS}
          height={170}
          fit="cover"
          // a banner, not a dress: its middle is what matters
          anchor="center"
          priority={first ? 'high' : 'lazy'}
        />
      </View>
      <View style={styles.texts} pointerEvents="none">
        <TextWidget
          text={slide.title ?? ''}
          fontSize="headline"
          color={AppColors.white}
          maxLines={1}
          fontWeight="600"
          style={dir}
        />
        <TextWidget text={slide.description ?? ''} fontSize="title" color={AppColors.white} maxLines={1} style={dir} />
      </View>
    </View>
  );
}

/**
 * The heights depend on each other: the 170 picture is centred in the 180 card, leaving 5 above
 * and below, which the tint's top and bottom of 5 match. Change one and the tint no longer covers
 * the picture exactly.
 */
const styles = StyleSheet.create({
  strip: { height: 190, flexGrow: 0 },
  content: { paddingHorizontal: 12, alignItems: 'center' },
  card: { width: 300, height: 180, marginHorizontal: 4, justifyContent: 'center' },
  picture: { height: 170, borderRadius: 15, overflow: 'hidden', backgroundColor: AppColors.shineBase },
  texts: {
    position: 'absolute',
    top: 5,
    bottom: 5,
    start: 0,
    end: 0,
    paddingHorizontal: 18,
    justifyContent: 'center',
    alignItems: 'flex-start',
    borderRadius: 15,
    backgroundColor: 'rgba(0,0,0,0.22)',
  },
});
