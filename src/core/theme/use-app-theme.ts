/*
 * Turns the theme controller's mode into one of two theme objects, built once at load so that
 * their identity is stable across renders.
 */
import { useWatch } from '@/core/provider/provider-scope';

import { AppTheme, type AppThemeData } from './app-theme';
import { themeControllerProvider } from './theme-controller';

const light = AppTheme.lightTheme;
const dark = AppTheme.darkTheme;

export function useAppTheme(): AppThemeData {
  const mode = useWatch(themeControllerProvider, (state) => state);
  return mode === 'dark' ? dark : light;
}
