import React from 'react';

import { PlaceholderScreen } from '../base/placeholder_screen';

export function OnBoarding() {
  return <PlaceholderScreen title="OnBoarding" />;
}
