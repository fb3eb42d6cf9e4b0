// Line icons on a 24 x 24 grid. They draw in `currentColor` (slate by default),
// so a view tints them with react-native-svg's `color` prop.
const SLATE = '#2E3F47';

/**
 * Wraps a body in an outline icon: no fill, and a stroke in the current color. The color on the
 * root is what currentColor falls back to when a view sets none. Icons made of a few plain strokes
 * pass a heavier width, such as 2.2 for add.
 */
const line = (body, { width = 1.8 } = {}) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" color="${SLATE}" fill="none" stroke="currentColor" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round">${body}</svg>\n`;
/**
 * Fills the shape and draws no stroke, so a solid icon is slightly smaller than the outline of the
 * same path. The heart's path is 17 units wide; its outline adds 0.9 on each side and measures
 * 18.8.
 */
const solid = (body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" color="${SLATE}" fill="currentColor">${body}</svg>\n`;

/**
 * Shared by the favourites tab and by the plain and filled hearts, so switching between the last
 * two doesn't move the shape. It mirrors around x = 12, from 3.5 to 20.5; an edit on one side
 * needs its twin on the other.
 */
const HEART =
  'M12 20.2C12 20.2 3.5 15.1 3.5 9.1C3.5 6.3 5.6 4.3 8.2 4.3C9.9 4.3 11.2 5.2 12 6.6C12.8 5.2 14.1 4.3 15.8 4.3C18.4 4.3 20.5 6.3 20.5 9.1C20.5 15.1 12 20.2 12 20.2Z';
/**
 * Shared by eye and eye_off, which adds only a slash. Each S command mirrors the control point
 * before it: 8.2 on the left of the top point at x = 12 becomes 15.8 on the right, which keeps the
 * lid smooth.
 */
const EYE = 'M2.5 12C4.8 7.6 8.2 5.5 12 5.5S19.2 7.6 21.5 12C19.2 16.4 15.8 18.5 12 18.5S4.8 16.4 2.5 12Z';

/**
 * The keys are the file names that generate.mjs writes, so the tabs become 0.svg to 3.svg.
 * checkbox_checked is written out in full because it joins a filled box with a white tick. Its box
 * matches the outer edge of checkbox: 4 less half a stroke of 1.8 is 3.1, and 16 plus 1.8 is 17.8.
 */
export const ICONS = {
  // bottom bar tabs, in tab order: home, favourites, profile, notifications
  0: line(
    '<path d="M3.5 10.6L12 3.8l8.5 6.8"/><path d="M5.6 9v9.8c0 .9.7 1.6 1.6 1.6h9.6c.9 0 1.6-.7 1.6-1.6V9"/><path d="M10 20.4v-4.6a2 2 0 0 1 4 0v4.6"/>',
  ),
  1: line(`<path d="${HEART}"/>`),
  2: line('<circle cx="12" cy="8" r="4"/><path d="M4.5 20.5c0-4.1 3.4-6.7 7.5-6.7s7.5 2.6 7.5 6.7"/>'),
  3: line(
    '<path d="M6 16.6V11a6 6 0 0 1 12 0v5.6l1.6 1.6H4.4z"/><path d="M10 20.4a2.1 2.1 0 0 0 4 0"/><path d="M12 3.2V5"/>',
  ),

  heart: line(`<path d="${HEART}"/>`),
  heart_filled: solid(`<path d="${HEART}"/>`),
  add: line('<path d="M12 4.5v15M4.5 12h15"/>', { width: 2.2 }),
  filter: line('<path d="M4 7h16M7 12h10M10 17h4"/>', { width: 2 }),
  tune: line('<path d="M4 7h9M17 7h3M4 17h3M11 17h9"/><circle cx="15" cy="7" r="2"/><circle cx="9" cy="17" r="2"/>'),
  search: line('<circle cx="11" cy="11" r="6.5"/><path d="M16 16l4.2 4.2"/>'),
  phone: line(
    '<path d="M6.7 3.8l2.6-.3 1.6 4.1-1.9 1.5c1 2.3 3.7 5 6 6l1.5-1.9 4.1 1.6-.3 2.6c-.2 1.6-1.6 2.8-3.2 2.6C10 19.3 4.7 14 4 6.9c-.1-1.6 1.1-3 2.7-3.1z"/>',
  ),
  email: line('<rect x="3.5" y="5.5" width="17" height="13" rx="2.2"/><path d="M4.2 7.2L12 13l7.8-5.8"/>'),
  location: line(
    '<path d="M12 21s-6.5-6.1-6.5-11.2a6.5 6.5 0 0 1 13 0C18.5 14.9 12 21 12 21z"/><circle cx="12" cy="9.8" r="2.4"/>',
  ),
  back: line('<path d="M15 4.5L7.5 12l7.5 7.5"/>', { width: 2.2 }),
  back_arrow: line('<path d="M19.5 12H5M11 6l-6 6 6 6"/>', { width: 2 }),
  forward: line('<path d="M4.5 12H19M13 6l6 6-6 6"/>', { width: 2 }),
  chevron_forward: line('<path d="M9 4.5l7.5 7.5L9 19.5"/>', { width: 2 }),
  arrow_down: line('<path d="M6 9l6 6 6-6"/>', { width: 2 }),
  download: line('<path d="M12 4v11M7 10.5l5 5 5-5M4.5 19.5h15"/>', { width: 2 }),
  delete: line(
    '<path d="M4.5 6.5h15M9.5 6.5V4.8c0-.6.4-1 1-1h3c.6 0 1 .4 1 1v1.7"/><path d="M6.5 6.5l.9 12.6c.1.8.7 1.4 1.6 1.4h6c.9 0 1.5-.6 1.6-1.4l.9-12.6"/><path d="M10 10.5v6M14 10.5v6"/>',
  ),
  eye: line(`<path d="${EYE}"/><circle cx="12" cy="12" r="3"/>`),
  eye_off: line(`<path d="${EYE}"/><circle cx="12" cy="12" r="3"/><path d="M4 4l16 16"/>`),
  checkbox: line('<rect x="4" y="4" width="16" height="16" rx="3.5"/>'),
  checkbox_checked: `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" color="${SLATE}"><rect x="3.1" y="3.1" width="17.8" height="17.8" rx="4" fill="currentColor"/><path d="M8 12.3l2.8 2.8 5.4-5.8" fill="none" stroke="#fff" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/></svg>\n`,
  close: line('<path d="M6 6l12 12M18 6L6 18"/>', { width: 2 }),
};

// Add-photo picture for the dress form: slate camera, pink lens, plus badge.
export const CAMERA = `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="80" viewBox="0 0 96 80">
  <path d="M32 20l4.5-8.2c.9-1.6 2.5-2.6 4.3-2.6h14.4c1.8 0 3.4 1 4.3 2.6L64 20z" fill="#2E3F47"/>
  <rect x="6" y="18" width="84" height="56" rx="13" fill="#2E3F47"/>
  <rect x="14" y="25" width="12" height="6" rx="3" fill="#F7C6D9"/>
  <circle cx="48" cy="46" r="21" fill="#F6F6F6"/>
  <circle cx="48" cy="46" r="16.5" fill="#E85A8C"/>
  <circle cx="48" cy="46" r="9.5" fill="#2E3F47"/>
  <circle cx="44.5" cy="42.5" r="3.2" fill="#fff" opacity="0.85"/>
  <circle cx="78" cy="16" r="13" fill="#E85A8C" stroke="#F4F6FF" stroke-width="3"/>
  <path d="M78 10v12M72 16h12" stroke="#fff" stroke-width="3" stroke-linecap="round"/>
</svg>\n`;
