import React from 'react';

import { PlaceholderScreen } from '../../base/placeholder_screen';

export function CategoryFilter() {
  return <PlaceholderScreen title="CategoryFilter" />;
}
