/*
 * Maps the palette onto the roles that widgets read, once for light and once for dark. Each getter
 * of `AppTheme` assembles an `AppThemeData`, with text styles from `buildTextTheme` in that mode's
 * foreground colour. The error text style is the one piece built at load and used by both.
 * Choosing between the modes is left to the caller.
 */
import type { TextStyle } from 'react-native';

import { AppColors, withOpacity } from '@/common/style/app-colors';

import { textStyle } from './fonts';

export type ThemeMode = 'light' | 'dark';

export interface AppTextTheme {
  readonly displayLarge: TextStyle;
  readonly displayMedium: TextStyle;
  readonly displaySmall: TextStyle;
  readonly titleLarge: TextStyle;
  readonly titleMedium: TextStyle;
  readonly titleSmall: TextStyle;
  readonly bodyLarge: TextStyle;
  readonly bodyMedium: TextStyle;
  readonly bodySmall: TextStyle;
}

/**
 * No field is optional, so a role added here must be filled in both getters before the code
 * compiles.
 */
export interface AppThemeData {
  readonly mode: ThemeMode;
  readonly pageBackground: string;
  /**
   * Each `on…` colour is for content drawn on the colour it is named after, so change them in
   * pairs: light puts white on `lightError`, dark puts black on `darkError`.
   */
  readonly colorScheme: {
    readonly primary: string;
    readonly onPrimary: string;
    readonly secondary: string;
    readonly onSecondary: string;
    readonly error: string;
    readonly onError: string;
    readonly surface: string;
    readonly onSurface: string;
    readonly background: string;
    readonly onBackground: string;
  };
  readonly topBar: { readonly background: string; readonly icon: string; readonly title: string };
  readonly tabBar: {
    readonly indicator: string;
    readonly selectedLabel: string;
    readonly unselectedLabel: string;
    readonly background: string;
  };
  readonly floatingActionButton: string;
  readonly input: {
    readonly hint: string;
    /**
     * A whole text style, where the other entries of `input` are plain colours.
     */
    readonly errorText: TextStyle;
    readonly enabledBorder: string;
    readonly disabledBorder: string;
    readonly focusedBorder: string;
    readonly errorBorder: string;
  };
  /**
   * The highlight is the cursor's colour at a quarter opacity, in both themes.
   */
  readonly selection: { readonly cursor: string; readonly selection: string };
  readonly textTheme: AppTextTheme;
}

/**
 * Only the colour varies, so changing the mode recolours text without changing its size or weight.
 * `bodyMedium`, for example, is 13 at weight 400 in both, black in light and white in dark.
 */
function buildTextTheme(color: string): AppTextTheme {
  return {
    displayLarge: textStyle(22, 600, color),
    displayMedium: textStyle(19, 500, color),
    displaySmall: textStyle(17, 500, color),
    titleLarge: textStyle(18, 500, color),
    titleMedium: textStyle(15, 500, color),
    titleSmall: textStyle(12, 500, color),
    bodyLarge: textStyle(14, 600, color),
    bodyMedium: textStyle(13, 400, color),
    bodySmall: textStyle(12, 400, color),
  };
}

/**
 * Independent of the mode, so both themes hold this same object: changing it in place would alter
 * both.
 */
const errorText = textStyle(12, 600, AppColors.primaryError);

export const AppTheme = {
  // A getter: each read builds a new theme object, so two reads are not equal by reference. Keep
  // the result where identity matters, as in hook dependencies.
  get lightTheme(): AppThemeData {
    return {
      mode: 'light',
      pageBackground: AppColors.white,
      colorScheme: {
        primary: AppColors.primary,
        onPrimary: AppColors.white,
        secondary: AppColors.secondary,
        onSecondary: AppColors.black,
        error: AppColors.lightError,
        onError: AppColors.white,
        surface: AppColors.white,
        onSurface: AppColors.black,
        background: AppColors.lightBackground,
        onBackground: AppColors.black,
      },
      topBar: { background: AppColors.white, icon: AppColors.black, title: AppColors.black },
      tabBar: {
        indicator: AppColors.primary,
        selectedLabel: AppColors.primary,
        unselectedLabel: AppColors.textPrimary,
        background: AppColors.white,
      },
      floatingActionButton: AppColors.primary,
      input: {
        // The border's slate, darkened until the hint reads on white (4.5:1; the border's own is 2.2:1).
        hint: AppColors.hint,
        errorText,
        enabledBorder: AppColors.border,
        disabledBorder: AppColors.border,
        focusedBorder: AppColors.secondary,
        errorBorder: AppColors.primaryError,
      },
      selection: { cursor: AppColors.textPrimary, selection: withOpacity(AppColors.textPrimary, 0.25) },
      textTheme: buildTextTheme(AppColors.black),
    };
  },
  // Not a plain inversion of the light theme: `primary` and `secondary` stay, but the floating
  // action button moves from the first to the second. Page, top bar and tab bar share
  // `darkBackground`, while `surface` has a colour of its own.
  get darkTheme(): AppThemeData {
    return {
      mode: 'dark',
      pageBackground: AppColors.darkBackground,
      colorScheme: {
        primary: AppColors.primary,
        onPrimary: AppColors.white,
        secondary: AppColors.secondary,
        onSecondary: AppColors.black,
        error: AppColors.darkError,
        onError: AppColors.black,
        surface: AppColors.darkSurface,
        onSurface: AppColors.white,
        background: AppColors.darkBackground,
        onBackground: AppColors.white,
      },
      topBar: { background: AppColors.darkBackground, icon: AppColors.white, title: AppColors.white },
      tabBar: {
        indicator: AppColors.primary,
        selectedLabel: AppColors.primary,
        unselectedLabel: AppColors.border,
        background: AppColors.darkBackground,
      },
      floatingActionButton: AppColors.secondary,
      input: {
        hint: AppColors.white,
        errorText,
        enabledBorder: AppColors.white,
        disabledBorder: AppColors.white,
        focusedBorder: AppColors.secondary,
        errorBorder: AppColors.primaryError,
      },
      selection: { cursor: AppColors.white, selection: withOpacity(AppColors.white, 0.25) },
      textTheme: buildTextTheme(AppColors.white),
    };
  },
};
