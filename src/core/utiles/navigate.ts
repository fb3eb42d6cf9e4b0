import { CommonActions, StackActions } from '@react-navigation/native';

import { handOver } from '@/core/navigation/hand_over';
import { navigationRef } from '@/core/navigation/navigation_ref';
import type { Screen } from '@/core/navigation/routes';

export interface OpenOptions {
  /** Make the new screen the only one on the stack. Wins over `replacment`. */
  remove?: boolean;
  /** Replace the current screen; the ones below stay. */
  replacment?: boolean;
}

export class Navigation {
  static openScreen(screen: Screen, { remove = false, replacment = false }: OpenOptions = {}): void {
    if (!navigationRef.isReady()) return;
    const { name, params, handed } = screen;
    handOver.offer(name, handed);
    if (remove) {
      navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name, params }] }));
    } else if (replacment) {
      navigationRef.dispatch(StackActions.replace(name, params));
    } else {
      navigationRef.dispatch(StackActions.push(name, params));
    }
  }

  /** Opens a stack of screens at once, the last one on top (deep links land on the layout this way). */
  static resetTo(screens: Screen[]): void {
    if (!navigationRef.isReady() || screens.length === 0) return;
    navigationRef.dispatch(
      CommonActions.reset({
        index: screens.length - 1,
        routes: screens.map(({ name, params, handed }) => {
          handOver.offer(name, handed);
          return { name, params };
        }),
      }),
    );
  }

  static canGoBack(): boolean {
    return navigationRef.isReady() && navigationRef.canGoBack();
  }

  static back(): void {
    if (Navigation.canGoBack()) navigationRef.goBack();
  }
}
