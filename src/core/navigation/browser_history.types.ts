/** The browser's history as the app's own back stack (on phones there is none and both calls do nothing). */
export interface BrowserHistory {
  /** Follows the stack and the overlay layer: called once the navigator is ready and after every change of its state. */
  follow(): void;
  /** The address the app was opened at (once); none at the root, on phones, or when it lies behind a cleared stack. */
  takeOpeningPath(): string | undefined;
}
