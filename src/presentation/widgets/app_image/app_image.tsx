import { Image } from 'expo-image';
import React from 'react';

import type { AppImageComponent } from './app_image.types';

// Phones: expo-image (native decoding, memory and disk caches).
export const AppImage: AppImageComponent = function AppImage(props) {
  return <Image {...props} />;
};
