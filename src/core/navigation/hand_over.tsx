import React, { createContext, useContext, useState } from 'react';

import { Cubit, CubitProvider } from '@/core/bloc';

import type { HandedOver, ScreenName } from './routes';

type Handed = { name: ScreenName; values: object };

/** Offered by an opening screen, waiting for the route it opens. */
const offered = new Map<ScreenName, object>();
/** Taken by a route of the stack, kept while the route is on it (a re-mounted stack finds them again). */
const taken = new Map<string, Handed>();

export const handOver = {
  /** The next route of that screen takes these; an opening without any clears an earlier offer. */
  offer(name: ScreenName, values: object | undefined): void {
    if (values) offered.set(name, values);
    else offered.delete(name);
  },
  /** What the route was handed, taken from the offer at its first showing. */
  take(routeKey: string, name: ScreenName): Handed | undefined {
    const kept = taken.get(routeKey);
    if (kept) return kept;
    const values = offered.get(name);
    if (!values) return undefined;
    offered.delete(name);
    const handed = { name, values };
    taken.set(routeKey, handed);
    return handed;
  },
  /** Forgets what routes that left the stack were handed. */
  keepOnly(routeKeys: ReadonlySet<string>): void {
    for (const key of taken.keys()) if (!routeKeys.has(key)) taken.delete(key);
  },
  /** Tests only. */
  reset(): void {
    offered.clear();
    taken.clear();
  },
};

const HandedContext = createContext<Handed | undefined>(undefined);

type HolderClass = abstract new (...args: never[]) => Cubit<unknown>;

/** Around a route: what it was handed, with every handed holder provided to the screen. */
export function HandedOverScope({
  routeKey,
  name,
  children,
}: {
  routeKey: string;
  name: ScreenName;
  children: React.ReactNode;
}) {
  const [handed] = useState(() => handOver.take(routeKey, name));
  const holders = handed ? Object.values(handed.values).filter((v): v is Cubit<unknown> => v instanceof Cubit) : [];
  return holders.reduceRight<React.ReactNode>(
    (child, holder) => (
      <CubitProvider type={holder.constructor as HolderClass} value={holder}>
        {child}
      </CubitProvider>
    ),
    <HandedContext.Provider value={handed}>{children}</HandedContext.Provider>,
  );
}

/** What the screen was handed when it opened; undefined when opened from an address or after a reload. */
export function useHandedOver<N extends keyof HandedOver>(name: N): HandedOver[N] | undefined {
  const handed = useContext(HandedContext);
  return handed?.name === name ? (handed.values as HandedOver[N]) : undefined;
}
