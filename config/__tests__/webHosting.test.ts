import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { contentSecurityPolicy, inlineScripts, scriptHash, tileOrigins } from '../webHosting';

describe('the tile origins a policy allows', () => {
  const cases: [string, string[]][] = [
    [
      'https://{s}.tiles.example.org/{z}/{x}/{y}.png',
      ['https://a.tiles.example.org', 'https://b.tiles.example.org', 'https://c.tiles.example.org'],
    ],
    ['https://api.maptiler.com/maps/streets-v2/256/{z}/{x}/{y}.png?key=k', ['https://api.maptiler.com']],
    ['https://tiles.example.org:8443/{z}/{x}/{y}.png', ['https://tiles.example.org:8443']],
  ];
  for (const [template, origins] of cases) {
    it(template, () => assert.deepEqual(tileOrigins(template), origins));
  }
});

describe('the scripts of a page that run inline', () => {
  it('are those without src and of a JavaScript type or none', () => {
    const html = [
      '<script>one()</script>',
      '<script src="/x.js"></script>',
      '<script type="application/json" id="s">{"a":1}</script>',
      '<script type="text/javascript">two()</script>',
      '<script type="module">three()</script>',
    ].join('\n');
    assert.deepEqual(inlineScripts(html), ['one()', 'two()', 'three()']);
  });

  it('are allowed by their hashes, and nothing inline or evaluated is allowed besides', () => {
    const policy = contentSecurityPolicy(
      {
        BACKEND_URL: 'https://abcdefghij.supabase.co',
        VISION_API_URL: 'https://abcdefghij.supabase.co/functions/v1/read-scale',
        GEOCODER_URL: 'https://geo.example.org/',
        OVERPASS_URL: 'https://overpass.example.org',
        MAP_TILE_URL: 'https://tiles.example.org/{z}/{x}/{y}.png',
        SENTRY_DSN: 'https://key@o1.ingest.sentry.io/2',
      },
      ['one()', 'two()', 'one()'],
    );
    const scripts = /script-src ([^;]*)/.exec(policy)![1].split(' ');
    assert.deepEqual(scripts, ["'self'", "'wasm-unsafe-eval'", scriptHash('one()'), scriptHash('two()')]);
    // The SHA-256 of the exact text, in base64, as browsers compare it.
    assert.equal(scriptHash('one()'), "'sha256-HR7iaask9daLMRRskMI++QeJtjWDOjyPA6lGzYGzKW4='");
    assert.match(
      policy,
      /connect-src 'self' https:\/\/abcdefghij\.supabase\.co https:\/\/geo\.example\.org https:\/\/overpass\.example\.org https:\/\/o1\.ingest\.sentry\.io;/,
    );
    assert.match(policy, /img-src 'self' data: blob: https:\/\/tiles\.example\.org;/);
  });
});
