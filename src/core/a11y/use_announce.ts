import { useEffect } from 'react';

import { announce } from './announce';

/** Announces `message` when the view that calls it comes up (a loading view, an error view), politely. */
export function useAnnounceOnShow(message: string | undefined): void {
  useEffect(() => {
    if (message) announce(message);
  }, [message]);
}
