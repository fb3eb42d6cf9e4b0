import React from 'react';

import { PlaceholderScreen } from '../base/placeholder_screen';

export function Login() {
  return <PlaceholderScreen title="Login" />;
}
