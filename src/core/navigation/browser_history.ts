import type { BrowserHistory } from './browser_history.types';

// Phones have their own back key: the overlay layer and the navigator listen to it.
export const browserHistory: BrowserHistory = {
  follow() {},
  takeOpeningPath: () => undefined,
};
