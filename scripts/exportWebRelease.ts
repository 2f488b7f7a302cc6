// `npm run export:web:release [-- --output-dir <folder>] [-- --clear]`: the web app for a host, as a
// production build. The release check runs first (as it does for a store build), then the
// export, then the host's rules are written beside it: Netlify's `_redirects` (every address
// opens index.html) and `_headers` (the Content-Security-Policy for this build's settings, with
// the hashes of the map page's scripts as this build makes them). `npm run export:web` stays the
// development export, which no host should serve.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { loadProjectEnv } from '@expo/env';

import { assertReleaseSettings } from '../config/releaseCheck';
import {
  contentSecurityPolicy,
  inlineScripts,
  NETLIFY_REDIRECTS,
  netlifyHeaders,
} from '../config/webHosting';

const ROOT = path.resolve(__dirname, '..');

function outputDir(args: string[]): string {
  const at = args.indexOf('--output-dir');
  return path.resolve(ROOT, at >= 0 && args[at + 1] ? args[at + 1] : 'dist/web-release');
}

async function main() {
  // The same .env files the export reads, so the check and the policy see its settings.
  loadProjectEnv(ROOT, { mode: 'production', silent: true });
  const variant = process.env.APP_VARIANT?.toLowerCase() === 'preview' ? 'preview' : 'production';
  process.env.APP_VARIANT = variant;
  process.env.EXPO_PUBLIC_APP_VARIANT = variant;
  process.env.EXPO_NO_TELEMETRY = '1';
  try {
    assertReleaseSettings(process.env);
  } catch (error) {
    console.error((error as Error).message);
    process.exit(2);
  }

  const output = outputDir(process.argv.slice(2));
  const exported = spawnSync(
    path.join(ROOT, 'node_modules', '.bin', 'expo'),
    [
      'export',
      '--platform',
      'web',
      '--output-dir',
      output,
      ...(process.argv.includes('--clear') ? ['--clear'] : []),
    ],
    { cwd: ROOT, env: process.env, stdio: 'inherit' },
  );
  if (exported.status !== 0) process.exit(exported.status ?? 1);

  // Read after the settings are final: the app's own settings module, as the bundle has it.
  const { config, usesLocalDemoData } = await import('../src/config');
  const { buildMapHtml } = await import('../src/venues/mapPage/buildMapHtml');
  const { withPageBridge } = await import('../src/platform/pageBridge');
  // The bundler's cache follows EXPO_PUBLIC_* values; should it ever not, no stale address ships.
  const scripts = path.join(output, '_expo', 'static', 'js', 'web');
  const carried = fs
    .readdirSync(scripts)
    .some((file) => fs.readFileSync(path.join(scripts, file), 'utf8').includes(config.BACKEND_URL));
  if (!carried) {
    console.error(
      `[export:web:release] the export does not carry EXPO_PUBLIC_BACKEND_URL (${config.BACKEND_URL}): run it again with -- --clear`,
    );
    process.exit(1);
  }
  const mapPage = withPageBridge(buildMapHtml({ ...config, DEMO_DATA: usesLocalDemoData }));
  const indexScripts = inlineScripts(fs.readFileSync(path.join(output, 'index.html'), 'utf8'));
  const policy = contentSecurityPolicy(config, [...indexScripts, ...inlineScripts(mapPage)]);
  fs.writeFileSync(path.join(output, '_redirects'), NETLIFY_REDIRECTS);
  fs.writeFileSync(path.join(output, '_headers'), netlifyHeaders(policy));
  console.log(
    `[export:web:release] ${variant} web app in ${path.relative(ROOT, output)}, with _redirects and _headers`,
  );
}

void main();
