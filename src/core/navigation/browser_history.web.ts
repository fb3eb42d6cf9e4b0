import { StackActions } from '@react-navigation/native';

import { OverlayLayer } from '@/core/overlay/overlay_host';

import { type HistoryItem, overlayIdOf, planHistory, routeKeyOf, wantedItems } from './history_plan';
import { navigationRef } from './navigation_ref';
import { pathOf } from './paths';

import type { BrowserHistory } from './browser_history.types';

/*
 * The browser's Back is the phone's back key: every screen of the stack and everything drawn over one (picker panel,
 * sheet, dialog) has its own history entry, so Back closes the top-most thing and nothing else. Entries carry a
 * marker: this page's id, their position from the app's first entry, and the generation, which grows with every
 * cleared stack and is kept for the tab, so entries from before a clear (also from before a reload) lead nowhere.
 */

interface Marker {
  sid: string;
  n: number;
  g: number;
}

const GENERATION_KEY = 'velora.history.generation';
/** How long a traversal may take before it is taken as impossible (nothing further back). */
const TRAVERSAL_TIMEOUT_MS = 1500;

const sid = `${Date.now().toString(36)}${Math.random().toString(36).slice(2)}`;
let generation = readGeneration();
/** The items of this page's entries, from the app's first entry to the current one. */
let entries: HistoryItem[] = [];
let pos = 0;
let subscribed = false;

function readGeneration(): number {
  try {
    return Number(window.sessionStorage.getItem(GENERATION_KEY)) || 0;
  } catch {
    return 0;
  }
}

function nextGeneration(): void {
  generation++;
  try {
    window.sessionStorage.setItem(GENERATION_KEY, String(generation));
  } catch {
    // Without the tab's storage a reload starts the count again; this page still follows its own.
  }
}

function markerOf(state: unknown): Marker | undefined {
  const m = (state as { velora?: Partial<Marker> } | null)?.velora;
  return m && typeof m.sid === 'string' && typeof m.n === 'number' && typeof m.g === 'number'
    ? (m as Marker)
    : undefined;
}

const ours = (m: Marker | undefined): m is Marker => m?.sid === sid;
const entryState = (n: number) => ({ velora: { sid, n, g: generation } });

// ---- one change of the history at a time: traversals are asynchronous ----

let tasks: (() => Promise<void>)[] = [];
let syncWanted = false;
let running = false;

function enqueue(task: () => Promise<void>): void {
  tasks.push(task);
  void run();
}

function scheduleSync(): void {
  syncWanted = true;
  // Changes made in one go (a dialog closing as its screen leaves) are followed together.
  queueMicrotask(() => void run());
}

async function run(): Promise<void> {
  if (running) return;
  running = true;
  try {
    for (;;) {
      const task = tasks.shift();
      if (task) {
        await task();
      } else if (syncWanted) {
        syncWanted = false;
        await sync();
      } else {
        break;
      }
    }
  } finally {
    running = false;
  }
}

let expecting: (() => void) | undefined;

/** Moves through the history by `delta` and waits for the browser to get there; false when it did not. */
function go(delta: number): Promise<boolean> {
  if (delta === 0) return Promise.resolve(true);
  return new Promise((resolve) => {
    const arrived = () => finish(true);
    const finish = (landed: boolean) => {
      clearTimeout(timer);
      if (expecting === arrived) expecting = undefined;
      resolve(landed);
    };
    const timer = setTimeout(() => finish(false), TRAVERSAL_TIMEOUT_MS);
    expecting = arrived;
    window.history.go(delta);
  });
}

function hereFromBrowser(): void {
  const m = markerOf(window.history.state);
  if (ours(m)) pos = m.n;
}

// ---- the app's state → the entries ----

function wanted(): HistoryItem[] | undefined {
  if (!navigationRef.isReady()) return undefined;
  const state = navigationRef.getRootState();
  if (!state) return undefined;
  const routes = state.routes.slice(0, state.index + 1);
  const screens = routes.map((r, i) => ({ key: r.key, path: pathOf(routes.slice(0, i + 1)) }));
  return wantedItems(screens, OverlayLayer.backEntries());
}

