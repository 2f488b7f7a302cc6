// Serves the map page as the app builds it, with a local stand-in for what it loads from the
// internet: grey tiles. (The places without data come from the app, which asks Overpass.)
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import zlib from 'node:zlib';

import { buildMapHtml, type MapPageSettings } from '../../src/venues/mapPage/buildMapHtml';
import { testListenPort } from '../../server/testing/freePort';

export interface MapPageServer {
  url: string;
  /** The page with every address pointing here. */
  pageUrl: string;
  settings: MapPageSettings;
  stop(): Promise<void>;
}

function crc32(bytes: Buffer): number {
  let crc = ~0;
  for (const byte of bytes) {
    crc ^= byte;
    for (let k = 0; k < 8; k += 1) crc = (crc >>> 1) ^ (0xedb88320 & -(crc & 1));
  }
  return ~crc >>> 0;
}

function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A 256 by 256 tile of one grey, with a darker grid line so that panning shows. */
export function greyTile(): Buffer {
  const size = 256;
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bit depth
  header[9] = 0; // greyscale
  const rows: Buffer[] = [];
  for (let y = 0; y < size; y += 1) {
    const row = Buffer.alloc(size + 1, y === 0 ? 0x90 : 0xb8);
    row[0] = 0; // no filter
    row[1] = 0x90;
    rows.push(row);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', zlib.deflateSync(Buffer.concat(rows))),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

export async function startMapPageServer(): Promise<MapPageServer> {
  const tile = greyTile();
  let settings: MapPageSettings;

  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    if (url.pathname === '/map.html') {
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' }).end(buildMapHtml(settings));
    } else if (url.pathname.startsWith('/tiles/')) {
      res.writeHead(200, { 'Content-Type': 'image/png' }).end(tile);
    } else {
      res.writeHead(404).end();
    }
  });
  const port = await testListenPort();
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  settings = {
    MAP_TILE_URL: `${base}/tiles/{z}/{x}/{y}.png`,
  };
  return {
    url: base,
    pageUrl: `${base}/map.html`,
    settings,
    stop: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
