import React from 'react';

import { PlaceholderScreen } from '../base/placeholder_screen';

export function ImageFullScreen() {
  return <PlaceholderScreen title="ImageFullScreen" />;
}
