import React from 'react';

import { PlaceholderScreen } from '../base/placeholder_screen';

export function Register() {
  return <PlaceholderScreen title="Register" />;
}
