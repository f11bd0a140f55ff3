// Which libraries the web build swaps for the stand-ins in this folder: read by metro.config.js
// and by the web jest project, so both run the same code. WEB_SHIMS_OFF lists stand-ins to
// leave out (e.g. WEB_SHIMS_OFF=expo-image,animated), to weigh what each one saves.
const path = require('node:path');

const shim = (file) => path.join(__dirname, file);

/** Stand-ins for a whole library, by the name the app and the libraries import. */
const byName = {
  // Browsers draw SVG themselves: the app's drawings need none of react-native-svg there.
  'react-native-svg': shim('react-native-svg.tsx'),
  // The browser's own <img> does what the app asks of expo-image there.
  'expo-image': shim('expo-image.tsx'),
};
const animated = shim('animated.tsx');
const flashListReactNative = shim('flash-list-react-native.js');

const flashListDir = `${path.sep}@shopify${path.sep}flash-list${path.sep}`;
const animatedExport = path.join('react-native-web', 'dist', 'exports', 'Animated', 'index.js');
// The web transform has already renamed FlashList's import to react-native-web's index by then.
const reactNativeOnWeb = new Set(['react-native', 'react-native-web', 'react-native-web/dist/index']);

const off = new Set((process.env.WEB_SHIMS_OFF ?? '').split(',').filter(Boolean));
const on = (name) => !off.has(name);

/** The stand-in to load for `moduleName` imported by `origin`, or null for the module itself. */
function standInFor(moduleName, origin) {
  // FlashList takes `react-native` whole through require(), which would keep every part of
  // react-native-web in the web build; on the web it gets only the parts it uses.
  if (on('flash-list') && reactNativeOnWeb.has(moduleName) && origin.includes(flashListDir)) {
    return flashListReactNative;
  }
  return on(moduleName) ? (byName[moduleName] ?? null) : null;
}

/** The stand-in for the file `moduleName` resolved to, or null: the part of Animated the app uses. */
function standInForFile(filePath, origin) {
  return on('animated') && filePath.endsWith(animatedExport) && origin !== animated ? animated : null;
}

/** Each stand-in's name for WEB_SHIMS_OFF, and its file. */
const standIns = { animated, 'flash-list': flashListReactNative, ...byName };

module.exports = { standInFor, standInForFile, standIns };
