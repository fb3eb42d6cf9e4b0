/** One step Back can take: a screen of the stack, or something drawn over one (a panel, a sheet, a dialog). */
export interface HistoryItem {
  /** "r:" and a route key, or "o:" and an overlay id. */
  key: string;
  /** The address shown while the step is current (an overlay shows its screen's). */
  path: string;
}

/** How to bring the browser's entries in line with what Back should walk through. */
export interface HistoryPlan {
  /** Entries to go back first. */
  back: number;
  /** Written over the entry reached after going back. */
  replace?: HistoryItem;
  /** Pushed after it, in order. */
  push: HistoryItem[];
  /** Nothing was kept: the stack was cleared, so no earlier entry may lead anywhere. */
  cleared: boolean;
}

export const routeItem = (key: string, path: string): HistoryItem => ({ key: `r:${key}`, path });
export const overlayItem = (id: number, path: string): HistoryItem => ({ key: `o:${id}`, path });

export const overlayIdOf = (item: HistoryItem): number | undefined =>
  item.key.startsWith('o:') ? Number(item.key.slice(2)) : undefined;

export const routeKeyOf = (item: HistoryItem): string | undefined =>
  item.key.startsWith('r:') ? item.key.slice(2) : undefined;

/**
 * The steps Back should walk through, bottom first: each screen of the stack followed by what was opened over it,
 * in the order it opened. Overlays of screens no longer on the stack are left out (they close with their screen).
 */
export function wantedItems(
  routes: readonly { key: string; path: string }[],
  overlays: readonly { id: number; owner?: string }[],
): HistoryItem[] {
  const out: HistoryItem[] = [];
  routes.forEach((r) => {
    out.push(routeItem(r.key, r.path));
    overlays.filter((o) => o.owner === r.key).forEach((o) => out.push(overlayItem(o.id, r.path)));
  });
  const top = routes[routes.length - 1]?.path ?? '/';
  overlays.filter((o) => o.owner === undefined).forEach((o) => out.push(overlayItem(o.id, top)));
  return out;
}

/**
 * From the entries up to the current one (`current`, the first being the app's first entry in this tab) to `want`:
 * keep the common start, go back to its end and push the rest. With nothing in common the first entry itself is
 * rewritten, so Back from there leaves the app.
 */
export function planHistory(current: readonly HistoryItem[], want: readonly HistoryItem[]): HistoryPlan {
  if (want.length === 0) return { back: 0, push: [], cleared: false };
  if (current.length === 0) return { back: 0, replace: want[0], push: want.slice(1), cleared: true };
  let common = 0;
  while (common < want.length && common < current.length && current[common].key === want[common].key) common++;
  if (common === 0) {
    return { back: current.length - 1, replace: want[0], push: want.slice(1), cleared: true };
  }
  const kept = want[common - 1];
  return {
    back: current.length - common,
    replace: current[common - 1].path === kept.path ? undefined : kept,
    push: want.slice(common),
    cleared: false,
  };
}
