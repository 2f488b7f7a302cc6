import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { LOCAL_BACKEND_ANON_KEY } from '../../src/config';
import {
  assertReleaseSettings,
  releaseBuildName,
  releaseSettingProblems,
  type BuildEnvironment,
} from '../releaseCheck';
import { PRODUCTION_SETTINGS as HOSTED } from './productionSettings';

describe('which builds are release builds', () => {
  const cases: [BuildEnvironment, string | null][] = [
    [{}, null],
    [{ APP_VARIANT: 'development' }, null],
    [{ EAS_BUILD_PROFILE: 'development' }, null],
    [{ APP_VARIANT: 'production' }, 'APP_VARIANT=production'],
    [{ APP_VARIANT: 'preview' }, 'APP_VARIANT=preview'],
    [{ EAS_BUILD_PROFILE: 'production' }, 'EAS build profile "production"'],
    [{ EAS_BUILD_PROFILE: 'preview' }, 'EAS build profile "preview"'],
    [{ APP_VARIANT: 'Production' }, 'APP_VARIANT=Production'],
    [{ APP_VARIANT: 'PREVIEW' }, 'APP_VARIANT=PREVIEW'],
    [{ EAS_BUILD_PROFILE: 'Production' }, 'EAS build profile "Production"'],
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
    ['a private 10/8 address', { ...HOSTED, EXPO_PUBLIC_BACKEND_URL: 'https://10.0.2.2' }, /local network/],
    [
      'a private 192.168/16 address',
      { ...HOSTED, EXPO_PUBLIC_BACKEND_URL: 'https://192.168.1.5' },
      /local network/,
    ],
    [
      'a private 172.16/12 address',
      { ...HOSTED, EXPO_PUBLIC_BACKEND_URL: 'https://172.20.0.3' },
      /local network/,
    ],
    ['a link-local address', { ...HOSTED, EXPO_PUBLIC_BACKEND_URL: 'https://169.254.10.1' }, /local network/],
    ['IPv6 link-local', { ...HOSTED, EXPO_PUBLIC_BACKEND_URL: 'https://[fe80::1]' }, /local network/],
    ['IPv6 unique local', { ...HOSTED, EXPO_PUBLIC_BACKEND_URL: 'https://[fd12:3456::1]' }, /local network/],
    ['a .local name', { ...HOSTED, EXPO_PUBLIC_BACKEND_URL: 'https://laptop.local' }, /local network/],
    [
      'plain http tiles',
      { ...HOSTED, EXPO_PUBLIC_MAP_TILE_URL: 'http://{s}.tile.example.org/{z}/{x}/{y}.png' },
      /EXPO_PUBLIC_MAP_TILE_URL must be an https/,
    ],
    [
      'no tile provider named',
      { ...HOSTED, EXPO_PUBLIC_MAP_TILE_URL: '' },
      /EXPO_PUBLIC_MAP_TILE_URL is not set: name a tile provider/,
    ],
    [
      "the OpenStreetMap Foundation's tiles",
      { ...HOSTED, EXPO_PUBLIC_MAP_TILE_URL: 'https://{s}.tile.openstreetmap.org/{z}/{x}/{y}.png' },
      /the OpenStreetMap Foundation's tile server \(a\.tile\.openstreetmap\.org\)/,
    ],
    [
      "the OpenStreetMap Foundation's tiles by their one name",
      { ...HOSTED, EXPO_PUBLIC_MAP_TILE_URL: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png' },
      /OpenStreetMap Foundation's tile server/,
    ],
    [
      'a map library address left over',
      { ...HOSTED, EXPO_PUBLIC_MAP_LIBRARY_URL: 'https://unpkg.com/leaflet@1.9.4/dist' },
      /EXPO_PUBLIC_MAP_LIBRARY_URL is set: the map library ships inside the app/,
    ],
    [
      'no privacy policy address',
      { ...HOSTED, EXPO_PUBLIC_PRIVACY_POLICY_URL: ' ' },
      /EXPO_PUBLIC_PRIVACY_POLICY_URL is not set/,
    ],
    [
      'a privacy policy on this computer',
      { ...HOSTED, EXPO_PUBLIC_PRIVACY_POLICY_URL: 'http://localhost:8081/privacy' },
      /EXPO_PUBLIC_PRIVACY_POLICY_URL points at this computer/,
    ],
    [
      'a plain http geocoder',
      { ...HOSTED, EXPO_PUBLIC_GEOCODER_URL: 'http://geo.example.org' },
      /GEOCODER_URL must be an https/,
    ],
    [
      'a plain http Overpass',
      { ...HOSTED, EXPO_PUBLIC_OVERPASS_URL: 'http://op.example.org' },
      /OVERPASS_URL must be an https/,
    ],
    [
      'a plain http methods page',
      { ...HOSTED, EXPO_PUBLIC_METHODS_PAGE_URL: 'http://example.org/methods' },
      /METHODS_PAGE_URL must be an https/,
    ],
    [
      'a geocoder on the LAN',
      { ...HOSTED, EXPO_PUBLIC_GEOCODER_URL: 'https://192.168.0.10:8080' },
      /GEOCODER_URL points at a local network/,
    ],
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
      'a public address that merely starts like a private one',
      { APP_VARIANT: 'production', ...HOSTED, EXPO_PUBLIC_GEOCODER_URL: 'https://172.32.0.1' },
    ],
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
