/*
 * Draws a range slider with two thumbs and reports each new price pair to its parent, which owns
 * the values. Dragging goes through the library's RangeSlider, whose changes are passed straight
 * to onChange. Steps that arrive through useSliderAria take a second path, stepBy, which applies
 * the limits itself before calling the same onChange. A drag flag travels by context to the custom
 * thumbs so that they can show their values.
 */
import { RangeSlider } from '@react-native-assets/slider';
import React, { createContext, useContext, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { TrKey } from '@/core/i18n/i18n';
import { useTr } from '@/core/i18n/use_tr';
import { AppColors } from '@/core/themes/app_colors';
import { priceText } from '@/core/utiles/utiles';
import { useRtl } from '@/presentation/widgets/text_direction';
import { TextWidget } from '@/presentation/widgets/text_widget';

import { PRICE_MAX, PRICE_MIN, PRICE_STEP } from './filter_choices';
import { useSliderAria } from './slider_aria';

/**
 * RangeSlider creates the thumbs itself from CustomThumb, so PriceSlider has no props of its own
 * to give them; context gets the flag across.
 */
const Dragging = createContext(false);

const clamp = (v: number, min: number, max: number) => Math.min(max, Math.max(min, v));

/** A thumb that shows its value, to the nearest whole number, while it is dragged. */
function ValueThumb({ value }: { value: number; thumb?: 'min' | 'max' }) {
  const dragging = useContext(Dragging);
  return (
    <View style={styles.thumbBox}>
      {dragging && (
        <View style={styles.label} pointerEvents="none">
          <TextWidget text={String(Math.round(value))} fontSize="caption" color={AppColors.white} maxLines={1} />
        </View>
      )}
      <View style={styles.thumb} />
    </View>
  );
}

export interface PriceSliderProps {
  range: [number, number];
  onChange: (range: [number, number]) => void;
}

/** The two-thumb price slider, 0 to 100000 in steps of 200; mouse and touch. */
export function PriceSlider({ range, onChange }: PriceSliderProps) {
  // One flag serves both thumbs, so both value labels show while either is dragged.
  const [dragging, setDragging] = useState(false);
  const t = useTr();
  const frame = useRef<React.ComponentRef<typeof View>>(null);
  const thumb = (label: TrKey, value: number) => ({
    label: t(label),
    value,
    min: PRICE_MIN,
    max: PRICE_MAX,
    text: priceText(value),
  });
  // One thumb moved by whole steps, never past the other one or the ends.
  const stepBy = (index: number, steps: number) => {
    // Works on a copy, since range belongs to the parent and is compared with the result below.
    const next: [number, number] = [range[0], range[1]];
    const moved = range[index] + steps * PRICE_STEP;
    // The other thumb is the inner limit. With a range of 400 to 1000, four steps up on the lower
    // thumb give 400 + 800 = 1200, which is cut to 1000, so the thumbs may meet but not cross.
    next[index] = index === 0 ? clamp(moved, PRICE_MIN, range[1]) : clamp(moved, range[0], PRICE_MAX);
    // A thumb already at its limit reports nothing: one step down from 0 gives -200, cut back to
    // 0, and onChange is not called.
    if (next[index] !== range[index]) onChange(next);
  };
  // The order of this list matters: the position of a thumb here is the index that comes back to
  // stepBy, with the lowest price at 0 and the highest at 1.
  const layout = useSliderAria(
    frame,
    [thumb('app.lowest_price', range[0]), thumb('app.highest_price', range[1])],
    useRtl(),
    stepBy,
  );
  return (
    <Dragging.Provider value={dragging}>
      <View ref={frame} style={[styles.frame, layout.style]} testID="price-slider">
        <RangeSlider
          inverted={layout.inverted}
          range={range}
          minimumValue={PRICE_MIN}
          maximumValue={PRICE_MAX}
          step={PRICE_STEP}
          minimumRange={0}
          crossingAllowed={false}
          outboundColor="#D5D9DB"
          inboundColor={AppColors.primary}
          trackHeight={4}
          thumbSize={24}
          CustomThumb={ValueThumb}
          onSlidingStart={() => setDragging(true)}
          onSlidingComplete={() => setDragging(false)}
          onValueChange={(r) => {
            onChange([r[0], r[1]]);
          }}
          style={styles.slider}
        />
      </View>
    </Dragging.Provider>
  );
}

/**
 * The value label hangs above its thumb, outside the thumb's box. The visible overflow and the
 * frame's top padding give it room, so change them together with the label's bottom offset.
 */
const styles = StyleSheet.create({
  frame: { paddingTop: 30, paddingHorizontal: 14 },
  slider: { height: 40 },
  thumbBox: { width: 24, height: 24, alignItems: 'center', justifyContent: 'center', overflow: 'visible' },
  thumb: {
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: AppColors.primary,
    borderWidth: 3,
    borderColor: AppColors.white,
    boxShadow: '0 1px 3px rgba(0,0,0,0.35)',
  },
  label: {
    position: 'absolute',
    bottom: 30,
    minWidth: 52,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 6,
    backgroundColor: AppColors.primary,
    alignItems: 'center',
  },
});
