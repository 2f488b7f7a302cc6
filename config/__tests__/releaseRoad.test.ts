// Every road by which a bundle reaches people runs the release check: an EAS build (the app
// config as EAS evaluates it), an update (`npm run update`, with eas-cli stood in for by a
// script that reads the app config as `eas update` does before it bundles) and the web release
// export (`npm run export:web:release`).
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import { LOCAL_BACKEND_ANON_KEY, LOCAL_BACKEND_PUBLISHABLE_KEY } from '../../src/config';
import { readEasProject, updateInvocation } from '../updateCommand';
import { PRODUCTION_SETTINGS } from './productionSettings';

const ROOT = path.resolve(__dirname, '../..');
const BIN = path.join(ROOT, 'node_modules', '.bin');
const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'meniscor-release-road-'));
after(() => fs.rmSync(scratch, { recursive: true, force: true }));

// eas-cli is an outside service: this stand-in records its arguments and the variant it was
// given, then evaluates the app config with its environment, as `eas update` does.
const standIn = path.join(scratch, 'bin');
fs.mkdirSync(standIn);
fs.writeFileSync(
  path.join(standIn, 'eas'),
  `#!/bin/sh\nprintf '%s\\n' "APP_VARIANT=$APP_VARIANT" "$@" > "$EAS_STAND_IN_LOG"\nexec "${BIN}/expo" config --json > /dev/null\n`,
  { mode: 0o755 },
);

function cleanEnvironment(settings: Record<string, string>): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1' };
  for (const name of Object.keys(env)) {
    if (name.startsWith('EXPO_PUBLIC_') || name === 'APP_VARIANT' || name.startsWith('EAS_'))
      delete env[name];
  }
  return { ...env, ...settings };
}

interface Road {
  status: number | null;
  output: string;
}

let runs = 0;
const ROADS: Record<string, (settings: Record<string, string>) => Road> = {
  'EAS build': (settings) => {
    const run = spawnSync(path.join(BIN, 'expo'), ['config', '--json'], {
      cwd: ROOT,
      env: cleanEnvironment({ EAS_BUILD_PROFILE: 'production', ...settings }),
      encoding: 'utf8',
    });
    return { status: run.status, output: run.stderr };
  },
  update: (settings) => {
    const log = path.join(scratch, `eas-${(runs += 1)}.log`);
    const env = cleanEnvironment({ ...settings, EAS_STAND_IN_LOG: log });
    env.PATH = `${standIn}${path.delimiter}${env.PATH}`;
    const run = spawnSync(
      process.execPath,
      ['--import', 'tsx', 'scripts/update.ts', '--channel', 'production', '--message', 'Clearer notes'],
      { cwd: ROOT, env, encoding: 'utf8' },
    );
    if (run.status === 0) {
      assert.deepEqual(fs.readFileSync(log, 'utf8').trim().split('\n'), [
        'APP_VARIANT=production',
        'update',
        '--channel',
        'production',
        '--message',
        'Clearer notes',
        '--environment',
        'production',
      ]);
    }
    return { status: run.status, output: run.stderr };
  },
  'web release export': (settings) => {
    const output = path.join(scratch, `web-${(runs += 1)}`);
    const run = spawnSync(
      process.execPath,
      ['--import', 'tsx', 'scripts/exportWebRelease.ts', '--output-dir', output],
      { cwd: ROOT, env: cleanEnvironment(settings), encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 },
    );
    if (run.status === 0) {
      for (const file of ['index.html', '_redirects', '_headers']) {
        assert.ok(fs.existsSync(path.join(output, file)), `${file} written`);
      }
      const headers = fs.readFileSync(path.join(output, '_headers'), 'utf8');
      assert.match(
        headers,
        new RegExp(
          `img-src [^;]*${new URL(settings.EXPO_PUBLIC_MAP_TILE_URL.replace(/\{[a-z]\}/g, 'a')).origin}`,
        ),
      );
      assert.match(headers, new RegExp(`connect-src [^;]*${settings.EXPO_PUBLIC_BACKEND_URL}`));
    }
    return { status: run.status, output: run.stderr };
  },
};

const { EXPO_PUBLIC_MAP_TILE_URL: _tiles, ...WITHOUT_TILES } = PRODUCTION_SETTINGS;
const { EXPO_PUBLIC_PRIVACY_POLICY_URL: _policy, ...WITHOUT_POLICY } = PRODUCTION_SETTINGS;
const { EXPO_PUBLIC_BACKEND_URL: _backend, ...WITHOUT_BACKEND } = PRODUCTION_SETTINGS;

// The shape of a legacy service_role key: a JWT whose claims name the role (its signature is not read).
const LEGACY_SERVICE_KEY = [
  Buffer.from('{"alg":"HS256","typ":"JWT"}').toString('base64url'),
  Buffer.from('{"iss":"supabase","role":"service_role","iat":1700000000}').toString('base64url'),
  'c2lnbmF0dXJl',
].join('.');

