// A TCP relay in front of a server that counts the bytes crossing it each way: what a request
// really costs on the wire, headers included.
import net from 'node:net';
import { testListenPort } from '../server/testing/freePort';

export interface CountingRelay {
  url: string;
  /** Bytes since the last reset: sent towards the server, and received from it. */
  bytes(): { sent: number; received: number };
  reset(): void;
  close(): Promise<void>;
}

export async function startCountingRelay(targetUrl: string): Promise<CountingRelay> {
  const target = new URL(targetUrl);
  const sockets = new Set<net.Socket>();
  let sent = 0;
  let received = 0;
  const server = net.createServer((client) => {
    const upstream = net.connect(Number(target.port), target.hostname);
    for (const socket of [client, upstream]) {
      sockets.add(socket);
      socket.on('close', () => sockets.delete(socket));
      socket.on('error', () => undefined);
    }
    client.on('data', (chunk: Buffer) => (sent += chunk.length));
    upstream.on('data', (chunk: Buffer) => (received += chunk.length));
    client.pipe(upstream).pipe(client);
    client.on('close', () => upstream.destroy());
    upstream.on('close', () => client.destroy());
  });
  const wanted = await testListenPort();
  const port = await new Promise<number>((resolve, reject) => {
    server.once('error', reject);
    server.listen(wanted, '127.0.0.1', () => resolve((server.address() as net.AddressInfo).port));
  });
  return {
    url: `http://127.0.0.1:${port}`,
    bytes: () => ({ sent, received }),
    reset: () => {
      sent = 0;
      received = 0;
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
