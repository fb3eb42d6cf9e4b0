// The web's pictures: a plain <img>. expo-image's web side (its animation manager, hash placeholders, source
// selection) is none of what the app uses and was part of the first download.
import React, { createElement, useId, useState } from 'react';
import { PixelRatio, StyleSheet, View } from 'react-native';
import { AssetRegistry, unstable_createElement } from 'react-native-web';

import type { AppImageComponent, AppImageProps, AppImageSource } from './app_image.types';

const POSITION = { top: '50% 0%', center: '50% 50%' } as const;

// The web build makes a bundled picture a module holding its `uri` (its bare address when its size is unknown); a
// number is an asset in the registry that react-native-web's Image reads.
function addressOf(source: AppImageSource | string | undefined): string | undefined {
  if (source == null) return undefined;
  if (typeof source === 'string') return source;
  if (typeof source === 'object') return source.uri || undefined;
  const asset = AssetRegistry.getAssetByID(source);
  if (!asset) return undefined;
  const scale = asset.scales.reduce(
    (best, s) => (Math.abs(s - PixelRatio.get()) < Math.abs(best - PixelRatio.get()) ? s : best),
    asset.scales[0] ?? 1,
  );
  return `${asset.httpServerLocation}/${asset.name}${scale === 1 ? '' : `@${scale}x`}.${asset.type}`;
}

export const AppImage: AppImageComponent = function AppImage({ source, style, pointerEvents, ...picture }) {
  const uri = addressOf(source);
  const decorative = !picture.accessibilityLabel;
  return (
    <View style={[styles.box, style]} pointerEvents={pointerEvents} aria-hidden={decorative || undefined}>
      {/* a new address is a new element: its fade and failure start over */}
      {uri ? <Picture key={uri} uri={uri} {...picture} /> : null}
    </View>
  );
};

type PictureProps = Omit<AppImageProps, 'source' | 'style' | 'pointerEvents'> & { uri: string };

function Picture({
  uri,
  contentFit = 'cover',
  contentPosition = 'center',
  priority,
  loading = 'lazy',
  transition,
  tintColor,
  accessibilityLabel,
  onLoad,
  onError,
}: PictureProps) {
  const [failed, setFailed] = useState(false);
  // SVG ids are stricter than HTML's: React's ids hold colons or guillemets.
  const tintId = `tint${useId().replace(/[^\w-]/g, '_')}`;
  if (failed) return null;
  const fade = transition ?? 0;
  return (
    <>
      {tintColor ? <TintFilter id={tintId} color={tintColor} /> : null}
      {unstable_createElement('img', {
        src: uri,
        alt: accessibilityLabel ?? '',
        loading,
        fetchPriority: priority === 'high' ? 'high' : undefined,
        style: [
          styles.fill,
          { objectFit: contentFit, objectPosition: POSITION[contentPosition] },
          tintColor ? { filter: `url(#${tintId})` } : null,
          // The fade is the browser's: shown the moment the picture arrives, without waiting for a React commit.
          // Reduced motion makes it instant (the app's motion rules zero every CSS transition).
          fade ? { opacity: 0, transition: `opacity ${fade}ms linear` } : null,
        ],
        ref: fade ? showIfArrived : undefined,
        onLoad: (e: { currentTarget: HTMLImageElement }) => {
          if (fade) e.currentTarget.style.opacity = '1';
          onLoad?.();
        },
        onError: () => {
          setFailed(true);
          onError?.();
        },
      })}
    </>
  );
}

// A picture already in memory (asked ahead before the app started, or seen before) is shown at once: a fade
// would only hold the first screen's largest picture back. One function for every picture, so a re-render does
// not call it again in the middle of a fade.
function showIfArrived(img: HTMLImageElement | null) {
  if (img?.complete && img.naturalWidth > 0) {
    img.style.transition = 'none';
    img.style.opacity = '1';
  }
}

/** Paints the picture's opaque parts in one colour, keeping their alpha. */
function TintFilter({ id, color }: { id: string; color: string }) {
  return createElement(
    'svg',
    { style: hiddenSvg, 'aria-hidden': true, focusable: false },
    createElement(
      'defs',
      null,
      createElement(
        'filter',
        { id },
        createElement('feFlood', { floodColor: color }),
        createElement('feComposite', { in2: 'SourceAlpha', operator: 'atop' }),
      ),
    ),
  );
}

const hiddenSvg = { position: 'absolute', width: 0, height: 0 } as const;

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  fill: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
});
