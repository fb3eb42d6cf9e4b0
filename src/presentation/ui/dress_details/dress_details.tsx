import React from 'react';

import { PlaceholderScreen } from '../base/placeholder_screen';

export function DressDetails() {
  return <PlaceholderScreen title="DressDetails" />;
}
