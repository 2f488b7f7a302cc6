// Serves an exported web build on a free localhost port, with the single-page
// fallback to index.html that the app's routes need on reload.
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { testListenPort } from '../../server/testing/freePort';
import { listenOnLoopback } from './loopbackServer';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.svg': 'image/svg+xml',
  '.wasm': 'application/wasm',
  '.ttf': 'font/ttf',
};

/** Sends a file of the build with its content type and the given headers. */
export function serveFile(
  res: http.ServerResponse,
  file: string,
  headers: Record<string, string> = {},
): void {
  res.writeHead(200, { 'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream', ...headers });
  fs.createReadStream(file).pipe(res);
}

export interface StaticServer {
  url: string;
  stop(): Promise<void>;
}

export async function serveDirectory(root: string): Promise<StaticServer> {
  const absoluteRoot = path.resolve(root);
  if (!fs.existsSync(path.join(absoluteRoot, 'index.html'))) {
    throw new Error(`No web build at ${absoluteRoot}: run the web export first`);
  }
  const server = http.createServer((req, res) => {
    const requested = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = path.join(absoluteRoot, path.normalize(requested));
    // Never serve outside the build folder.
    if (!file.startsWith(absoluteRoot)) {
      res.writeHead(403).end();
      return;
    }
    if (!fs.existsSync(file) || fs.statSync(file).isDirectory()) {
      file = path.join(absoluteRoot, 'index.html');
    }
    serveFile(res, file, { 'Cache-Control': 'no-store' });
  });
  return listenOnLoopback(server, await testListenPort());
}
