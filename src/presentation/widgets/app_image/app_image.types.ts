import type { ComponentType } from 'react';
import type { ImageRequireSource, ImageStyle, StyleProp } from 'react-native';

/** A picture at an address, or a bundled one (`require('@assets/…')`). */
export type AppImageSource = { uri: string } | ImageRequireSource;

/** The props the app's pictures use; phones hand them to expo-image as they are. */
export interface AppImageProps {
  /** Nothing: an empty box. */
  source: AppImageSource | undefined;
  style?: StyleProp<ImageStyle>;
  contentFit?: 'cover' | 'contain' | 'fill';
  /** Which part a cropped picture keeps. */
  contentPosition?: 'top' | 'center';
  /** 'high': fetched before the page's other pictures. */
  priority?: 'high' | 'normal';
  /** 'lazy' (the default on the web): fetched when it comes near the screen. */
  loading?: 'lazy' | 'eager';
  /** A fade in of this many milliseconds once the picture has arrived. */
  transition?: number;
  /** Paints the picture's shape in one colour. */
  tintColor?: string;
  /** What the picture shows; '' (or none) for decoration, which screen readers skip. */
  accessibilityLabel?: string;
  accessibilityIgnoresInvertColors?: boolean;
  pointerEvents?: 'none';
  /** Phones: where the picture is kept; browsers keep it in their own cache. */
  cachePolicy?: 'memory-disk';
  onLoad?: () => void;
  /** The picture could not be loaded (the app then shows its own stand-in). */
  onError?: () => void;
}

export type AppImageComponent = ComponentType<AppImageProps>;
