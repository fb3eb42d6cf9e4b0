import { useIsFocused } from '@react-navigation/native';
import { createContext, useContext } from 'react';

/** False inside a tab of the main layout that is not the current one (it stays mounted, out of sight). */
export const TabShownContext = createContext(true);

/** Whether a view is on screen: its screen is the top of the stack and its tab, if any, the current one. */
export function useIsOnScreen(): boolean {
  const focused = useIsFocused();
  return useContext(TabShownContext) && focused;
}
