import React, { useEffect, useSyncExternalStore } from 'react';

import { devLog } from '@/core/dev_log';

import type { ToastShow, ToastViewProps } from './toast_view';
import type { ToastShowParams } from 'react-native-toast-message';

// The toast library is not needed to draw the first screen, so its code is a chunk of its own, fetched right after
// the first paint. Toasts asked for before its view is on the page wait for it, in order.

let view: React.ComponentType<ToastViewProps> | undefined;
let fetching: Promise<void> | undefined;
let show: ToastShow | undefined;
let waiting: (() => void)[] = [];
const listeners = new Set<() => void>();

/** Fetches the toast's code once; a failed fetch is forgotten, so the next toast asks again. */
function fetchToastView(): void {
  fetching ??= import('./toast_view').then(
    (m) => {
      view = m.ToastView;
      listeners.forEach((l) => l());
    },
    (e: unknown) => {
      fetching = undefined;
      devLog('toast not loaded', String(e));
    },
  );
}

/** Runs `run` after the next paint (a frame callback runs just before one; a task queued from it, after). */
function afterPaint(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

let cancelReady: (() => void) | undefined;

/** The toast's view is on the page with this way of showing, or (undefined) has left it. */
function hostReady(next: ToastShow | undefined): void {
  cancelReady?.();
  cancelReady = undefined;
  show = undefined;
  if (!next) return;
  // On the web the view is a live region: it is painted empty before the first text lands in it, so that text is
  // said. Until then every toast waits, which keeps them in order.
  cancelReady = afterPaint(() => {
    cancelReady = undefined;
    show = next;
    const tasks = waiting;
    waiting = [];
    for (const task of tasks) task();
  });
}

/** Runs `task` once the toast's view is on the page: now when it already is. */
export function whenToastReady(task: () => void): void {
  if (show) {
    task();
    return;
  }
  waiting.push(task);
  fetchToastView();
}

/** Shows a toast now, or as soon as the toast's view is on the page. */
export function showToast(params: ToastShowParams): void {
  whenToastReady(() => show?.(params));
}

const subscribe = (l: () => void) => {
  listeners.add(l);
  return () => {
    listeners.delete(l);
  };
};
const loadedView = () => view;

/** Where toasts are drawn: nothing until the toast's code is in, which is fetched once the first frame is painted. */
export function ToastHost() {
  const loaded = useSyncExternalStore(subscribe, loadedView, loadedView);
  useEffect(() => (view ? undefined : afterPaint(fetchToastView)), []);
  // The same component from the first load on, so it is never re-mounted by a render.
  return loaded ? React.createElement(loaded, { onReady: hostReady }) : null;
}
