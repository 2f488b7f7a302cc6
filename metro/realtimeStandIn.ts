// Stands in for @supabase/realtime-js in the app's bundles (metro.config.js points the package
// here). The app opens no realtime channels, yet supabase-js builds a realtime client in every
// createClient: without this the web bundle carries the client and its Phoenix socket, some
// 18 KB gzipped, for nothing. Checked against supabase-js 2.109, which calls only the members
// below (setAuth on every token change; the rest when a caller asks for channels).
export class RealtimeClient {
  setAuth(_token?: string | null): Promise<void> {
    return Promise.resolve();
  }

  channel(): never {
    throw new Error('Realtime channels are not part of this app.');
  }

  getChannels(): never[] {
    return [];
  }

  removeChannel(): Promise<'ok'> {
    return Promise.resolve('ok');
  }

  removeAllChannels(): Promise<'ok'[]> {
    return Promise.resolve([]);
  }

  connect(): void {}

  disconnect(): void {}
}
