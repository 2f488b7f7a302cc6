import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { LOCAL_BACKEND_ANON_KEY } from '../../src/config';
import {
  assertReleaseSettings,
  releaseBuildName,
  releaseSettingProblems,
  type BuildEnvironment,
} from '../releaseCheck';

const HOSTED = {
  EXPO_PUBLIC_BACKEND_URL: 'https://abcdefghij.supabase.co',
  EXPO_PUBLIC_BACKEND_ANON_KEY: 'eyJhbGciOiJIUzI1NiJ9.eyJyb2xlIjoiYW5vbiJ9.c2lnbmF0dXJl',
};

describe('which builds are release builds', () => {
  const cases: [BuildEnvironment, string | null][] = [
    [{}, null],
    [{ APP_VARIANT: 'development' }, null],
    [{ EAS_BUILD_PROFILE: 'development' }, null],
    [{ APP_VARIANT: 'production' }, 'APP_VARIANT=production'],
    [{ APP_VARIANT: 'preview' }, 'APP_VARIANT=preview'],
    [{ EAS_BUILD_PROFILE: 'production' }, 'EAS build profile "production"'],
    [{ EAS_BUILD_PROFILE: 'preview' }, 'EAS build profile "preview"'],
  ];
  for (const [env, name] of cases) {
    it(`${JSON.stringify(env)} -> ${name}`, () => {
      assert.equal(releaseBuildName(env), name);
    });
  }
});

describe('a release build is refused when it would not reach a real backend', () => {
  const cases: [string, BuildEnvironment, RegExp][] = [
    ['no backend settings', {}, /EXPO_PUBLIC_BACKEND_URL is not set/],
    ['no backend settings', {}, /EXPO_PUBLIC_BACKEND_ANON_KEY is not set/],
    [
      'blank settings',
      { EXPO_PUBLIC_BACKEND_URL: '  ', EXPO_PUBLIC_BACKEND_ANON_KEY: ' ' },
      /URL is not set/,
    ],
    ['the local backend', { ...HOSTED, EXPO_PUBLIC_BACKEND_URL: 'http://127.0.0.1:54321' }, /this computer/],
    ['localhost', { ...HOSTED, EXPO_PUBLIC_BACKEND_URL: 'https://localhost:54321' }, /this computer/],
    ['a .localhost name', { ...HOSTED, EXPO_PUBLIC_BACKEND_URL: 'https://api.localhost' }, /this computer/],
    ['another 127/8 address', { ...HOSTED, EXPO_PUBLIC_BACKEND_URL: 'https://127.8.9.10' }, /this computer/],
    ['IPv6 loopback', { ...HOSTED, EXPO_PUBLIC_BACKEND_URL: 'https://[::1]:54321' }, /this computer/],
    [
      'IPv4-mapped loopback',
      { ...HOSTED, EXPO_PUBLIC_BACKEND_URL: 'https://[::ffff:127.0.0.1]' },
      /this computer/,
    ],
    ['the any-address', { ...HOSTED, EXPO_PUBLIC_BACKEND_URL: 'http://0.0.0.0:54321' }, /this computer/],
    ['plain http', { ...HOSTED, EXPO_PUBLIC_BACKEND_URL: 'http://backend.example.org' }, /must be an https/],
    ['not an address', { ...HOSTED, EXPO_PUBLIC_BACKEND_URL: 'abcdefghij.supabase.co' }, /not an address/],
    [
      "the local backend's key",
      { ...HOSTED, EXPO_PUBLIC_BACKEND_ANON_KEY: LOCAL_BACKEND_ANON_KEY },
      /development key/,
    ],
    [
      'a vision service on this computer',
      { ...HOSTED, EXPO_PUBLIC_VISION_API_URL: 'http://localhost:8787' },
      /EXPO_PUBLIC_VISION_API_URL points at this computer/,
    ],
    [
      'the vision key in the bundle',
      { ...HOSTED, EXPO_PUBLIC_VISION_API_KEY: 'sk-ant-123' },
      /EXPO_PUBLIC_VISION_API_KEY is set/,
    ],
  ];
  for (const [label, settings, message] of cases) {
    it(`${label}: ${message}`, () => {
      const env = { APP_VARIANT: 'production', ...settings };
      assert.throws(() => assertReleaseSettings(env), message);
      assert.throws(
        () => assertReleaseSettings(env),
        /Refusing the release build \(APP_VARIANT=production\)/,
      );
    });
  }

  it('names every missing setting at once and says where to set them', () => {
    assert.throws(
      () => assertReleaseSettings({ EAS_BUILD_PROFILE: 'preview' }),
      (error: Error) => {
        assert.match(error.message, /^Refusing the release build \(EAS build profile "preview"\):/);
        assert.match(
          error.message,
          /EXPO_PUBLIC_BACKEND_URL is not set: set it to the hosted Supabase project/,
        );
        assert.match(error.message, /EXPO_PUBLIC_BACKEND_ANON_KEY is not set/);
        assert.match(error.message, /eas env:create/);
        return true;
      },
    );
  });
});

describe('builds that go ahead', () => {
  const cases: [string, BuildEnvironment][] = [
    ['a development build on the local backend', {}],
    ['a development build on a LAN backend', { EXPO_PUBLIC_BACKEND_URL: 'http://192.168.1.20:54321' }],
    ['a release build on a hosted project', { APP_VARIANT: 'production', ...HOSTED }],
    [
      'a release build with its own map tiles and vision function',
      {
        EAS_BUILD_PROFILE: 'production',
        ...HOSTED,
        EXPO_PUBLIC_MAP_TILE_URL: 'https://{s}.tiles.example.org/{z}/{x}/{y}.png',
        EXPO_PUBLIC_VISION_API_URL: 'https://abcdefghij.supabase.co/functions/v1/read-scale',
      },
    ],
  ];
  for (const [label, env] of cases) {
    it(label, () => {
      assert.doesNotThrow(() => assertReleaseSettings(env));
    });
  }

  it('a hosted project has nothing to complain about', () => {
    assert.deepEqual(releaseSettingProblems(HOSTED), []);
  });
});
