import { useEffect, useState } from 'react';

import { fontAssets } from './font_files';

import type { UseAppFonts } from './use_app_fonts.types';

// The browser's own FontFace loader: the asset modules are plain URLs on the web, so the font and asset libraries
// (about 8 KB gzip of the first load) are not needed for four files.
let loading: Promise<void> | undefined;
let done = false;

function loadFonts(): Promise<void> {
  if (!loading) {
    const faces = Object.entries(fontAssets).map(([family, url]) => {
      const face = new FontFace(family, `url("${String(url)}")`, { display: 'swap' });
      document.fonts.add(face);
      return face.load();
    });
    loading = Promise.all(faces).then(
      () => undefined,
      () => undefined,
    );
    void loading.then(() => {
      done = true;
    });
  }
  return loading;
}

/** True once the app's fonts are loaded, or failed to load (the app then shows the system font). */
export const useAppFonts: UseAppFonts = function useAppFonts(): boolean {
  const [ready, setReady] = useState(done || typeof FontFace === 'undefined');
  useEffect(() => {
    if (ready) return;
    let live = true;
    void loadFonts().then(() => live && setReady(true));
    return () => {
      live = false;
    };
  }, [ready]);
  return ready;
};
