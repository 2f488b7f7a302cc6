// The development client's launcher finds the development server on the local network and
// asks for that right in every build. Store builds never run the launcher, so they must not
// carry its prompt: App Review asks about every usage description a binary holds.
const { withInfoPlist } = require('expo/config-plugins');

module.exports = function withDevClientOnlyInDevelopment(config, { isDevelopmentBuild }) {
  if (isDevelopmentBuild) return config;
  return withInfoPlist(config, (mod) => {
    delete mod.modResults.NSLocalNetworkUsageDescription;
    delete mod.modResults.NSBonjourServices;
    return mod;
  });
};
