import React from 'react';

import { PlaceholderScreen } from '../base/placeholder_screen';

export function Splash() {
  return <PlaceholderScreen title="Splash" />;
}
