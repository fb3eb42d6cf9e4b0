/** The splash painted by the page before the scripts run (web only), and the hand-over to the app's own splash. */
export interface BootSplash {
  /** How far (0 to 1, in time) the page's own splash has faded in; 0 where there is none. */
  progress(): number;
  /** Takes the page's own splash away, once the app's splash is drawn under it. */
  dismiss(): void;
}
