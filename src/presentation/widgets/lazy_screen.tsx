import React, { createContext, lazy, Suspense, useContext, useState } from 'react';
import { ActivityIndicator, View } from 'react-native';

import { devLog } from '@/core/dev_log';
import { tr } from '@/core/i18n/i18n';
import { OverLays } from '@/core/utiles/alerts';

import { LoadingAndError } from './loading_and_error';

type AnyComponent = React.ComponentType<any>;

const RetryContext = createContext<() => void>(() => {});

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
 */
export function lazyScreen(load: () => Promise<AnyComponent>, { soon = false }: { soon?: boolean } = {}): AnyComponent {
  if (soon) soonLoaders.push(load);
  const attempt = () =>
    lazy(async () => {
      try {
        return { default: await load() };
      } catch (e) {
        devLog('screen not loaded', String(e));
        OverLays.toast(tr('No Network'));
        return { default: ScreenNotLoaded };
      }
    });
  // Shared by every showing of the screen; replaced only after a failed fetch is retried.
  let Lazy = attempt();
  function LazyScreen(props: object) {
    const [, redraw] = useState(0);
    // Only the stand-in of a failed fetch calls it.
    const retry = () => {
      Lazy = attempt();
      redraw((n) => n + 1);
    };
    const Screen = Lazy;
    return (
      <RetryContext.Provider value={retry}>
        <Suspense fallback={spinner}>
          <Screen {...props} />
        </Suspense>
      </RetryContext.Provider>
    );
  }
  return LazyScreen;
}
