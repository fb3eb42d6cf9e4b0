import React from 'react';

import { PlaceholderScreen } from '../base/placeholder_screen';

export function ConfirmEmail() {
  return <PlaceholderScreen title="ConfirmEmail" />;
}
