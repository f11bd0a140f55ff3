/*
 * Builds the Expo config from the version in package.json, the environment and the shared release
 * settings. The environment is checked first, then a link host and a build number are derived from
 * it and from the version, and both feed the iOS and Android sections so the two platforms agree.
 * Nothing is cached here: a changed version or environment takes effect at the next evaluation.
 */
import type { ConfigContext, ExpoConfig } from 'expo/config';

import { appLinkHost, assertReleaseSettings, brandGreen, versionCodeOf } from './scripts/release-settings';

const { version } = require('./package.json') as { version: string };

const scheme = 'pretripdeclaration';
/**
 * Serves as both the iOS bundle identifier and the Android package. The stores know an app by this
 * value, so a build with a different one counts as another app instead of an update.
 */
const appId = 'app.pretrip.declaration';
const cameraPrompt = 'برای ثبت عکس‌های چک‌لیست به دوربین نیاز است.';

/**
 * `config` is spread first, so every key set below wins over it. The merge is shallow: `ios`,
 * `android`, `web` and `plugins` replace incoming values whole rather than adding to them.
 */
export default ({ config }: ConfigContext): ExpoConfig => {
  // Runs before anything is derived, so an error thrown here leaves Expo with no config at all.
  assertReleaseSettings(process.env);
  // Switches web links on for both platforms together. A host of `example.ir` gives
  // `applinks:example.ir` on iOS and a verified https filter on Android; a falsy one leaves both
  // keys out, and only the custom scheme remains.
  const host = appLinkHost(process.env);
  const buildNumber = versionCodeOf(version);

  return {
    ...config,
    name: 'خوداظهاری راننده',
    slug: 'pretrip-declaration',
    version,
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    scheme,
    icon: './assets/icons/icon.png',
    primaryColor: brandGreen,
    backgroundColor: '#FFFFFF',
    ios: {
      supportsTablet: false,
      bundleIdentifier: appId,
      buildNumber: String(buildNumber),
      ...(host ? { associatedDomains: [`applinks:${host}`] } : {}),
    },
    android: {
      package: appId,
      versionCode: buildNumber,
      adaptiveIcon: {
        foregroundImage: './assets/icons/adaptive-icon.png',
        monochromeImage: './assets/icons/adaptive-icon.png',
        backgroundColor: brandGreen,
      },
      permissions: ['android.permission.CAMERA'],
      // Added by the template and libraries, but a camera-only app uses none of them.
      blockedPermissions: [
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.VIBRATE',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.RECORD_AUDIO',
      ],
      ...(host
        ? {
            intentFilters: [
              {
                action: 'VIEW',
                autoVerify: true,
                data: [{ scheme: 'https', host }],
                category: ['BROWSABLE', 'DEFAULT'],
              },
            ],
          }
        : {}),
    },
    web: {
      bundler: 'metro',
      output: 'single',
      lang: 'fa',
    },
    plugins: [
      ['expo-localization', { supportsRTL: true, forcesRTL: true }],
      // Tokens are read without biometrics, so no Face ID prompt.
      ['expo-secure-store', { faceIDPermission: false }],
      [
        'expo-image-picker',
        // Photographs come from the camera only: no microphone, no photo library.
        { cameraPermission: cameraPrompt, microphonePermission: false, photosPermission: false },
      ],
      ['expo-screen-orientation', { initialOrientation: 'PORTRAIT' }],
      'expo-font',
      'expo-system-ui',
      [
        'expo-splash-screen',
        {
          backgroundColor: brandGreen,
          image: './assets/icons/splash-icon.png',
          imageWidth: 160,
          resizeMode: 'contain',
        },
      ],
    ],
  };
};
