/*
 * Hands the photos, the opening page and the page-change callback to the toolkit's gallery, and
 * draws each photo whole inside its page.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { Gallery } from 'react-native-zoom-toolkit';

import { AppImage } from '@/presentation/widgets/app_image/app_image';

import type { ZoomGalleryComponent, ZoomGalleryProps } from './zoom_gallery.types';

/** Phones: the zoom toolkit's gallery (pinch, pan, double tap); never smaller than fitting the screen. */
export const ZoomGallery: ZoomGalleryComponent = function ZoomGallery({
  images,
  initialIndex = 0,
  onIndexChange,
}: ZoomGalleryProps) {
  // Keys are positions, so the same address twice in the list still gives distinct keys. An empty
  // address passes no source to the image.
  return (
    <Gallery
      data={images}
      initialIndex={initialIndex}
      maxScale={5}
      keyExtractor={(_, i) => String(i)}
      onIndexChange={onIndexChange}
      renderItem={(uri) => (
        <AppImage
          source={uri ? { uri } : undefined}
          style={StyleSheet.absoluteFill}
          contentFit="contain"
          cachePolicy="memory-disk"
        />
      )}
    />
  );
};
