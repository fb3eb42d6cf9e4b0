import React from 'react';

import { PlaceholderScreen } from '../base/placeholder_screen';

export function HomeLayout() {
  return <PlaceholderScreen title="HomeLayout" />;
}
