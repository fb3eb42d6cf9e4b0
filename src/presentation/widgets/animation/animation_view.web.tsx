import React, { useEffect, useRef } from 'react';
import { View } from 'react-native';

import type { AnimationViewComponent, AnimationViewProps } from './animation_view.types';
import type { LottiePlayer } from 'lottie-web';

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

export const AnimationView: AnimationViewComponent = function AnimationView(props: AnimationViewProps) {
  const { source, width, height, loop = true, style, label } = props;
  const ref = useRef<React.ComponentRef<typeof View>>(null);
  useEffect(() => {
    let anim: { destroy(): void } | undefined;
    let cancelled = false;
    const timer = setTimeout(() => {
      loadPlayer().then((lottie) => {
        const el = ref.current as unknown as HTMLElement | null;
        if (cancelled || !el || !lottie) return;
        anim = lottie.loadAnimation({ container: el, renderer: 'svg', loop, autoplay: true, animationData: source });
      });
    }, START_AFTER_MS);
    return () => {
      cancelled = true;
      clearTimeout(timer);
      anim?.destroy();
    };
  }, [source, loop]);
  return (
    <View
      ref={ref}
      style={[{ width, height: height ?? width }, style]}
      accessibilityLabel={label}
      role={label ? 'img' : undefined}
    />
  );
};
