// Under jest-expo the global fetch is Expo's native fetch with its native half stubbed
// out, so it never reaches the network. Test clients use this fetch over node:http instead.
import http from 'node:http';
import https from 'node:https';

type HeaderSource = Headers | [string, string][] | Record<string, string> | undefined;

function headerPairs(source: HeaderSource): [string, string][] {
  if (!source) return [];
  if (Array.isArray(source)) return source;
  if (typeof (source as Headers).forEach === 'function') {
    const pairs: [string, string][] = [];
    (source as Headers).forEach((value, name) => pairs.push([name, value]));
    return pairs;
  }
  return Object.entries(source as Record<string, string>);
}

async function bodyBytes(body: unknown): Promise<Buffer | undefined> {
  if (body === undefined || body === null) return undefined;
  if (typeof body === 'string') return Buffer.from(body);
  if (body instanceof ArrayBuffer) return Buffer.from(body);
  if (ArrayBuffer.isView(body)) return Buffer.from(body.buffer, body.byteOffset, body.byteLength);
  if (typeof (body as Blob).arrayBuffer === 'function') {
    return Buffer.from(await (body as Blob).arrayBuffer());
  }
  throw new Error(`nodeFetch cannot send a body of type ${Object.prototype.toString.call(body)}`);
}

export async function nodeFetch(input: string | URL | Request, init: RequestInit = {}): Promise<Response> {
  const url = new URL(typeof input === 'string' || input instanceof URL ? String(input) : input.url);
  const payload = await bodyBytes(init.body);
  const transport = url.protocol === 'https:' ? https : http;
  return new Promise<Response>((resolve, reject) => {
    const request = transport.request(
      url,
      {
        method: init.method ?? 'GET',
        // A stated length: Node sends no chunked framing for a DELETE body, so it would be lost.
        headers: {
          ...Object.fromEntries(headerPairs(init.headers as HeaderSource)),
          ...(payload ? { 'content-length': String(payload.length) } : {}),
        },
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('error', reject);
        response.on('end', () => {
          const headers = new Headers();
          for (const [name, value] of Object.entries(response.headers)) {
            if (value !== undefined) headers.set(name, Array.isArray(value) ? value.join(', ') : value);
          }
          const bytes = Buffer.concat(chunks);
          const status = response.statusCode ?? 500;
          // Responses without a body cannot be built with one; others keep their bytes (photos).
          const body = status === 204 || status === 304 ? null : new Uint8Array(bytes);
          resolve(new Response(body, { status, statusText: response.statusMessage, headers }));
        });
      },
    );
    request.on('error', (error) => reject(new TypeError(`fetch failed: ${error.message}`)));
    init.signal?.addEventListener('abort', () => request.destroy(new Error('aborted')));
    if (payload) request.write(payload);
    request.end();
  });
}
