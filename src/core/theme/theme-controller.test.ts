/*
 * Checks which theme mode follows from each state of the stored settings box. Only a stored `true`
 * gives dark; a missing, incomplete, unparsable or unreadable box gives light, without an error
 * reaching the caller.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { SettingsBoxHelper } from '@/core/data/local/settings-box/settings-box-helper';
import { Container } from '@/core/provider/container';

import { themeControllerProvider } from './theme-controller';

async function themeWithBox(stored: string | null | Error): Promise<string> {
  const getItem = jest.spyOn(AsyncStorage, 'getItem');
  if (stored instanceof Error) getItem.mockRejectedValueOnce(stored);
  else getItem.mockResolvedValueOnce(stored);
  // Must come before the container is read: the controller takes the setting once, in its
  // constructor, and would miss a box loaded later.
  await SettingsBoxHelper.init();
  expect(getItem).toHaveBeenCalledWith('settingsBox');
  return new Container().read(themeControllerProvider).state;
}

it.each([
  ['no box', null, 'light'],
  ['"isDarkMode" absent', JSON.stringify({}), 'light'],
  ['"isDarkMode" false', JSON.stringify({ isDarkMode: false }), 'light'],
  ['"isDarkMode" true', JSON.stringify({ isDarkMode: true }), 'dark'],
  ['a box that is not JSON', '{not json', 'light'],
  ['a box that cannot be read', new Error('disk unavailable'), 'light'],
])('with %s the theme is %s', async (_name, stored, mode) => {
  expect(await themeWithBox(stored as string | null | Error)).toBe(mode);
});
