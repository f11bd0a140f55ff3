import { I18nManager } from 'react-native';

/** Right to left on phones; a forced direction takes effect from the next start, so the app config forces it too. */
export function applyAppDirection(): void {
  I18nManager.allowRTL(true);
  I18nManager.forceRTL(true);
}
