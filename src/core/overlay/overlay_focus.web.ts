import { useEffect, useRef } from 'react';

import type { UseOverlayFocus } from './overlay_focus.types';

const FOCUSABLE =
  'a[href],button:not([disabled]),input:not([disabled]),select,textarea,[tabindex]:not([tabindex="-1"])';
const PART = '[role="dialog"],[role="alertdialog"],[role="menu"],[role="listbox"]';

interface Scope {
  root: HTMLElement;
}

/** The modal entries shown, the newest last: only it takes the keys. */
const scopes: Scope[] = [];

/** The part that holds the entry's controls (the dimmed page beside it is a control of its own, not a stop). */
const partOf = (root: HTMLElement): HTMLElement => root.querySelector<HTMLElement>(PART) ?? root;

const stops = (part: HTMLElement): HTMLElement[] =>
  [...part.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (el) => el.getAttribute('aria-disabled') !== 'true' && el.checkVisibility({ visibilityProperty: true }),
  );

const items = (part: HTMLElement): HTMLElement[] =>
  [...part.querySelectorAll<HTMLElement>('[role="menuitem"],[role="option"]')].filter((el) => el.checkVisibility());

function onKey(e: KeyboardEvent) {
  const top = scopes[scopes.length - 1];
  if (!top || e.defaultPrevented) return;
  const part = partOf(top.root);
  const active = document.activeElement as HTMLElement | null;
  if (e.key === 'Tab') {
    const list = stops(part);
    if (list.length === 0) return;
    const at = active ? list.indexOf(active) : -1;
    const next = at < 0 ? (e.shiftKey ? list.length - 1 : 0) : (at + (e.shiftKey ? -1 : 1) + list.length) % list.length;
    e.preventDefault();
    list[next].focus();
    return;
  }
  const walk = items(part);
  if (walk.length === 0 || !['ArrowDown', 'ArrowUp', 'Home', 'End'].includes(e.key)) return;
  const at = active ? walk.indexOf(active) : -1;
  const next =
    e.key === 'Home'
      ? 0
      : e.key === 'End'
        ? walk.length - 1
        : e.key === 'ArrowDown'
          ? Math.min(at + 1, walk.length - 1)
          : Math.max(at - 1, 0);
  e.preventDefault();
  walk[next].focus();
}

export const useOverlayFocus: UseOverlayFocus = (ref, active) => {
  // The control that opened the entry, kept while the entry steps aside for a screen opened from it and back.
  const opener = useRef<HTMLElement | null>(null);
  useEffect(
    () => () => {
      // Closed: back to the opener, unless what the entry did took focus somewhere on purpose (a new screen).
      const now = document.activeElement;
      const lost = !now || now === document.body || !now.isConnected;
      const back = opener.current;
      if (lost && back?.isConnected && back !== document.body) back.focus({ preventScroll: true });
    },
    [],
  );
  useEffect(() => {
    const root = ref.current as HTMLElement | null;
    if (!active || !root || typeof document === 'undefined') return;
    opener.current ??= document.activeElement as HTMLElement | null;
    const scope: Scope = { root };
    scopes.push(scope);
    if (scopes.length === 1) document.addEventListener('keydown', onKey);
    // The content may come later (a sheet's lazy body, a picker's items once fetched): until it does, the entry
    // itself holds focus, so nothing behind it takes the keys.
    const enter = () => {
      const part = partOf(root);
      const now = document.activeElement;
      if (part !== root && part.contains(now)) return;
      if (now && now !== document.body && now !== opener.current && now !== root && !root.contains(now)) return;
      const first = part === root ? undefined : (items(part)[0] ?? stops(part)[0]);
      if (first) first.focus({ preventScroll: true });
      else if (now !== root) {
        root.tabIndex = -1;
        root.focus({ preventScroll: true });
      }
    };
    enter();
    const watcher = new MutationObserver(enter);
    watcher.observe(root, { childList: true, subtree: true });
    return () => {
      watcher.disconnect();
      scopes.splice(scopes.indexOf(scope), 1);
      if (scopes.length === 0) document.removeEventListener('keydown', onKey);
    };
  }, [ref, active]);
};
