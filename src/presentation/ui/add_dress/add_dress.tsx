import React from 'react';

import { PlaceholderScreen } from '../base/placeholder_screen';

export function AddDress() {
  return <PlaceholderScreen title="AddDress" />;
}
