// Stands in for react-native-web's style checker (StyleSheet/validate.js) in production bundles
// (metro.config.js points the file here). StyleSheet.create calls it only in development, but
// Metro follows the import whatever the build, and the checker brings a CSS value parser along.
// Checked against react-native-web 0.21, whose StyleSheet imports only `validate`.
export function validate(): void {}
