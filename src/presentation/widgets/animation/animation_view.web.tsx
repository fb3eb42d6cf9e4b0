import React, { useEffect, useRef } from 'react';
import { View } from 'react-native';

import { DECORATIVE_LOOP_MS, useReduceMotion } from '@/core/a11y/motion';

import type { AnimationViewComponent, AnimationViewProps } from './animation_view.types';
import type { AnimationItem, LottiePlayer } from 'lottie-web';

// The light SVG player only, loaded on first use; the default web path of Lottie fetches a WASM file from a CDN.
let player: Promise<LottiePlayer | undefined> | undefined;
const loadPlayer = () =>
  (player ??= import('lottie-web/build/player/lottie_light').then(
    (m) => m.default,
    () => {
      // The player comes from the service like every chunk: while it is away, no animation, and a later view tries again.
      player = undefined;
      return undefined;
    },
  ));

// A wait that ends quickly shows no animation at all, and the player stays off the first page load.
const START_AFTER_MS = 400;
/** Where a still animation stands: half way, where the drawings are complete. */
const STILL_AT = 0.5;

export const AnimationView: AnimationViewComponent = function AnimationView(props: AnimationViewProps) {
  const { source, width, height, loop = true, style, label, decorative = false } = props;
  const still = useReduceMotion();
  const ref = useRef<React.ComponentRef<typeof View>>(null);
  useEffect(() => {
    let anim: AnimationItem | undefined;
    let cancelled = false;
    let rest: ReturnType<typeof setTimeout> | undefined;
    const timer = setTimeout(() => {
      loadPlayer().then((lottie) => {
        const el = ref.current as unknown as HTMLElement | null;
        if (cancelled || !el || !lottie) return;
        const a = lottie.loadAnimation({
          container: el,
          renderer: 'svg',
          loop: loop && !still,
          autoplay: !still,
          animationData: source,
        });
        anim = a;
        if (still) a.goToAndStop(Math.floor(a.totalFrames * STILL_AT), true);
        // A decorative loop finishes the round it is in and rests on its last frame.
        else if (decorative && loop) rest = setTimeout(() => (a.loop = false), DECORATIVE_LOOP_MS);
      });
    }, START_AFTER_MS);
    return () => {
      cancelled = true;
      clearTimeout(timer);
      if (rest) clearTimeout(rest);
      anim?.destroy();
    };
  }, [source, loop, still, decorative]);
  return (
    <View
      ref={ref}
      style={[{ width, height: height ?? width }, style]}
      accessibilityLabel={label}
      role={label ? 'img' : undefined}
    />
  );
};
