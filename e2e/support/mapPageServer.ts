// Serves the map page as the app builds it, with local stand-ins for what it loads from the
// internet: grey tiles and an Overpass service whose answers the test decides.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import zlib from 'node:zlib';

import { buildMapHtml, type MapPageSettings } from '../../src/venues/mapPage/buildMapHtml';
import { testListenPort } from '../../server/testing/freePort';

export interface OverpassReply {
  status?: number;
  body?: string | object;
}

export interface OverpassRequest {
  /** The query text of the "data" parameter. */
  query: string;
  /** The path and query string exactly as sent. */
  url: string;
}

export interface MapPageServer {
  url: string;
  /** The page with every address pointing here. */
  pageUrl: string;
  settings: MapPageSettings;
  overpassRequests: OverpassRequest[];
  /** Answers Overpass requests from now on; by default an empty element list. */
  answerOverpass(answer: (request: OverpassRequest) => OverpassReply | Promise<OverpassReply>): void;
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
  const overpassRequests: OverpassRequest[] = [];
  let answer: (request: OverpassRequest) => OverpassReply | Promise<OverpassReply> = () => ({
    body: { elements: [] },
  });
  let settings: MapPageSettings;

  const server = http.createServer(async (req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    // The page's fetch of Overpass is cross-origin.
    const cors = { 'Access-Control-Allow-Origin': '*' };
    if (url.pathname === '/map.html') {
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' }).end(buildMapHtml(settings));
    } else if (url.pathname.startsWith('/tiles/')) {
      res.writeHead(200, { 'Content-Type': 'image/png' }).end(tile);
    } else if (url.pathname === '/overpass/api/interpreter') {
      const request = { query: url.searchParams.get('data') ?? '', url: req.url ?? '' };
      overpassRequests.push(request);
      const reply = await answer(request);
      const body = typeof reply.body === 'object' ? JSON.stringify(reply.body) : (reply.body ?? '');
      res.writeHead(reply.status ?? 200, { 'Content-Type': 'application/json', ...cors }).end(body);
    } else {
      res.writeHead(404).end();
    }
  });
  const port = await testListenPort();
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  settings = {
    MAP_TILE_URL: `${base}/tiles/{z}/{x}/{y}.png`,
    OVERPASS_URL: `${base}/overpass`,
  };
  return {
    url: base,
    pageUrl: `${base}/map.html`,
    settings,
    overpassRequests,
    answerOverpass(next) {
      answer = next;
    },
    stop: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
