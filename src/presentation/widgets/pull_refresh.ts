import { createContext, useCallback, useContext, useEffect, useRef, useState } from 'react';

/** What a pull-down runs; the indicator turns until the promise it gives back settles. */
export type RefreshAction = () => void | Promise<unknown>;

/**
 * Given by `LoadingAndError` to the scroll views inside it: a pull-down in progress keeps the view it started from
 * on screen (with its turning indicator) instead of the loading view, until the load it runs has ended.
 */
export const PullRefreshHold = createContext<((running: Promise<unknown>) => void) | null>(null);

/** The state of one pull-to-refresh: `refreshing` from the pull until its action's load has ended. */
export function usePullRefresh(onRefresh: RefreshAction | undefined): { refreshing: boolean; refresh: () => void } {
  const [refreshing, setRefreshing] = useState(false);
  const hold = useContext(PullRefreshHold);
  const action = useRef(onRefresh);
  const running = useRef(false);
  const mounted = useRef(false);
  useEffect(() => {
    action.current = onRefresh;
  });
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const refresh = useCallback(() => {
    // One load at a time: pulling again while it runs changes nothing.
    if (running.current) return;
    running.current = true;
    let result: unknown;
    try {
      result = action.current?.();
    } catch {
      result = undefined;
    }
    const done = Promise.resolve(result).then(
      () => undefined,
      () => undefined,
    );
    setRefreshing(true);
    hold?.(done);
    void done.then(() => {
      running.current = false;
      if (mounted.current) setRefreshing(false);
    });
  }, [hold]);
  return { refreshing, refresh };
}