const REFUSED: [string, Record<string, string>, RegExp][] = [
  ['no backend', WITHOUT_BACKEND, /EXPO_PUBLIC_BACKEND_URL is not set/],
  [
    'the local backend',
    { ...PRODUCTION_SETTINGS, EXPO_PUBLIC_BACKEND_URL: 'http://127.0.0.1:54321' },
    /EXPO_PUBLIC_BACKEND_URL points at this computer/,
  ],
  [
    'a backend on the local network',
    { ...PRODUCTION_SETTINGS, EXPO_PUBLIC_BACKEND_URL: 'https://192.168.1.20:54321' },
    /EXPO_PUBLIC_BACKEND_URL points at a local network address/,
  ],
  [
    "the local backend's development key",
    { ...PRODUCTION_SETTINGS, EXPO_PUBLIC_BACKEND_ANON_KEY: LOCAL_BACKEND_ANON_KEY },
    /development key/,
  ],
  [
    "the local backend's publishable key",
    { ...PRODUCTION_SETTINGS, EXPO_PUBLIC_BACKEND_ANON_KEY: LOCAL_BACKEND_PUBLISHABLE_KEY },
    /development key/,
  ],
  [
    'a secret key in place of the publishable one',
    { ...PRODUCTION_SETTINGS, EXPO_PUBLIC_BACKEND_ANON_KEY: 'sb_secret_N7UND0UgjKTVK-Uodkm0Hg_xSvEMPvz' },
    /is a secret \(service\) key/,
  ],
  [
    'a legacy service_role key in place of the anon one',
    { ...PRODUCTION_SETTINGS, EXPO_PUBLIC_BACKEND_ANON_KEY: LEGACY_SERVICE_KEY },
    /is a secret \(service\) key/,
  ],
  ['no tile provider', WITHOUT_TILES, /EXPO_PUBLIC_MAP_TILE_URL is not set: name a tile provider/],
  [
    'the development tiles',
    {
      ...PRODUCTION_SETTINGS,
      EXPO_PUBLIC_MAP_TILE_URL: 'https://{s}.tile.openstreetmap.org/{z}/{x}/{y}.png',
    },
    /OpenStreetMap Foundation's tile server/,
  ],
  [
    'a map library address',
    { ...PRODUCTION_SETTINGS, EXPO_PUBLIC_MAP_LIBRARY_URL: 'https://unpkg.com/leaflet@1.9.4/dist' },
    /EXPO_PUBLIC_MAP_LIBRARY_URL is set/,
  ],
  ['no privacy policy address', WITHOUT_POLICY, /EXPO_PUBLIC_PRIVACY_POLICY_URL is not set/],
];

const ACCEPTED: [string, Record<string, string>][] = [
  ['a hosted project with a tile provider', PRODUCTION_SETTINGS],
  [
    'its own map services, vision function and crash reports',
    {
      ...PRODUCTION_SETTINGS,
      EXPO_PUBLIC_MAP_TILE_URL: 'https://{s}.tiles.example.org/{z}/{x}/{y}.png',
      EXPO_PUBLIC_OVERPASS_URL: 'https://overpass.example.org',
      EXPO_PUBLIC_GEOCODER_URL: 'https://geocoder.example.org',
      EXPO_PUBLIC_VISION_API_URL: 'https://abcdefghij.supabase.co/functions/v1/read-scale',
      EXPO_PUBLIC_SENTRY_DSN: 'https://key@o1.ingest.sentry.io/2',
    },
  ],
];

for (const [road, run] of Object.entries(ROADS)) {
  describe(`${road}: the release check`, () => {
    for (const [label, settings, message] of REFUSED) {
      it(`refuses ${label}`, () => {
        const result = run(settings);
        assert.notEqual(result.status, 0);
        assert.match(result.output, /Refusing the release build/);
        assert.match(result.output, message);
      });
    }
    for (const [label, settings] of ACCEPTED) {
      it(`goes ahead with ${label}`, () => {
        const result = run(settings);
        assert.equal(result.status, 0, result.output);
      });
    }
  });
}

describe('npm run update', () => {
  const project = readEasProject(ROOT);
  const refusals: [string[], RegExp][] = [
    [
      ['--message', 'x'],
      /Name the channel the update is for: npm run update -- --channel <development\|preview\|production>/,
    ],
    [['--channel', 'staging'], /No build profile of eas.json builds on the channel "staging"/],
    [
      ['--channel', 'production', '--environment', 'preview'],
      /The channel "production" is built with the EAS environment "production", not "preview"/,
    ],
  ];
  for (const [args, message] of refusals) {
    it(`refuses ${args.join(' ')}`, () => {
      assert.throws(() => updateInvocation(args, {}, project), message);
    });
  }
  it("takes the channel's environment and its builds' variant", () => {
    assert.deepEqual(updateInvocation(['--channel=preview'], { PATH: '/bin' }, project), {
      args: ['update', '--channel=preview', '--environment', 'preview'],
      env: { PATH: '/bin', APP_VARIANT: 'preview', EXPO_PUBLIC_APP_VARIANT: 'preview' },
    });
    assert.deepEqual(
      updateInvocation(['--channel', 'production', '--environment', 'production'], {}, project).args,
      ['update', '--channel', 'production', '--environment', 'production'],
    );
  });
});
