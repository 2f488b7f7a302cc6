// The Expo app config. Native permissions are listed here exactly: the installed libraries'
// plugins would otherwise add prompts and Android permissions the app never uses.
import type { ConfigContext, ExpoConfig } from 'expo/config';
import { register } from 'tsx/cjs/api';

// Expo compiles this file alone; its TypeScript helpers are loaded through tsx, kept to this
// one require so that nothing else in the Expo CLI process changes how it loads files.
const typescript = register({ namespace: 'meniscor-app-config' });
const { assertReleaseSettings }: typeof import('./config/releaseCheck') = typescript.require(
  './config/releaseCheck',
  __filename,
);

const BACKGROUND = '#111111';

// The EAS project this app builds in, as `eas init` prints it; not a secret. Left unset until
// the project exists: local builds and `expo start` do not need it.
// `eas init` writes the id here (or set EAS_PROJECT_ID in the shell); it also names the
// address the app asks for updates, so builds made before it exists have updates off.
const EAS_PROJECT_ID: string | undefined = process.env.EAS_PROJECT_ID?.trim() || undefined;

// Crash reports are on when the build names a Sentry DSN; the privacy manifest then says so.
const SENTRY_DSN = process.env.EXPO_PUBLIC_SENTRY_DSN?.trim() || undefined;

// The two things the app asks of the device, in the words the user reads.
export const CAMERA_USE = 'Meniscor photographs your glass and the scale display.';
export const LOCATION_WHEN_IN_USE = 'Meniscor uses your location to find the venue you are drinking at.';

/** One entry of the privacy manifest's collected data, used for the app's own working only. */
function collectedData(type: string, { linked }: { linked: boolean }) {
  return {
    NSPrivacyCollectedDataType: type,
    NSPrivacyCollectedDataTypeLinked: linked,
    NSPrivacyCollectedDataTypeTracking: false,
    NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
  };
}