async function sync(): Promise<void> {
  const want = wanted();
  if (!want) return;
  const first = entries.length === 0;
  if (!first) hereFromBrowser();
  const plan = planHistory(entries.slice(0, pos + 1), want);
  if (plan.back > 0) {
    const from = pos;
    await go(-plan.back);
    hereFromBrowser();
    if (pos === from) pos = Math.max(0, from - plan.back);
  }
  entries = entries.slice(0, pos + 1);
  if (plan.cleared) nextGeneration();
  if (plan.replace) {
    entries[pos] = plan.replace;
    window.history.replaceState(entryState(pos), '', plan.replace.path);
  }
  for (const item of plan.push) {
    pos++;
    entries[pos] = item;
    window.history.pushState(entryState(pos), '', item.path);
  }
}

// ---- the browser moved: Back, Forward, or a jump from its history list ----

function onPopState(e: PopStateEvent): void {
  if (expecting) {
    expecting();
    return;
  }
  const m = markerOf(e.state);
  if (!ours(m)) {
    enqueue(() => leaveStale(1));
  } else if (m.n > pos) {
    // Forward leads nowhere the app can go again: back to where it is.
    enqueue(async () => {
      const now = markerOf(window.history.state);
      if (ours(now) && now.n > pos) await go(pos - now.n);
    });
  } else if (m.n < pos) {
    wentBack(m.n);
  }
}

/** Closes what Back moved past, top-most first, and pops the stack to the screen of the entry reached. */
function wentBack(to: number): void {
  const passed = entries.slice(to + 1, pos + 1).reverse();
  pos = to;
  entries = entries.slice(0, pos + 1);
  passed.forEach((item) => {
    const id = overlayIdOf(item);
    if (id !== undefined) OverlayLayer.backOutOf(id);
  });
  const screen = entries
    .map(routeKeyOf)
    .filter((k) => k !== undefined)
    .pop();
  if (!screen || !navigationRef.isReady()) return;
  const state = navigationRef.getRootState();
  if (!state) return;
  const at = state.routes.findIndex((r) => r.key === screen);
  if (at >= 0 && at < state.index) navigationRef.dispatch({ ...StackActions.pop(state.index - at), target: state.key });
}

/**
 * An entry from before this page's first one, or from before a cleared stack: keep going back, so the app is left;
 * when nothing is further back, return to where the app is. `steps` is how far the app's entries already are.
 */
async function leaveStale(steps: number): Promise<void> {
  for (;;) {
    if (!(await go(-1))) {
      if (steps > 0) await go(steps);
      return;
    }
    steps++;
    const m = markerOf(window.history.state);
    if (ours(m)) {
      pos = m.n;
      return;
    }
  }
}

// ---- start ----

let openingPath: string | undefined;

if (typeof window !== 'undefined' && typeof document !== 'undefined') {
  window.addEventListener('popstate', onPopState);
  const opened = markerOf(window.history.state);
  if (opened && opened.g < generation) {
    // Reached by going back past a cleared stack: go on back, and start afresh if there is nothing there.
    enqueue(() => leaveStale(0));
  } else {
    const path = window.location.pathname + window.location.search;
    if (path !== '/' && path !== '') openingPath = path;
  }
  // A page brought back from the browser's cache may show a stack that was cleared since: start it again.
  window.addEventListener('pageshow', (e) => {
    if (e.persisted && markerOf(window.history.state)?.g !== readGeneration()) window.location.reload();
  });
}

export const browserHistory: BrowserHistory = {
  follow() {
    if (!subscribed) {
      subscribed = true;
      OverlayLayer.subscribe(scheduleSync);
    }
    scheduleSync();
  },
  takeOpeningPath() {
    const path = openingPath;
    openingPath = undefined;
    return path;
  },
};
