/**
 * What the HTTP client does beyond the request itself: the loading overlay, toasts, the session wipe and the way back
 * to sign-in after a 401. They belong to the screens, so start-up hands them in (setUpLocator) and this layer
 * imports no view.
 */
export interface ClientEffects {
  showLoading(): void;
  dismissLoading(): void;
  toast(message: string): void;
  /** Wipes the stored session (token and user record). */
  resetSession(): Promise<void>;
  /** Leaves the sign-in screen as the only screen. */
  openSignIn(): void;
}

/** A client built without effects (a test's, a tool's) requests quietly. */
export const quietEffects: ClientEffects = {
  showLoading() {},
  dismissLoading() {},
  toast() {},
  resetSession: async () => {},
  openSignIn() {},
};
