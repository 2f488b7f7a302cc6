// What a first visit of the web export costs on the wire, as a browser sees it: the export
// served gzipped as a static host serves it (images as they are), a fresh Chromium opening the
// app with nothing cached, and every response's bytes received (headers included) read from the
// browser's network log (workers' requests included), until the sign-in screen has drawn and
// the network has been quiet a while, so that whatever the first screen starts counts too.
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import zlib from 'node:zlib';

import type { Request } from 'playwright-core';

import { launchChromium } from '../e2e/support/chromium';
import { listenOnLoopback } from '../e2e/support/loopbackServer';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.wasm': 'application/wasm',
  '.ttf': 'font/ttf',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
};
// Already compressed: sent as they are.
const STORED = new Set(['.png', '.jpg', '.ico']);
const FIRST_SCREEN_TEXT = 'Hold bars accountable';
const QUIET_MS = 2000;
const TIMEOUT_MS = 60_000;

export interface FetchedFile {
  path: string;
  /** Bytes received for it, headers included. */
  bytes: number;
}

export interface FirstVisit {
  /** Every file fetched until the network went quiet after the first screen. */
  files: FetchedFile[];
}

async function serveGzipped(root: string): Promise<{ url: string; stop(): Promise<void> }> {
  const server = http.createServer((req, res) => {
    const requested = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = path.join(root, path.normalize(requested));
    if (!file.startsWith(root)) return void res.writeHead(403).end();
    if (!fs.existsSync(file) || fs.statSync(file).isDirectory()) file = path.join(root, 'index.html');
    const ext = path.extname(file);
    const body = fs.readFileSync(file);
    const gzip = !STORED.has(ext) && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
    res.writeHead(200, {
      'content-type': TYPES[ext] ?? 'application/octet-stream',
      'cache-control': 'no-store',
      ...(gzip ? { 'content-encoding': 'gzip', vary: 'accept-encoding' } : {}),
    });
    res.end(gzip ? zlib.gzipSync(body, { level: 9 }) : body);
  });
  return listenOnLoopback(server, 0);
}

/** Opens the exported app in `root` once, as a first visit, and sums what came over the wire. */
export async function measureFirstVisit(root: string): Promise<FirstVisit> {
  const host = await serveGzipped(path.resolve(root));
  const browser = await launchChromium();
  try {
    const context = await browser.newContext();
    const page = await context.newPage();
    // Playwright's network log, which also holds the requests of the page's workers.
    const loading = new Set<string>();

    const files: FetchedFile[] = [];
    const pending: Promise<void>[] = [];
    let lastActivity = Date.now();
    context.on('request', (request) => {
      loading.add(request.url());

      lastActivity = Date.now();
    });
    const done = (request: Request, failed: boolean) => {
      pending.push(
        (failed ? Promise.resolve(null) : request.sizes()).then((sizes) => {
          loading.delete(request.url());
          lastActivity = Date.now();
          const url = request.url();
          files.push({
            path: url.startsWith(host.url) ? url.slice(host.url.length) : url,
            bytes: sizes ? sizes.responseHeadersSize + sizes.responseBodySize : 0,
          });
        }),
      );
    };
    context.on('requestfinished', (request) => done(request, false));
    context.on('requestfailed', (request) => done(request, true));
    await page.goto(host.url);
    await page.getByText(FIRST_SCREEN_TEXT).first().waitFor({ timeout: TIMEOUT_MS });
    const deadline = Date.now() + TIMEOUT_MS;
    while (loading.size > 0 || Date.now() - lastActivity < QUIET_MS) {
      if (Date.now() > deadline)
        throw new Error(`the first visit never went quiet: ${[...loading].join(', ')} still loading`);
      await Promise.all(pending);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    await Promise.all(pending);
    await context.close();
    return { files };
  } finally {
    await browser.close();
    await host.stop();
  }
}
