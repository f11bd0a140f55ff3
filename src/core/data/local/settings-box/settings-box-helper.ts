import AsyncStorage from '@react-native-async-storage/async-storage';

import { debugLog } from '@/core/helpers/debug-log';

const boxName = 'settingsBox';

let box: Readonly<Record<string, unknown>> = {};

/** The local settings box: plain values kept on disk, read into memory once at start-up. */
export const SettingsBoxHelper = {
  async init(): Promise<void> {
    try {
      const stored = await AsyncStorage.getItem(boxName);
      const parsed: unknown = stored ? JSON.parse(stored) : {};
      box =
        typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
          ? (parsed as Record<string, unknown>)
          : {};
    } catch (error) {
      // An unreadable box must not stop the app: it starts with defaults.
      debugLog('settings box unreadable', error);
      box = {};
    }
  },

  isDarkMode(): boolean {
    return box.isDarkMode === true;
  },
};
