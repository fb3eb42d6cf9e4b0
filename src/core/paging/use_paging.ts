import { useSyncExternalStore } from 'react';

import type { PagingController, PagingValue } from './paging_controller';

/** Redraws on every change of the controller's pages, error or next key. */
export function usePagingValue<K, T>(controller: PagingController<K, T>): PagingValue<K, T> {
  return useSyncExternalStore(
    (onChange) => controller.subscribe(onChange),
    () => controller.value,
    () => controller.value,
  );
}
