import { RangeSlider } from '@react-native-assets/slider';
import React, { createContext, useContext, useEffect, useRef, useState } from 'react';
import { PanResponder, StyleSheet, View } from 'react-native';

import type { TrKey } from '@/core/i18n/i18n';
import { useTr } from '@/core/i18n/use_tr';
import { AppColors } from '@/core/themes/app_colors';
import { withWebCss } from '@/core/themes/web_style';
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

/** How far a finger goes before its drag counts as one, and which way. */
const SLOP = 6;

/** A drag that is more sideways than up or down: only that moves a thumb; the rest scrolls the sheet. */
export const isSidewaysDrag = (dx: number, dy: number) => Math.abs(dx) > SLOP && Math.abs(dx) > Math.abs(dy);

/**
 * The thumb a sideways drag takes: the one nearest to where it started (`start`, 0 to 1 of the track in the
 * values' direction); when both thumbs sit there, the one the drag heads for.
 */
export function thumbFor(range: [number, number], start: number, towardsHigher: boolean): 0 | 1 {
  const at = (v: number) => (v - PRICE_MIN) / (PRICE_MAX - PRICE_MIN);
  const [lo, hi] = [Math.abs(at(range[0]) - start), Math.abs(at(range[1]) - start)];
  if (lo === hi) return towardsHigher ? 1 : 0;
  return lo < hi ? 0 : 1;
}

/** The range after thumb `index`, which stood at `from`, was dragged by `share` of the track (towards higher > 0). */
export function draggedRange(range: [number, number], index: 0 | 1, from: number, share: number): [number, number] {
  const raw = from + share * (PRICE_MAX - PRICE_MIN);
  const stepped = Math.round(raw / PRICE_STEP) * PRICE_STEP;
  const next: [number, number] = [range[0], range[1]];
  next[index] = index === 0 ? clamp(stepped, PRICE_MIN, range[1]) : clamp(stepped, range[0], PRICE_MAX);
  return next;
}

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

/** The sideways drag of a thumb, which reads the slider's latest range and direction as it goes. */
class ThumbDrag {
  private range: [number, number] = [PRICE_MIN, PRICE_MAX];
  private onChange: (range: [number, number]) => void = () => {};
  private rtl = false;
  private width = 0;
  private drag: { index: 0 | 1; from: number } | undefined;

  constructor(private readonly onDragging: (dragging: boolean) => void) {}

  follow(range: [number, number], onChange: (range: [number, number]) => void, rtl: boolean): void {
    this.range = range;
    this.onChange = onChange;
    this.rtl = rtl;
  }

  measured(width: number): void {
    this.width = width;
  }

  /** A sideways move as a share of the track, towards the higher prices when positive. */
  private share(dx: number): number {
    return this.width > 0 ? ((this.rtl ? -1 : 1) * dx) / this.width : 0;
  }

  private end = () => {
    this.drag = undefined;
    this.onDragging(false);
  };

  readonly handlers = PanResponder.create({
    onMoveShouldSetPanResponderCapture: (_e, g) => isSidewaysDrag(g.dx, g.dy),
    onPanResponderGrant: (e, g) => {
      // Where the drag began, along the values' direction (lowest at the start edge).
      const x = (e.nativeEvent.locationX - g.dx) / (this.width || 1);
      const index = thumbFor(this.range, this.rtl ? 1 - x : x, this.share(g.dx) > 0);
      this.drag = { index, from: this.range[index] };
      this.onDragging(true);
    },
    onPanResponderMove: (_e, g) => {
      if (!this.drag) return;
      const next = draggedRange(this.range, this.drag.index, this.drag.from, this.share(g.dx));
      if (next[0] !== this.range[0] || next[1] !== this.range[1]) this.onChange(next);
    },
    onPanResponderRelease: this.end,
    onPanResponderTerminate: this.end,
    onPanResponderTerminationRequest: () => false,
  }).panHandlers;
}

export interface PriceSliderProps {
  range: [number, number];
  onChange: (range: [number, number]) => void;
}

/** The two-thumb price slider, 0 to 100000 in steps of 200; mouse and touch. */
export function PriceSlider({ range, onChange }: PriceSliderProps) {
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
    const next: [number, number] = [range[0], range[1]];
    const moved = range[index] + steps * PRICE_STEP;
    next[index] = index === 0 ? clamp(moved, PRICE_MIN, range[1]) : clamp(moved, range[0], PRICE_MAX);
    if (next[index] !== range[index]) onChange(next);
  };
  const rtl = useRtl();
  const layout = useSliderAria(
    frame,
    [thumb('app.lowest_price', range[0]), thumb('app.highest_price', range[1])],
    rtl,
    stepBy,
  );
  // The slider's own touch handling takes every touch at once, so a swipe up the sheet that starts on it moved a
  // thumb. Here a touch becomes a thumb's drag only once it goes sideways; up and down stay the sheet's scroll.
  const [gesture] = useState(() => new ThumbDrag(setDragging));
  useEffect(() => gesture.follow(range, onChange, rtl));
  return (
    <Dragging.Provider value={dragging}>
      <View ref={frame} style={[styles.frame, layout.style]} testID="price-slider">
        <View {...gesture.handlers} onLayout={(e) => gesture.measured(e.nativeEvent.layout.width)} style={styles.touch}>
          <RangeSlider
            enabled={false}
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
            // Its touches are ours (above); the keyboard's steps still come through here.
            onValueChange={(r) => onChange([r[0], r[1]])}
            style={styles.slider}
          />
        </View>
      </View>
    </Dragging.Provider>
  );
}

const styles = StyleSheet.create({
  frame: { paddingTop: 30, paddingHorizontal: 14 },
  slider: { height: 40 },
  // Up and down stay the browser's own scrolling on a touch screen; sideways comes to the drag above.
  touch: withWebCss({ touchAction: 'pan-y' }),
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
