/** The About screen's title key for a page number: 3 is the about page, every other number the terms. */
export function aboutTitle(page: number): string {
  return page === 3 ? 'About Us' : 'terms_conditions';
}
