import React from 'react';

import { PlaceholderScreen } from '../base/placeholder_screen';

export function NewPassword() {
  return <PlaceholderScreen title="NewPassword" />;
}
