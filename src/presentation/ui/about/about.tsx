import React from 'react';

import { PlaceholderScreen } from '../base/placeholder_screen';

export function About() {
  return <PlaceholderScreen title="About" />;
}
