// The native projects a store build makes, as Expo's own introspection reports them: these
// tests read the Info.plist and AndroidManifest that `expo prebuild` would write.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { before, describe, it } from 'node:test';

import { PRODUCTION_SETTINGS as HOSTED } from './productionSettings';

const ROOT = path.resolve(__dirname, '../..');
const EXPO = path.join(ROOT, 'node_modules', '.bin', 'expo');

// The build machine's own settings must not leak into what the tests see.
function buildEnvironment(settings: Record<string, string>): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1' };
  for (const name of Object.keys(env)) {
    if (name.startsWith('EXPO_PUBLIC_') || name === 'APP_VARIANT' || name.startsWith('EAS_'))
      delete env[name];
  }
  return { ...env, ...settings };
}

function expoConfig(args: string[], settings: Record<string, string> = {}) {
  return spawnSync(EXPO, ['config', ...args], {
    cwd: ROOT,
    env: buildEnvironment(settings),
    encoding: 'utf8',
  });
}

interface UsesPermission {
  $: Record<string, string>;
}

interface Introspected {
  _internal: {
    modResults: {
      ios: { infoPlist: Record<string, unknown> };
      android: { manifest: { manifest: { 'uses-permission'?: UsesPermission[] } } };
    };
  };
}

let introspected: Introspected;

before(() => {
  const run = expoConfig(['--type', 'introspect', '--json']);
  assert.equal(run.status, 0, run.stderr);
  introspected = JSON.parse(run.stdout);
});

describe('what the phone build asks of the device', () => {
  it('iOS asks for the camera and the position while in use, in the app’s own words, and nothing else', () => {
    const infoPlist = introspected._internal.modResults.ios.infoPlist;
    const prompts = Object.fromEntries(
      Object.entries(infoPlist).filter(([key]) => /UsageDescription$/.test(key)),
    );
    assert.deepEqual(prompts, {
      NSCameraUsageDescription: 'Meniscor photographs your glass and the scale display.',
      NSLocationWhenInUseUsageDescription:
        'Meniscor uses your location to find the venue you are drinking at.',
    });
    assert.equal(infoPlist.UIBackgroundModes, undefined);
  });

  it('Android holds exactly the permissions the app uses, and removes those the libraries bring', () => {
    const entries = introspected._internal.modResults.android.manifest.manifest['uses-permission'] ?? [];
    const kept = entries
      .filter((entry) => entry.$['tools:node'] !== 'remove')
      .map(({ $ }) => ({ ...$ }))
      .sort((a, b) => a['android:name'].localeCompare(b['android:name']));
    const removed = entries
      .filter((entry) => entry.$['tools:node'] === 'remove')
      .map((entry) => entry.$['android:name'])
      .sort();

    assert.deepEqual(kept, [
      { 'android:name': 'android.permission.ACCESS_COARSE_LOCATION' },
      { 'android:name': 'android.permission.ACCESS_FINE_LOCATION' },
      { 'android:name': 'android.permission.CAMERA' },
      { 'android:name': 'android.permission.INTERNET' },
      // the camera hand-over needs it up to Android 9 only
      {
        'android:name': 'android.permission.WRITE_EXTERNAL_STORAGE',
        'android:maxSdkVersion': '28',
        'tools:replace': 'android:maxSdkVersion',
      },
    ]);
    assert.deepEqual(removed, [
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.RECORD_AUDIO',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
    ]);
  });

  it('only the development client asks to look for a development server on the local network', () => {
    const run = expoConfig(['--type', 'introspect', '--json'], { APP_VARIANT: 'development' });
    assert.equal(run.status, 0, run.stderr);
    const development: Introspected = JSON.parse(run.stdout);
    assert.equal(
      typeof development._internal.modResults.ios.infoPlist.NSLocalNetworkUsageDescription,
      'string',
    );
  });

  it('declares that the app uses no non-exempt encryption', () => {
    assert.equal(introspected._internal.modResults.ios.infoPlist.ITSAppUsesNonExemptEncryption, false);
  });
});

