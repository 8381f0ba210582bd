import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import sirv from 'sirv';

import { WEB_DIR } from '../build';

/** The export on a site of its own, which can lose its connection: every request is then cut off. */
export async function serveUntilCut(): Promise<{ url: string; cut(): void; close(): Promise<void> }> {
  const handler = sirv(WEB_DIR, { single: true, dev: false, etag: true });
  let connected = true;
  const server = createServer((req, res) => (connected ? handler(req, res) : req.socket.destroy()));
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    cut: () => {
      connected = false;
      server.closeAllConnections();
    },
    close: () => new Promise((done) => server.close(() => done())),
  };
}
