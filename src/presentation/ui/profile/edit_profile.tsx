import React from 'react';

import { PlaceholderScreen } from '../base/placeholder_screen';

export function EditProfile() {
  return <PlaceholderScreen title="EditProfile" />;
}
