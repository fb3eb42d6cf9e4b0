/*
 * Renders HtmlContent from a small HTML string and checks the visible text, the dropped script and
 * what pressing each link does. `Linking.openURL` is replaced by a spy, so a press is recorded and
 * nothing is opened.
 */
import { render, screen, userEvent } from '@testing-library/react-native';
import React from 'react';
import { Linking } from 'react-native';

import HtmlContent from './html_content';

const user = userEvent.setup();

// Only the renderer's debug printer needs it, and it ships as an ES module only.
jest.mock('stringify-entities', () => ({ stringifyEntities: (s: string) => s }));

describe('HtmlContent on phones', () => {
  it('shows the text, leaves scripts out and opens only safe links', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    await render(
      <HtmlContent
        html={
          '<p>Hello there</p><script>var x = "script text"</script>' +
          '<a href="javascript:alert(1)">bad</a> <a href="https://velora.example/x">good</a> <a href="tel:0100">call</a>'
        }
      />,
    );
    expect(screen.getByText('Hello there')).toBeTruthy();
    expect(screen.queryByText(/script text/)).toBeNull();
    await user.press(screen.getByText('bad'));
    await user.press(screen.getByText('good'));
    await user.press(screen.getByText('call'));
    // All three links were pressed, but just the https and tel addresses reach openURL, in press
    // order; the javascript: one never gets there.
    expect(open.mock.calls.map((c) => c[0])).toEqual(['https://velora.example/x', 'tel:0100']);
  });
});
