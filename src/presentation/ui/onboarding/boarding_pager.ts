/** The onboarding's last-page flag, kept in step with the page shown. */
export class BoardingPager {
  isLast = false;
  /** The page shown. */
  page = 0;
  /** The page a button-driven scroll is heading for; scroll positions on the way there are not page changes. */
  target: number | undefined;

  private since = 0;

  /** A button starts scrolling to `index`. */
  headFor(index: number): void {
    this.target = index;
    this.since = Date.now();
  }

  /** Whether a scroll position is still on the way to the button's page (and so not a page change). */
  onTheWay(shown: number): boolean {
    if (this.target === undefined) return false;
    // A scroll that never lands (interrupted by a finger) stops counting after a second.
    if (shown === this.target || Date.now() - this.since > 1000) {
      this.target = undefined;
      return false;
    }
    return true;
  }

  /** Call on every page change; tells whether the view must redraw (only on reaching the last page). */
  onPageChanged(index: number, count: number): boolean {
    this.page = index;
    if (index + 1 === count) {
      this.isLast = true;
      return true;
    }
    this.isLast = false;
    return false;
  }
}
