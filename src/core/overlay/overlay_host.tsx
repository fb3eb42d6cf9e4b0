import React, { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

export type OverlayRender = (close: () => void) => React.ReactNode;

interface Entry {
  id: number;
  render: OverlayRender;
}

let entries: Entry[] = [];
let nextId = 1;
const listeners = new Set<() => void>();
const notify = () => listeners.forEach((l) => l());

/** The one overlay layer above all pages: dialogs, sheets and the loading mask are drawn here. */
export const OverlayLayer = {
  /** Shows an entry and gives back the function that closes it. */
  show(render: OverlayRender): () => void {
    const id = nextId++;
    const close = () => {
      if (!entries.some((e) => e.id === id)) return;
      entries = entries.filter((e) => e.id !== id);
      notify();
    };
    entries = [...entries, { id, render }];
    notify();
    return close;
  },
  count(): number {
    return entries.length;
  },
  /** Tests only. */
  clear(): void {
    entries = [];
    notify();
  },
};

function subscribe(l: () => void) {
  listeners.add(l);
  return () => {
    listeners.delete(l);
  };
}

export function OverlayHost() {
  const list = useSyncExternalStore(
    subscribe,
    () => entries,
    () => entries,
  );
  if (list.length === 0) return null;
  return (
    <>
      {list.map((e) => (
        <View key={e.id} style={StyleSheet.absoluteFill} pointerEvents="box-none">
          {e.render(() => {
            entries = entries.filter((x) => x.id !== e.id);
            notify();
          })}
        </View>
      ))}
    </>
  );
}
