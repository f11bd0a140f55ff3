// The web jest project resolves modules as the web build does (metro.config.js): the same
// stand-ins, from web-shims/swaps.js.
const path = require('node:path');

const reactNativeResolver = require('@react-native/jest-preset/jest/resolver');

const { standInFor, standInForFile } = require('./swaps');

module.exports = (request, options) => {
  // Jest tells the importing folder, not the file: enough for what swaps.js asks of it.
  const origin = path.join(options.basedir, '(importer)');
  const standIn = standInFor(request, origin);
  if (standIn !== null) return standIn;
  const resolved = reactNativeResolver(request, options);
  return standInForFile(resolved, origin) ?? resolved;
};
