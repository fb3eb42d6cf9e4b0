import type { Announce } from './announce.types';

let region: HTMLElement | undefined;
const KEEP = 3;

/** One polite live region for the whole page, present from the first announcement on. */
function liveRegion(): HTMLElement {
  if (region?.isConnected) return region;
  region = document.createElement('div');
  region.setAttribute('role', 'status');
  region.setAttribute('aria-live', 'polite');
  // Each line is read as it is added.
  region.setAttribute('aria-atomic', 'false');
  region.dataset.live = 'polite';
  // Out of sight, not out of the accessibility tree: laid out in full, painted nowhere.
  Object.assign(region.style, {
    position: 'fixed',
    top: '0',
    left: '0',
    right: '0',
    margin: '0',
    clipPath: 'inset(50%)',
    pointerEvents: 'none',
  });
  document.body.appendChild(region);
  return region;
}

export const announce: Announce = (message, opts) => {
  if (typeof document === 'undefined' || !message.trim() || opts?.shown) return;
  const el = liveRegion();
  // A new node each time, so the same text said twice is heard twice; the last few stay.
  const line = document.createElement('p');
  line.textContent = message;
  el.appendChild(line);
  while (el.childElementCount > KEEP) el.firstElementChild?.remove();
};
