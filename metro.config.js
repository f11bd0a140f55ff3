const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The web build loads its fonts as WOFF2.
config.resolver.assetExts.push('woff2');

const flashListDir = `${path.sep}@shopify${path.sep}flash-list${path.sep}`;
const flashListReactNative = path.join(__dirname, 'web-shims', 'flash-list-react-native.js');
const svgOnWeb = path.join(__dirname, 'web-shims', 'react-native-svg.tsx');
const animatedOnWeb = path.join(__dirname, 'web-shims', 'animated.tsx');
const imageOnWeb = path.join(__dirname, 'web-shims', 'expo-image.tsx');
const safeAreaOnWeb = path.join(__dirname, 'web-shims', 'safe-area-context.tsx');
const colorsOnWeb = path.join(__dirname, 'web-shims', 'normalize-colors.ts');
const animatedExport = path.join('react-native-web', 'dist', 'exports', 'Animated', 'index.js');

// FlashList takes `react-native` whole through require(), which would keep every part of
// react-native-web in the web build; on the web it gets only the parts it uses. The web
// transform has already renamed the import to react-native-web's index by then.
const reactNativeOnWeb = new Set(['react-native', 'react-native-web', 'react-native-web/dist/index']);
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    platform === 'web' &&
    reactNativeOnWeb.has(moduleName) &&
    context.originModulePath.includes(flashListDir)
  ) {
    return { type: 'sourceFile', filePath: flashListReactNative };
  }
  // Browsers draw SVG themselves: the app's drawings need none of react-native-svg there.
  if (platform === 'web' && moduleName === 'react-native-svg') {
    return { type: 'sourceFile', filePath: svgOnWeb };
  }
  // The browser's own <img> does what the app asks of expo-image there.
  if (platform === 'web' && moduleName === 'expo-image') {
    return { type: 'sourceFile', filePath: imageOnWeb };
  }
  // The page stays clear of the phone's notch and bars by itself: every inset is 0.
  if (platform === 'web' && moduleName === 'react-native-safe-area-context') {
    return { type: 'sourceFile', filePath: safeAreaOnWeb };
  }
  // Browsers parse colours themselves: no table of every colour name in the script.
  if (platform === 'web' && moduleName === '@react-native/normalize-colors') {
    return { type: 'sourceFile', filePath: colorsOnWeb };
  }
  const resolution = context.resolveRequest(context, moduleName, platform);
  // The part of Animated the app uses (web-shims/animated.tsx).
  if (
    platform === 'web' &&
    resolution.type === 'sourceFile' &&
    resolution.filePath.endsWith(animatedExport) &&
    context.originModulePath !== animatedOnWeb
  ) {
    return { type: 'sourceFile', filePath: animatedOnWeb };
  }
  return resolution;
};

// Each checkout keeps its own transform cache, so two builds side by side on one machine (and
// the --clear of one of them) never reach into each other's.
const CacheStore = config.cacheStores[0].constructor;
config.cacheStores = [new CacheStore({ root: path.join(__dirname, 'node_modules', '.cache', 'metro') })];

module.exports = config;
