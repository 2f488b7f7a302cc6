// Android 11 and later answer "can this link be opened?" only for apps the manifest names
// in <queries>; without them the support page could never hand over to the payment apps.
const { withAndroidManifest } = require('expo/config-plugins');

const PAYMENT_APP_SCHEMES = ['venmo', 'cashapp'];

module.exports = function withPaymentAppQueries(config) {
  return withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    const intents = PAYMENT_APP_SCHEMES.map((scheme) => ({
      action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
      data: [{ $: { 'android:scheme': scheme } }],
    }));
    manifest.queries = [...(manifest.queries ?? []), { intent: intents }];
    return mod;
  });
};
