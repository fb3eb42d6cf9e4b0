import React, { useRef, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { listenForBack } from './overlay_back';
import { useOverlayFocus } from './overlay_focus';

export type OverlayRender = (close: () => void) => React.ReactNode;

export interface OverlayOptions {
  /**
   * What the system back action (Android's back, the browser's Back, Escape on the web) does to this entry when it
   * is the top-most one on screen; an entry without it (the loading mask) takes no part in going back.
   */
  onBack?: () => void;
  /**
   * Drawn whatever screen is on top. Otherwise the entry belongs to the screen shown when it opened: it steps aside
   * while another screen covers that one and goes when that screen leaves the stack.
   */
  global?: boolean;
}

interface Entry {
  id: number;
  render: OverlayRender;
  onBack?: () => void;
  /** The key of the screen the entry belongs to. */
  owner?: string;
}

/** An entry that takes part in going back, as the history sees it. */
export interface BackEntry {
  id: number;
  owner?: string;
}

let entries: Entry[] = [];
let nextId = 1;
/** The screen on top of the stack, as last reported by the navigator. */
let focusedRoute: string | undefined;
const listeners = new Set<() => void>();

function changed() {
  listeners.forEach((l) => l());
  listenForBack(
    entries.some((e) => e.onBack),
    () => OverlayLayer.back(),
  );
}

function remove(id: number) {
  if (!entries.some((e) => e.id === id)) return;
  entries = entries.filter((e) => e.id !== id);
  changed();
}

const onScreen = (e: Entry) => e.owner === undefined || e.owner === focusedRoute;

/** Closes an entry the way going back does: its own back action, or simply taking it away. */
function backOut(e: Entry) {
  if (e.onBack) e.onBack();
  remove(e.id);
}

/** The one overlay layer above all pages: dialogs, sheets, picker panels and the loading mask are drawn here. */
export const OverlayLayer = {
  /** Shows an entry and gives back the function that closes it. */
  show(render: OverlayRender, opts: OverlayOptions = {}): () => void {
    const id = nextId++;
    entries = [...entries, { id, render, onBack: opts.onBack, owner: opts.global ? undefined : focusedRoute }];
    changed();
    return () => remove(id);
  },
  count(): number {
    return entries.length;
  },
  /** The entries that take part in going back, oldest first. */
  backEntries(): BackEntry[] {
    return entries.filter((e) => e.onBack).map((e) => ({ id: e.id, owner: e.owner }));
  },
  /** The system back action: closes the top-most entry on screen that takes it; false when there is none. */
  back(): boolean {
    const top = entries.filter((e) => e.onBack && onScreen(e)).pop();
    if (!top) return false;
    backOut(top);
    return true;
  },
  /** Closes one entry as going back would (the browser's Back moved past it). */
  backOutOf(id: number): void {
    const e = entries.find((x) => x.id === id);
    if (e) backOut(e);
  },
  /**
   * The stack changed: entries of screens that left it close (a dialog never outlives its screen), the others show
   * while their screen is on top.
   */
  followStack(focused: string | undefined, live: ReadonlySet<string>): void {
    const moved = focused !== focusedRoute;
    focusedRoute = focused;
    const orphans = entries.filter((e) => e.owner !== undefined && !live.has(e.owner));
    orphans.forEach(backOut);
    if (moved && orphans.length === 0) changed();
  },
  subscribe(l: () => void): () => void {
    listeners.add(l);
    return () => {
      listeners.delete(l);
    };
  },
  /** Tests only. */
  clear(): void {
    entries = [];
    focusedRoute = undefined;
    changed();
  },
};

const snapshot = () => ({ entries, focusedRoute });
let last = snapshot();
function read() {
  if (last.entries !== entries || last.focusedRoute !== focusedRoute) last = snapshot();
  return last;
}

export function OverlayHost() {
  const { entries: list, focusedRoute: focused } = useSyncExternalStore(OverlayLayer.subscribe, read, read);
  if (list.length === 0) return null;
  return (
    <>
      {list.map((e) => {
        // An entry under a covering screen stays mounted, so it comes back as it was.
        const shown = e.owner === undefined || e.owner === focused;
        // Entries that take part in going back are modal (sheets, dialogs, pickers); the loading mask is not.
        return <EntryView key={e.id} entry={e} shown={shown} modal={shown && !!e.onBack} />;
      })}
    </>
  );
}

function EntryView({ entry, shown, modal }: { entry: Entry; shown: boolean; modal: boolean }) {
  const ref = useRef<React.ComponentRef<typeof View>>(null);
  useOverlayFocus(ref, modal);
  return (
    <View
      ref={ref}
      style={[StyleSheet.absoluteFill, !shown && styles.hidden]}
      pointerEvents={shown ? 'box-none' : 'none'}
      aria-hidden={!shown}
    >
      {entry.render(() => remove(entry.id))}
    </View>
  );
}

const styles = StyleSheet.create({
  hidden: { display: 'none' },
});
