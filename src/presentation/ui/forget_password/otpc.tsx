import React from 'react';

import { PlaceholderScreen } from '../base/placeholder_screen';

export function OTPC() {
  return <PlaceholderScreen title="OTPC" />;
}
