// Stands in for expo/devtools in production bundles (metro.config.js points it here).
// expo-sqlite loads the development tools' client only when __DEV__ is true, but Metro follows
// that require whatever the flag, so production bundles would carry the client for nothing.
export async function getDevToolsPluginClientAsync(): Promise<never> {
  throw new Error('The development tools are left out of production builds.');
}