export default ({ config }: ConfigContext): ExpoConfig => {
  assertReleaseSettings(process.env);
  return {
    ...config,
    name: 'Meniscor',
    slug: 'meniscor',
    version: '1.0.0',
    orientation: 'portrait',
    icon: './assets/icon.png',
    userInterfaceStyle: 'dark',
    backgroundColor: BACKGROUND,
    primaryColor: '#f5c842',
    scheme: 'meniscor',
    // An update runs only on the binaries built from the same native code: the fingerprint of
    // the native project decides, so an update that needs a new native module never reaches
    // an older binary.
    runtimeVersion: { policy: 'fingerprint' },
    updates: {
      enabled: EAS_PROJECT_ID !== undefined,
      ...(EAS_PROJECT_ID ? { url: `https://u.expo.dev/${EAS_PROJECT_ID}` } : {}),
      // Checked at every start and downloaded in the background; a new update runs from the
      // next start, so a pour being captured is never interrupted by a reload.
      checkAutomatically: 'ON_LOAD',
      fallbackToCacheTimeout: 0,
    },
    ios: {
      bundleIdentifier: 'app.meniscor',
      // The screens are laid out for a phone held upright; an iPad runs the iPhone app.
      supportsTablet: false,
      config: {
        // The only cryptography of the app's own is the AES seal of the sign-in session in the
        // app's local storage; network traffic uses the system's HTTPS. Both are exempt.
        usesNonExemptEncryption: false,
      },
      infoPlist: {
        LSApplicationQueriesSchemes: ['venmo', 'cashapp'],
      },
      privacyManifests: {
        NSPrivacyTracking: false,
        NSPrivacyTrackingDomains: [],
        // What a signed-in user sends to the backend, all of it tied to the account and used
        // only to run the study: the sign-in address, and a shared pour with its photos and place.
        NSPrivacyCollectedDataTypes: [
          ...[
            'NSPrivacyCollectedDataTypeEmailAddress',
            'NSPrivacyCollectedDataTypeUserID',
            'NSPrivacyCollectedDataTypePhotosorVideos',
            'NSPrivacyCollectedDataTypePreciseLocation',
            'NSPrivacyCollectedDataTypeOtherUserContent',
          ].map((type) => collectedData(type, { linked: true })),
          // Crash and error reports carry no user, no address and no query string: not linked.
          ...(SENTRY_DSN
            ? ['NSPrivacyCollectedDataTypeCrashData', 'NSPrivacyCollectedDataTypeOtherDiagnosticData'].map(
                (type) => collectedData(type, { linked: false }),
              )
            : []),
        ],
        NSPrivacyAccessedAPITypes: [
          // React Native, expo-constants and expo-system-ui keep their settings in user defaults.
          {
            NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults',
            NSPrivacyAccessedAPITypeReasons: ['CA92.1'],
          },
          // Photos, the database and the session store are files in the app's own container.
          {
            NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryFileTimestamp',
            NSPrivacyAccessedAPITypeReasons: ['C617.1'],
          },
          // React Native measures elapsed time for its timers and animations.
          {
            NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategorySystemBootTime',
            NSPrivacyAccessedAPITypeReasons: ['35F9.1'],
          },
        ],
      },
    },
    android: {
      package: 'app.meniscor',
      adaptiveIcon: {
        foregroundImage: './assets/android-icon-foreground.png',
        monochromeImage: './assets/android-icon-monochrome.png',
        backgroundColor: BACKGROUND,
      },
      predictiveBackGestureEnabled: false,
      permissions: ['CAMERA', 'ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION'],
      // Added by the template and the libraries' manifests for features the app does not use:
      // video sound, the photo library, drawing over other apps (the debug menu only).
      blockedPermissions: [
        'android.permission.RECORD_AUDIO',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.SYSTEM_ALERT_WINDOW',
        // The template's; the app never vibrates.
        'android.permission.VIBRATE',
      ],
    },
    web: {
      favicon: './assets/favicon.png',
      bundler: 'metro',
      output: 'single',
      backgroundColor: BACKGROUND,
      themeColor: BACKGROUND,
    },
    // The web export puts code that several screen groups share into chunks fetched with those
    // groups, instead of one chunk every first visit loads.
    experiments: { chunking: { mode: 'granular' } },
    plugins: [
      'expo-sqlite',
      ['expo-secure-store', { faceIDPermission: false }],
      [
        'expo-image-picker',
        { cameraPermission: CAMERA_USE, photosPermission: false, microphonePermission: false },
      ],
      [
        'expo-location',
        {
          locationWhenInUsePermission: LOCATION_WHEN_IN_USE,
          locationAlwaysAndWhenInUsePermission: false,
          locationAlwaysPermission: false,
          motionUsagePermission: false,
        },
      ],
      [
        'expo-splash-screen',
        {
          image: './assets/splash-icon.png',
          imageWidth: 200,
          resizeMode: 'contain',
          backgroundColor: BACKGROUND,
        },
      ],
      // Always present, so the native project (and the fingerprint that decides which binaries an
      // update runs on) is the same on every machine. Organisation and project are named without
      // a value: the source-map upload of an EAS build reads SENTRY_ORG, SENTRY_PROJECT and
      // SENTRY_AUTH_TOKEN from the build's environment (docs/release.md).
      ['@sentry/react-native/expo', { organization: undefined, project: undefined }],
      './plugins/withPaymentAppQueries.js',
      [
        './plugins/withDevClientOnlyInDevelopment.js',
        { isDevelopmentBuild: (process.env.APP_VARIANT ?? process.env.EAS_BUILD_PROFILE) === 'development' },
      ],
      './plugins/withCameraStorageUpToAndroid9.js',
      // The languages the app speaks, so the system offers them as the app's own language.
      ['expo-localization', { supportedLocales: { ios: ['en', 'de'], android: ['en', 'de'] } }],
    ],
    extra: {
      ...config.extra,
      ...(EAS_PROJECT_ID ? { eas: { projectId: EAS_PROJECT_ID } } : {}),
    },
  };
};
