import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import sirv from 'sirv';

/**
 * Serves a web export on loopback the way the app must be hosted: a path with an HTML file of its own gets
 * that file ("/stotra" → stotra.html), any other path the neutral frame (frame.html), and byte ranges are
 * answered, which seeking in a recording needs.
 */
export async function serveStatic(dir: string, port = 0): Promise<{ url: string; server: Server }> {
  const handler = sirv(dir, { single: 'frame.html', extensions: ['html'], dev: false, etag: true });
  const server = createServer((req, res) => handler(req, res));
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  const { port: bound } = server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${bound}`, server };
}
