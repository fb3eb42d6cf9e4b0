// react-native-web ships without declarations; the app calls it directly only for these.
declare module 'react-native-web' {
  import type { ReactElement } from 'react';

  /** Renders a DOM element the way react-native-web's own views are (style and accessibility props included). */
  export function unstable_createElement(component: string, props: object): ReactElement;

  /** The bundled pictures registered by number (react-native-web's Image reads them the same way). */
  export const AssetRegistry: {
    getAssetByID(id: number): { httpServerLocation: string; name: string; type: string; scales: number[] } | undefined;
  };
}
