// Up to Android 9 the image picker's camera refuses to start unless the app holds
// WRITE_EXTERNAL_STORAGE (it checks that permission before handing over to the camera app).
// Keep it for those versions only; newer phones never see the prompt.
const { withAndroidManifest } = require('expo/config-plugins');

const WRITE_EXTERNAL_STORAGE = 'android.permission.WRITE_EXTERNAL_STORAGE';
const LAST_SDK_THAT_NEEDS_IT = '28';

module.exports = function withCameraStorageUpToAndroid9(config) {
  return withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    manifest.$['xmlns:tools'] ??= 'http://schemas.android.com/tools';
    const others = (manifest['uses-permission'] ?? []).filter(
      (permission) => permission.$['android:name'] !== WRITE_EXTERNAL_STORAGE,
    );
    manifest['uses-permission'] = [
      ...others,
      {
        $: {
          'android:name': WRITE_EXTERNAL_STORAGE,
          'android:maxSdkVersion': LAST_SDK_THAT_NEEDS_IT,
          // the library's own manifest asks for it up to SDK 32; this entry wins the merge
          'tools:replace': 'android:maxSdkVersion',
        },
      },
    ];
    return mod;
  });
};
