import { SettingsBoxHelper } from '@/core/data/local/settings-box/settings-box-helper';
import { Notifier } from '@/core/provider/notifier';
import { keepAliveProvider, type Ref } from '@/core/provider/provider';

import type { ThemeMode } from './app-theme';

/** The theme mode, read once from the settings box; nothing in the app writes it. */
export class ThemeController extends Notifier<ThemeMode> {
  constructor(ref: Ref) {
    super(ref, SettingsBoxHelper.isDarkMode() ? 'dark' : 'light');
  }
}

export const themeControllerProvider = keepAliveProvider(
  (ref) => new ThemeController(ref),
  'themeController',
);
