// A TCP relay in front of the local backend that tests can switch off and on again at the same
// address, as a backend that is down (connections refused) and comes back with its data.
import net from 'node:net';
import { testListenPort } from '../../../server/testing/freePort';

export interface SwitchableProxy {
  url: string;
  /** Closes every open connection and refuses new ones. */
  switchOff(): Promise<void>;
  switchOn(): Promise<void>;
  close(): Promise<void>;
}

export async function startSwitchableProxy(targetUrl: string): Promise<SwitchableProxy> {
  const target = new URL(targetUrl);
  const sockets = new Set<net.Socket>();
  const relay = (client: net.Socket) => {
    const upstream = net.connect(Number(target.port), target.hostname);
    for (const socket of [client, upstream]) {
      sockets.add(socket);
      socket.on('close', () => sockets.delete(socket));
      socket.on('error', () => undefined);
    }
    client.pipe(upstream).pipe(client);
    client.on('close', () => upstream.destroy());
    upstream.on('close', () => client.destroy());
  };
  let server = net.createServer(relay);
  const listen = (port: number) =>
    new Promise<number>((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, '127.0.0.1', () => resolve((server.address() as net.AddressInfo).port));
    });
  const port = await listen(await testListenPort());
  const switchOff = () =>
    new Promise<void>((resolve) => {
      server.close(() => resolve());
      for (const socket of sockets) socket.destroy();
    });
  return {
    url: `http://127.0.0.1:${port}`,
    switchOff,
    async switchOn() {
      server = net.createServer(relay);
      await listen(port);
    },
    close: async () => {
      if (server.listening) await switchOff();
    },
  };
}
