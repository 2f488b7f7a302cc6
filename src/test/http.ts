// Local HTTP servers that stand in for outside services, and a fetch that reaches them.
// React Native's test setup replaces fetch with a stub, so tests install `nodeFetch`.
import http from 'node:http';
import { testListenPort } from '../../server/testing/freePort';

export interface RecordedRequest {
  method: string;
  /** Path with the query string, exactly as sent. */
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

export interface StubReply {
  status?: number;
  headers?: Record<string, string>;
  body?: string | object;
  /** Drops the connection without an answer, as a network failure. */
  dropConnection?: boolean;
}

export type StubHandler = (request: RecordedRequest) => StubReply | Promise<StubReply>;

export interface StubServer {
  url: string;
  requests: RecordedRequest[];
  /** Replies given in turn; once used up, the fallback answers. */
  reply(...replies: (StubReply | StubHandler)[]): void;
  close(): Promise<void>;
}

export async function startStubServer(
  fallback: StubReply | StubHandler = { status: 404 },
): Promise<StubServer> {
  const requests: RecordedRequest[] = [];
  const queue: (StubReply | StubHandler)[] = [];
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', async () => {
      const recorded: RecordedRequest = {
        method: req.method ?? 'GET',
        url: req.url ?? '/',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      requests.push(recorded);
      const next = queue.shift() ?? fallback;
      const reply = typeof next === 'function' ? await next(recorded) : next;
      if (reply.dropConnection) {
        req.socket.destroy();
        return;
      }
      const body = typeof reply.body === 'object' ? JSON.stringify(reply.body) : (reply.body ?? '');
      res.writeHead(reply.status ?? 200, {
        'Content-Type': typeof reply.body === 'object' ? 'application/json' : 'text/plain',
        ...reply.headers,
      });
      res.end(body);
    });
  });
  const port = await testListenPort();
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  const { port: bound } = server.address() as { port: number };
  return {
    url: `http://127.0.0.1:${bound}`,
    requests,
    reply: (...replies) => queue.push(...replies),
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** A minimal fetch over node:http: method, headers and a text body; enough for the app's clients. */
export const nodeFetch = (async (input: string | URL, init: RequestInit = {}) => {
  const target = new URL(String(input));
  const headers: Record<string, string> = {};
  new Headers(init.headers).forEach((value, key) => {
    headers[key] = value;
  });
  return new Promise<Response>((resolve, reject) => {
    const request = http.request(target, { method: init.method ?? 'GET', headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        const status = response.statusCode ?? 0;
        resolve({
          ok: status >= 200 && status < 300,
          status,
          headers: new Headers(response.headers as Record<string, string>),
          text: async () => text,
          json: async () => JSON.parse(text),
        } as Response);
      });
      response.on('error', reject);
    });
    request.on('error', () => reject(new TypeError('Network request failed')));
    if (init.body != null) request.write(String(init.body));
    request.end();
  });
}) as typeof fetch;

/** Routes the app's fetch to local servers for the tests of one file. */
export function routeFetchToLocalServers(): void {
  const original = global.fetch;
  beforeAll(() => {
    global.fetch = nodeFetch;
  });
  afterAll(() => {
    global.fetch = original;
  });
}
