// A local HTTP server of the browser tests and benches listening on the loopback address: its
// address, and a stop that ends open connections too (a browser keeps them alive).
import type http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface LoopbackServer {
  url: string;
  stop: () => Promise<void>;
}

/** Listens on `port` (0: any the kernel hands out). */
export async function listenOnLoopback(server: http.Server, port: number): Promise<LoopbackServer> {
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    stop: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
