import type { ConfigContext, ExpoConfig } from 'expo/config';

import {
  appLinkHost,
  assertReleaseSettings,
  brandGreen,
  easProject,
  isReleaseBuild,
  versionCodeOf,
} from './scripts/release-settings';

const { version } = require('./package.json') as { version: string };

const scheme = 'pretripdeclaration';
/**
 * Serves as both the iOS bundle identifier and the Android package. The stores know an app by this
 * value, so a build with a different one counts as another app instead of an update.
 */
const appId = 'app.pretrip.declaration';
const cameraPrompt = 'برای ثبت عکس‌های چک‌لیست به دوربین نیاز است.';

/** What the app sends and the service keeps, all tied to the driver's account and none for tracking. */
const collectedData = [
  'NSPrivacyCollectedDataTypePhoneNumber',
  'NSPrivacyCollectedDataTypeName',
  // The national code and the driving-licence number: Apple has no government-id category.
  'NSPrivacyCollectedDataTypeOtherDataTypes',
  'NSPrivacyCollectedDataTypePhotosorVideos',
].map((type) => ({
  NSPrivacyCollectedDataType: type,
  NSPrivacyCollectedDataTypeLinked: true,
  NSPrivacyCollectedDataTypeTracking: false,
  NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
}));

export default ({ config }: ConfigContext): ExpoConfig => {
  assertReleaseSettings(process.env);
  const host = appLinkHost(process.env);
  const buildNumber = versionCodeOf(version);
  const release = isReleaseBuild(process.env);
  const eas = easProject(process.env);

  return {
    ...config,
    name: 'خوداظهاری راننده',
    slug: 'pretrip-declaration',
    version,
    ...(eas.owner ? { owner: eas.owner } : {}),
    // Over-the-air updates may only reach builds whose native side is the same.
    runtimeVersion: { policy: 'fingerprint' },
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
      // HTTPS only, which is exempt: no export question on every upload.
      config: { usesNonExemptEncryption: false },
      privacyManifests: {
        NSPrivacyTracking: false,
        NSPrivacyTrackingDomains: [],
        NSPrivacyCollectedDataTypes: collectedData,
        // The settings box (AsyncStorage) is the app's own UserDefaults.
        NSPrivacyAccessedAPITypes: [
          {
            NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults',
            NSPrivacyAccessedAPITypeReasons: ['CA92.1'],
          },
        ],
      },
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
    extra: {
      ...config.extra,
      ...(eas.projectId ? { eas: { projectId: eas.projectId } } : {}),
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
      ...(release ? ['./plugins/without-dev-client-keys'] : []),
    ],
  };
};
