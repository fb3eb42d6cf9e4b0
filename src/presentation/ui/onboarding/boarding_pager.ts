/** The onboarding's last-page flag, kept in step with the page shown. */
export class BoardingPager {
  isLast = false;

  /** Call on every page change; tells whether the view must redraw (only on reaching the last page). */
  onPageChanged(index: number, count: number): boolean {
    if (index + 1 === count) {
      this.isLast = true;
      return true;
    }
    this.isLast = false;
    return false;
  }
}
