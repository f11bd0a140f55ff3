const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { standInFor, standInForFile } = require('./web-shims/swaps');

const config = getDefaultConfig(__dirname);

// The web build loads its fonts as WOFF2.
config.resolver.assetExts.push('woff2');

// The web build's stand-ins for libraries (web-shims/swaps.js says which and why).
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const standIn = platform === 'web' ? standInFor(moduleName, context.originModulePath) : null;
  if (standIn !== null) return { type: 'sourceFile', filePath: standIn };
  const resolution = context.resolveRequest(context, moduleName, platform);
  const forFile =
    platform === 'web' && resolution.type === 'sourceFile'
      ? standInForFile(resolution.filePath, context.originModulePath)
      : null;
  return forFile === null ? resolution : { type: 'sourceFile', filePath: forFile };
};

// Each checkout keeps its own transform cache, so two builds side by side on one machine (and
// the --clear of one of them) never reach into each other's.
const CacheStore = config.cacheStores[0].constructor;
config.cacheStores = [new CacheStore({ root: path.join(__dirname, 'node_modules', '.cache', 'metro') })];

module.exports = config;
