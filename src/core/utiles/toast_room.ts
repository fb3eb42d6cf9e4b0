import { NavigationContext } from '@react-navigation/native';
import { type RefObject, useContext, useEffect, useRef } from 'react';
import { Dimensions } from 'react-native';

import { TabShownContext } from '@/core/navigation/on_screen';

interface Measurable {
  measureInWindow(cb: (x: number, y: number, w: number, h: number) => void): void;
}

interface Spot {
  ref: RefObject<Measurable | null>;
  shown: () => boolean;
}

/** Where a toast stands when nothing is in its way: this far above the bottom edge. */
export const TOAST_BASE_OFFSET = 48;
/** The strip at the bottom that a toast takes: what reaches into it pushes the toast up. */
const TOAST_BAND = 140;
const GAP = 12;

const spots = new Set<Spot>();

/**
 * Keeps toasts clear of this view (the tab bar, a screen's main button, a sheet): while it is on screen and reaches
 * into the bottom strip, a toast stands above it instead of over it.
 */
export function useKeepClearOfToasts(ref: RefObject<Measurable | null>): void {
  // Views on the overlay layer have no screen of their own: they count while they are laid out.
  const navigation = useContext(NavigationContext);
  const tabShown = useContext(TabShownContext);
  const tab = useRef(tabShown);
  useEffect(() => {
    tab.current = tabShown;
  });
  useEffect(() => {
    const spot: Spot = { ref, shown: () => tab.current && (navigation?.isFocused() ?? true) };
    spots.add(spot);
    return () => {
      spots.delete(spot);
    };
  }, [ref, navigation]);
}

/** The offset from the bottom edge at which a toast shown now is in nobody's way. */
export function toastOffset(): Promise<number> {
  const height = Dimensions.get('window').height;
  const list = [...spots].filter((s) => s.ref.current && s.shown());
  if (list.length === 0) return Promise.resolve(TOAST_BASE_OFFSET);
  return new Promise((resolve) => {
    let top = height;
    let pending = list.length;
    const finish = () => resolve(top >= height ? TOAST_BASE_OFFSET : Math.max(TOAST_BASE_OFFSET, height - top + GAP));
    // A view that never answers (gone meanwhile) does not hold the toast back.
    const late = setTimeout(finish, 250);
    for (const s of list) {
      s.ref.current!.measureInWindow((_x, y, w, h) => {
        if (w > 0 && h > 0 && y < height && y + h > height - TOAST_BAND) top = Math.min(top, y);
        if (--pending === 0) {
          clearTimeout(late);
          finish();
        }
      });
    }
  });
}
