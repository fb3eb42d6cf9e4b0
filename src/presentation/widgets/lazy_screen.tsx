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

/**
 * A screen in a chunk of its own, fetched when first shown. On the web the chunk comes from the service, so it
 * cannot be had while the service is away: then the error view shows (no crash), and a pull fetches again.
 */
export function lazyScreen(load: () => Promise<AnyComponent>): AnyComponent {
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
