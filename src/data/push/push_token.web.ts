import type { PushTokens } from './push_token.types';

// Browsers get messages through the open page's live channel; there is no push here.
export const pushTokens: PushTokens = {
  current: async () => undefined,
};
