import { useEffect } from 'react';

import { debugLog } from '@/core/helpers/debug-log';

import { appFonts } from './app-fonts';

/** Adds one font face per weight to the page, once; the browser swaps the text in when each has loaded. */
function addAppFonts(): void {
  if (typeof document === 'undefined' || typeof FontFace === 'undefined') return;
  const present = new Set<string>();
  document.fonts.forEach((face) => present.add(face.family.replace(/"/g, '')));
  for (const [family, url] of Object.entries(appFonts) as [string, string][]) {
    if (present.has(family)) continue;
    const face = new FontFace(family, `url(${url}) format("woff2")`, { display: 'swap' });
    document.fonts.add(face);
    face.load().catch((error: unknown) => debugLog('font failed to load', family, error));
  }
}

/** Loads the four weights; text falls back to the system font for the moment they take. */
export function useAppFonts(): void {
  useEffect(addAppFonts, []);
}
