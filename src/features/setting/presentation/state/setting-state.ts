/**
 * Two read-only flags, both false in the frozen state SettingController starts from.
 */
export type SettingState = Readonly<{
  isDarkMode: boolean;
  isLoading: boolean;
}>;

export const initialSettingState: SettingState = Object.freeze({
  isDarkMode: false,
  isLoading: false,
});
