import React from 'react';

import { PlaceholderScreen } from '../base/placeholder_screen';

export function ContactUs() {
  return <PlaceholderScreen title="ContactUs" />;
}
