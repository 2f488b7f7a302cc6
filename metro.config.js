// Learn more https://docs.expo.dev/guides/customizing-metro
const crypto = require('node:crypto');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// expo-sqlite's web worker loads SQLite as a wasm file.
config.resolver.assetExts.push('wasm');

// Packages the bundles carry without using them get stand-ins (see metro/): supabase-js's
// realtime client (the app opens no channels) and its storage client's analytics catalogue,
// and in production the development tools' client that expo-sqlite reaches for only in
// development.
const STAND_INS = {
  '@supabase/realtime-js': path.join(__dirname, 'metro', 'realtimeStandIn.ts'),
  'iceberg-js': path.join(__dirname, 'metro', 'icebergStandIn.ts'),
  ...(process.env.NODE_ENV === 'production'
    ? { 'expo/devtools': path.join(__dirname, 'metro', 'devtoolsStandIn.ts') }
    : {}),
};
// Files reached by relative imports inside a package, by where they lie: in production,
// react-native-web's style checker, which it calls only in development (it brings a CSS value
// parser along), and its animated lists, which the app never renders (they bring the
// virtualized lists into the first page load).
const webFile = (file) =>
  path.join(path.dirname(require.resolve('react-native-web/package.json')), 'dist', file);
const animatedListStandIn = path.join(__dirname, 'metro', 'animatedListStandIn.ts');
const FILE_STAND_INS = new Map(
  process.env.NODE_ENV === 'production'
    ? [
        [webFile('exports/StyleSheet/validate.js'), path.join(__dirname, 'metro', 'styleCheckStandIn.ts')],
        [webFile('vendor/react-native/Animated/components/AnimatedFlatList.js'), animatedListStandIn],
        [webFile('vendor/react-native/Animated/components/AnimatedSectionList.js'), animatedListStandIn],
      ]
    : [],
);
const resolveBefore = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const standIn = STAND_INS[moduleName];
  if (standIn) return { type: 'sourceFile', filePath: standIn };
  const resolved = (resolveBefore ?? context.resolveRequest)(context, moduleName, platform);
  const fileStandIn = resolved.type === 'sourceFile' && FILE_STAND_INS.get(resolved.filePath);
  return fileStandIn ? { type: 'sourceFile', filePath: fileStandIn } : resolved;
};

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
