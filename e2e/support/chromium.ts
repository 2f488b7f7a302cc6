// Finds a Chromium and launches it headless with playwright-core. A browser is never
// downloaded: the system's comes first (CHROMIUM_PATH, chromium on PATH, Chrome on macOS);
// without one, on Linux x64, the headless Chromium that the npm package @sparticuz/chromium
// ships is unpacked to the temp folder, with the libraries it needs beside it.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { chromium, type Browser } from 'playwright-core';

const CANDIDATES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];
const MAC_CHROME = '/Applications/Google Chrome.app/Contents/MacOS/Google Chrome';

const ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export interface ChromiumInstall {
  executablePath: string;
  /** Settings the browser process needs, such as where its libraries are. */
  env?: Record<string, string>;
  /** Where it came from, for the test log. */
  source: 'setting' | 'system' | 'npm';
}

/** The system's browser, or null when there is none. */
export function findSystemChromium(): string | null {
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting) {
    if (!fs.existsSync(fromSetting)) throw new Error(`CHROMIUM_PATH does not exist: ${fromSetting}`);
    return fromSetting;
  }
  for (const name of CANDIDATES) {
    try {
      const found = execFileSync('which', [name], {
        encoding: 'utf8',
        stdio: ['ignore', 'pipe', 'ignore'],
      }).trim();
      if (found) return found;
    } catch {
      // not on PATH; try the next name
    }
  }
  if (process.platform === 'darwin' && fs.existsSync(MAC_CHROME)) return MAC_CHROME;
  return null;
}

/** The headless Chromium of @sparticuz/chromium, unpacked with its libraries (Linux x64 only). */
async function unpackNpmChromium(): Promise<ChromiumInstall> {
  if (process.platform !== 'linux' || process.arch !== 'x64') {
    throw new Error('Chromium not found: install Chromium or Chrome, or set CHROMIUM_PATH');
  }
  const { default: packaged, inflate } = await import('@sparticuz/chromium');
  const executablePath = await packaged.executablePath();
  // Outside Amazon Linux the package leaves its libraries (libnss3, libnspr4 ...) packed.
  const binFolder = path.join(path.dirname(require.resolve('@sparticuz/chromium')), '..', 'bin');
  const libraries = path.join(await inflate(path.join(binFolder, 'al2023.tar.br')), 'lib');
  const inherited = process.env.LD_LIBRARY_PATH;
  return {
    executablePath,
    env: { LD_LIBRARY_PATH: inherited ? `${libraries}:${inherited}` : libraries },
    source: 'npm',
  };
}

let found: Promise<ChromiumInstall> | null = null;

export function findChromium(): Promise<ChromiumInstall> {
  if (!found) {
    found = (async () => {
      if (process.env.MENISCOR_BROWSER !== 'npm') {
        const system = findSystemChromium();
        if (system)
          return { executablePath: system, source: process.env.CHROMIUM_PATH ? 'setting' : 'system' };
      }
      return unpackNpmChromium();
    })();
  }
  return found;
}

/** `extraArgs` for a road of its own, such as `--lang=de` for a browser set to German. */
export async function launchChromium(extraArgs: readonly string[] = []): Promise<Browser> {
  const install = await findChromium();
  return chromium.launch({
    executablePath: install.executablePath,
    headless: true,
    args: [...ARGS, ...extraArgs],
    ...(install.env ? { env: { ...process.env, ...install.env } as Record<string, string> } : {}),
  });
}
