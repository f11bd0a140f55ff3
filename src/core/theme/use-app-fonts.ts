import { useFonts } from 'expo-font';

import { appFonts } from './app-fonts';

/** Loads the four weights; text falls back to the system font for the moment they take. */
export function useAppFonts(): void {
  useFonts(appFonts);
}
