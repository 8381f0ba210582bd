/*
 * Checks the static server over real HTTP: a throwaway folder is filled with one small file of
 * each kind, served once on a port the system picks, and queried with fetch. Each body is a
 * distinct short text, so a reply shows which file answered. The tests share the one server and
 * only read from it.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { serveStatic } from './serve';

const HASHED_SCRIPT = '/_expo/static/js/web/index-0123456789abcdef.js';
const RECORDING = '/assets/assets/sound/full_x.0123456789abcdef.mp3';

let dir: string;
let site: { url: string; server: Server };

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'tarn-serve-'));
  const files: Record<string, string> = {
    'index.html': 'home',
    'stotra.html': 'stotra list',
    'frame.html': 'frame',
    'sw.js': 'worker',
    [HASHED_SCRIPT.slice(1)]: 'script',
    [RECORDING.slice(1)]: '0123456789',
  };
  for (const [path, body] of Object.entries(files)) {
    // Joining '..' gives the file's parent folder; for index.html that is the served folder
    // itself, which the recursive option accepts as already there.
    mkdirSync(join(dir, path, '..'), { recursive: true });
    writeFileSync(join(dir, path), body);
  }
  site = await serveStatic(dir);
});

afterAll(async () => {
  await new Promise<void>((done) => site.server.close(() => done()));
  rmSync(dir, { recursive: true, force: true });
});

describe('the local site', () => {
  it.each([
    ['/', 200, 'home', 'no-cache'],
    ['/stotra', 200, 'stotra list', 'no-cache'],
    ['/content_omkar', 200, 'frame', 'no-cache'],
    ['/sw.js', 200, 'worker', 'no-cache'],
    [HASHED_SCRIPT, 200, 'script', 'public, max-age=31536000, immutable'],
    ['/_expo/static/js/web/gone-0123.js', 404, undefined, undefined],
  ])('answers %s with %d', async (path, status, body, cacheControl) => {
    const reply = await fetch(`${site.url}${path}`);
    expect(reply.status).toBe(status);
    // The 404 row leaves body undefined, so neither its text nor its caching header is checked.
    if (body !== undefined) {
      expect(await reply.text()).toBe(body);
      expect(reply.headers.get('cache-control')).toBe(cacheControl);
    }
  });

  it('answers a byte range of a recording', async () => {
    // Both ends of a range count: 2-5 is four bytes of the ten, and each digit equals its own
    // offset.
    const reply = await fetch(`${site.url}${RECORDING}`, { headers: { Range: 'bytes=2-5' } });
    expect(reply.status).toBe(206);
    expect(reply.headers.get('content-range')).toBe('bytes 2-5/10');
    expect(await reply.text()).toBe('2345');
  });
});
