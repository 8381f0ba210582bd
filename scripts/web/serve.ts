// The web export served on loopback the way it must be hosted: `npm run serve:web` for a look at a
// production build, and the server the end-to-end tests and the benchmark load the app from.
import { createServer, type ServerResponse, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';

import sirv from 'sirv';

/** Folders whose files carry a hash of their content in their names: a new build never changes one. */
const HASHED = ['/_expo/static/', '/assets/'];

/**
 * Hashed files may be kept for good; everything else (the pages, the service worker, the manifest and the
 * icons) is asked for again each time, so that a new deployment is found at once.
 */
export function cacheControlOf(pathname: string): string {
  return HASHED.some((folder) => pathname.startsWith(folder))
    ? 'public, max-age=31536000, immutable'
    : 'no-cache';
}

/**
 * A path with an HTML file of its own gets that file ("/stotra" → stotra.html), any other path without an
 * extension the neutral frame (frame.html), a missing file 404; byte ranges are answered, which seeking
 * in a recording needs.
 */
export async function serveStatic(dir: string, port = 0): Promise<{ url: string; server: Server }> {
  const handler = sirv(dir, {
    single: 'frame.html',
    extensions: ['html'],
    dev: false,
    etag: true,
    setHeaders: (res: ServerResponse, pathname: string) =>
      res.setHeader('Cache-Control', cacheControlOf(pathname)),
  });
  const server = createServer((req, res) => handler(req, res));
  await new Promise<void>((done) => server.listen(port, '127.0.0.1', done));
  const { port: bound } = server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${bound}`, server };
}

if (require.main === module) {
  const args = process.argv.slice(2);
  const flag = args.indexOf('--port');
  const port = flag >= 0 ? Number(args[flag + 1]) : 8080;
  const dir = args.find((arg, i) => !arg.startsWith('--') && i !== flag + 1) ?? 'dist';
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error('usage: npm run serve:web -- [DIR] [--port N]');
    process.exit(2);
  }
  serveStatic(resolve(dir), port).then(
    ({ url }) => console.log(`Serving ${dir} on ${url}`),
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : String(error));
      process.exit(1);
    },
  );
}
