// The development client adds an English local-network prompt and Bonjour services to Info.plist
// so it can find a development server; a store or tester build has no use for either, and
// App Review asks about both. The app config adds this plugin to release builds only.
const { withInfoPlist } = require('expo/config-plugins');

const devClientService = '_expo._tcp';

/** @param {Record<string, unknown>} plist */
function withoutDevClientKeys(plist) {
  const next = { ...plist };
  const prompt = next.NSLocalNetworkUsageDescription;
  if (typeof prompt === 'string' && prompt.includes('Expo Dev Launcher')) {
    delete next.NSLocalNetworkUsageDescription;
  }
  if (Array.isArray(next.NSBonjourServices)) {
    const services = next.NSBonjourServices.filter((service) => service !== devClientService);
    if (services.length > 0) next.NSBonjourServices = services;
    else delete next.NSBonjourServices;
  }
  return next;
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withoutDevClientKeysPlugin = (config) =>
  withInfoPlist(config, (modConfig) => {
    modConfig.modResults = /** @type {typeof modConfig.modResults} */ (
      withoutDevClientKeys(modConfig.modResults)
    );
    return modConfig;
  });

module.exports = withoutDevClientKeysPlugin;
module.exports.withoutDevClientKeys = withoutDevClientKeys;
