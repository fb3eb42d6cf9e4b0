import { useEffect } from 'react';

import { announce } from './announce';

import type { AnnounceOptions } from './announce.types';

/** Announces `message` when the view that calls it comes up (a loading view, an error view), politely. */
export function useAnnounceOnShow(message: string | undefined, opts?: AnnounceOptions): void {
  const shown = opts?.shown;
  useEffect(() => {
    if (message) announce(message, { shown });
  }, [message, shown]);
}
