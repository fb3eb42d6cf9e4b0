import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef } from 'react';

import { TabShownContext } from '@/core/navigation/on_screen';
import { reachability } from '@/data/api/reachability';

/**
 * While `active` (a failure is on screen), runs `retry` when the service answers again, when the device's network
 * comes back, and when the user returns to the screen or its tab: a failure mends itself without a pull.
 */
export function useRecoverWhenBack(active: boolean, retry: (() => unknown) | undefined): void {
  const navigation = useContext(NavigationContext);
  const tabShown = useContext(TabShownContext);
  const latest = useRef(retry);
  useEffect(() => {
    latest.current = retry;
  });
  useEffect(() => {
    if (!active) return;
    const run = () => void latest.current?.();
    const stops = [reachability.onBack(run)];
    if (navigation) stops.push(navigation.addListener('focus', run));
    return () => stops.forEach((stop) => stop());
  }, [active, navigation]);
  const wasShown = useRef(tabShown);
  useEffect(() => {
    if (active && tabShown && !wasShown.current) void latest.current?.();
    wasShown.current = tabShown;
  }, [active, tabShown]);
}
