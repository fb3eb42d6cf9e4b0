import React from 'react';

import { PlaceholderScreen } from '../base/placeholder_screen';

export function ChangePassword() {
  return <PlaceholderScreen title="ChangePassword" />;
}