describe('updates published after the store build', () => {
  it('run only on binaries of the same native fingerprint, from the project EAS names', () => {
    const run = expoConfig(['--type', 'public', '--json'], { EAS_PROJECT_ID: 'abcd-1234' });
    assert.equal(run.status, 0, run.stderr);
    const publicConfig = JSON.parse(run.stdout);
    assert.deepEqual(publicConfig.runtimeVersion, { policy: 'fingerprint' });
    assert.equal(publicConfig.updates.url, 'https://u.expo.dev/abcd-1234');
    assert.equal(publicConfig.updates.enabled, true);
    assert.equal(publicConfig.updates.checkAutomatically, 'ON_LOAD');
    assert.equal(publicConfig.updates.fallbackToCacheTimeout, 0);
  });

  it('are off in a build made before the EAS project exists', () => {
    const run = expoConfig(['--type', 'public', '--json']);
    assert.equal(run.status, 0, run.stderr);
    const publicConfig = JSON.parse(run.stdout);
    assert.equal(publicConfig.updates.enabled, false);
    assert.equal(publicConfig.updates.url, undefined);
  });
});

describe('crash reports', () => {
  const collected = (settings: Record<string, string>) => {
    const run = expoConfig(['--json'], settings);
    assert.equal(run.status, 0, run.stderr);
    const manifest = JSON.parse(run.stdout).ios.privacyManifests;
    return manifest.NSPrivacyCollectedDataTypes as {
      NSPrivacyCollectedDataType: string;
      NSPrivacyCollectedDataTypeLinked: boolean;
      NSPrivacyCollectedDataTypeTracking: boolean;
    }[];
  };
  const diagnostics = [
    'NSPrivacyCollectedDataTypeCrashData',
    'NSPrivacyCollectedDataTypeOtherDiagnosticData',
  ];

  it('the privacy manifest declares crash data, not linked to the user, when a Sentry DSN is set', () => {
    const withReports = collected({ EXPO_PUBLIC_SENTRY_DSN: 'https://key@o1.ingest.sentry.io/2' });
    const reports = withReports.filter((entry) => diagnostics.includes(entry.NSPrivacyCollectedDataType));
    assert.deepEqual(
      reports.map((entry) => [
        entry.NSPrivacyCollectedDataType,
        entry.NSPrivacyCollectedDataTypeLinked,
        entry.NSPrivacyCollectedDataTypeTracking,
      ]),
      diagnostics.map((type) => [type, false, false]),
    );
    const without = collected({});
    assert.deepEqual(
      without.filter((entry) => diagnostics.includes(entry.NSPrivacyCollectedDataType)),
      [],
    );
    assert.equal(without.length, withReports.length - 2);
  });

  it("Sentry's plugin is in every build, and the native fingerprint does not follow the machine's Sentry settings", () => {
    const plain = expoConfig(['--json']);
    assert.equal(plain.status, 0, plain.stderr);
    assert.ok(
      JSON.parse(plain.stdout).plugins.some(
        (plugin: unknown) => Array.isArray(plugin) && plugin[0] === '@sentry/react-native/expo',
      ),
    );
    const fingerprint = (settings: Record<string, string>) => {
      const run = spawnSync(path.join(ROOT, 'node_modules', '.bin', 'fingerprint'), ['.'], {
        cwd: ROOT,
        env: buildEnvironment(settings),
        encoding: 'utf8',
        maxBuffer: 64 * 1024 * 1024,
      });
      assert.equal(run.status, 0, run.stderr);
      return JSON.parse(run.stdout).hash as string;
    };
    assert.equal(
      fingerprint({ SENTRY_ORG: 'meniscor', SENTRY_PROJECT: 'app', SENTRY_AUTH_TOKEN: 'sntrys_x' }),
      fingerprint({}),
    );
  });
});

describe('the app config refuses a release build without a hosted backend', () => {
  it('names the settings to set', () => {
    const run = expoConfig(['--json'], { APP_VARIANT: 'production' });
    assert.notEqual(run.status, 0);
    assert.match(run.stderr, /Refusing the release build \(APP_VARIANT=production\)/);
    assert.match(run.stderr, /EXPO_PUBLIC_BACKEND_URL is not set/);
    assert.match(run.stderr, /EXPO_PUBLIC_BACKEND_ANON_KEY is not set/);
  });

  it('goes ahead with a hosted project', () => {
    const run = expoConfig(['--json'], { APP_VARIANT: 'production', ...HOSTED });
    assert.equal(run.status, 0, run.stderr);
    assert.equal(JSON.parse(run.stdout).name, 'Meniscor');
  });
});
