import React from 'react';

import { PlaceholderScreen } from '../base/placeholder_screen';

export function Language() {
  return <PlaceholderScreen title="Language" />;
}
