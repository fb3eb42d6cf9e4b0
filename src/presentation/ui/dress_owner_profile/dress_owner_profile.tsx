import React from 'react';

import { PlaceholderScreen } from '../base/placeholder_screen';

export function DressOwnerProfile() {
  return <PlaceholderScreen title="DressOwnerProfile" />;
}
