// Native modules that have no JavaScript stand-in under jest.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// Under jest the native constants module carries no app config; expo-linking needs its scheme,
// as in a development or store build.
jest.mock('expo-constants', () => {
  const actual = jest.requireActual('expo-constants');
  const { getConfig } = require('@expo/config');
  const { exp } = getConfig(__dirname, { skipSDKVersionRequirement: true });
  return {
    ...actual,
    __esModule: true,
    default: { ...actual.default, expoConfig: exp, executionEnvironment: 'bare' },
  };
});

// The app's debug-only diagnostics stay out of the test output; DEBUG_LOG=1 shows them.
// Replaced rather than spied on, so a test's restoreAllMocks cannot bring them back.
if (process.env.DEBUG_LOG !== '1') {
  console.debug = () => undefined;
}
