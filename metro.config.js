// Learn more https://docs.expo.dev/guides/customizing-metro
const crypto = require('node:crypto');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// expo-sqlite's web worker loads SQLite as a wasm file.
config.resolver.assetExts.push('wasm');

// EXPO_PUBLIC_* settings are written into the bundle, but Metro's transform cache does not
// key on them: without this, an export with another backend address could reuse files built
// for the last one. Keying the cache on the settings keeps each set's files apart.
const publicSettings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');
config.cacheVersion = crypto.createHash('sha256').update(publicSettings).digest('hex').slice(0, 16);

module.exports = config;
