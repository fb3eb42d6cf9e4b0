import React from 'react';

import { PlaceholderScreen } from '../base/placeholder_screen';

export function MyDresses() {
  return <PlaceholderScreen title="MyDresses" />;
}
