import React from 'react';

import { PlaceholderScreen } from '../base/placeholder_screen';

export function OwnerDresses() {
  return <PlaceholderScreen title="OwnerDresses" />;
}
