import React, { createContext, useContext, useEffect, useState } from 'react';
import { ActivityIndicator, View } from 'react-native';

import { devLog } from '@/core/dev_log';
import { tr } from '@/core/i18n/i18n';
import { OverLays } from '@/core/utiles/alerts';
import { reachability } from '@/data/api/reachability';

import { LoadingAndError } from './loading_and_error';

const RetryContext = createContext<() => Promise<unknown>>(() => Promise.resolve());

/** Stands in for a screen whose code could not be fetched: the error view, pulling it down fetches again. */
function ScreenNotLoaded() {
  const retry = useContext(RetryContext);
  return <LoadingAndError isError isLoading={false} onRefresh={retry} />;
}

const spinner = (
  <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
    <ActivityIndicator color="#2E3F47" />
  </View>
);

/** Fetchers of the chunks a user is likely to open next, fetched together once the first screen has settled. */
const soonLoaders: (() => Promise<unknown>)[] = [];
/** Fetchers by screen name, for a screen known to come next before it is opened. */
const namedLoaders = new Map<string, () => Promise<unknown>>();

/** Fetches the code of the screen registered as `name` now, once; a failure is left for its first showing. */
export function preloadScreen(name: string): void {
  namedLoaders
    .get(name)?.()
    .catch(() => undefined);
}
let preloaded = false;

/**
 * Fetches the code of every screen marked `soon`, once, when the browser is idle: a tab switch or the first dress
 * opening then waits for no download. A failed fetch is left for the screen's own first showing to retry.
 */
export function preloadSoonScreens(delayMs = 1500): void {
  if (preloaded) return;
  preloaded = true;
  const run = () => {
    for (const load of soonLoaders) load().catch(() => undefined);
  };
  const idle = (globalThis as { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => void })
    .requestIdleCallback;
  setTimeout(() => (idle ? idle(run, { timeout: 3000 }) : run()), delayMs);
}

/**
 * A screen in a chunk of its own, fetched when first shown (or earlier, with `soon`, by `preloadSoonScreens`). On the web the chunk comes from the service, so it
 * cannot be had while the service is away: then the error view shows (no crash), and a pull fetches again.
 *
 * Once the code is in, every showing draws the screen in its first render. No Suspense: React retries a suspended
 * screen at its lowest priority, and while anything else kept updating, that retry could wait for good.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<React.ComponentType<P>>,
  { soon = false, name }: { soon?: boolean; name?: string } = {},
): React.ComponentType<P> {
  let loaded: React.ComponentType<P> | undefined;
  let pending: Promise<React.ComponentType<P> | undefined> | undefined;
  // One fetch at a time for every showing and the preload; a failed one is forgotten, so the next asks again.
  const fetchCode = () =>
    (pending ??= load().then(
      (screen) => (loaded = screen),
      (e: unknown) => {
        pending = undefined;
        devLog('screen not loaded', String(e));
        return undefined;
      },
    ));
  if (soon) soonLoaders.push(fetchCode);
  if (name) namedLoaders.set(name, fetchCode);

  function LazyScreen(props: P) {
    const [screen, setScreen] = useState<{ code?: React.ComponentType<P>; failed?: boolean }>(() => ({ code: loaded }));
    const [attempt, setAttempt] = useState(0);
    useEffect(() => {
      if (screen.code) return;
      let live = true;
      void fetchCode().then((code) => {
        if (!live) return;
        if (!code) {
          // The code comes from the service too: it is away, unless the device has no network at all.
          reachability.failed();
          OverLays.toast(tr(reachability.cause() === 'offline' ? 'No Network' : 'app.cant_reach_service'));
        }
        setScreen(code ? { code } : { failed: true });
      });
      return () => {
        live = false;
      };
    }, [screen.code, attempt]);
    // Only the stand-in of a failed fetch calls it; its indicator turns until the code is in or fails again.
    const retry = () => {
      setScreen({});
      setAttempt((n) => n + 1);
      return fetchCode();
    };
    const Screen = screen.code;
    if (Screen) return <Screen {...props} />;
    return <RetryContext.Provider value={retry}>{screen.failed ? <ScreenNotLoaded /> : spinner}</RetryContext.Provider>;
  }
  return LazyScreen;
}
