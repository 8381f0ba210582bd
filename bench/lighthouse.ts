// Lighthouse's mobile run of a page of the export, served as a host serves it: its text files gzipped.
import { execFile } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { gzipSync } from 'node:zlib';

import sirv from 'sirv';

import { ROOT } from '../e2e/build';
import { cacheControlOf } from '../scripts/web/serve';
import { TMP_DIR, type Site } from './site';

const run = promisify(execFile);
const LIGHTHOUSE = join(ROOT, 'node_modules', '.bin', 'lighthouse');
const TEXT_FILE = /\.(html|js|css|json|txt|webmanifest|ttf)$/;
const KIB = 1024;

export type LighthouseRun = {
  /** The performance score, 0–100. */
  readonly score: number;
  /** What Lighthouse would save, in KiB: pictures in older formats, larger than drawn, off-screen; unused JavaScript. */
  readonly oldFormatsKiB: number;
  readonly oversizedKiB: number;
  readonly offscreenKiB: number;
  readonly unusedJsKiB: number;
};

/** A copy of the export with a gzipped file beside each text file, served as the export is otherwise. */
export async function serveGzipped(webDir: string): Promise<Site> {
  mkdirSync(TMP_DIR, { recursive: true });
  const dir = mkdtempSync(join(TMP_DIR, 'gzipped-'));
  cpSync(webDir, dir, { recursive: true });
  for (const file of readdirSync(dir, { recursive: true, encoding: 'utf8' }).filter((f) =>
    TEXT_FILE.test(f),
  )) {
    writeFileSync(join(dir, `${file}.gz`), gzipSync(readFileSync(join(dir, file)), { level: 9 }));
  }
  const handler = sirv(dir, {
    single: 'frame.html',
    extensions: ['html'],
    dev: false,
    etag: true,
    gzip: true,
    setHeaders: (res, pathname) => res.setHeader('Cache-Control', cacheControlOf(pathname)),
  });
  const server = createServer((req, res) => handler(req, res));
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise((done) =>
        server.close(() => {
          rmSync(dir, { recursive: true, force: true });
          done();
        }),
      ),
  };
}

type Audit = { readonly details?: { readonly overallSavingsBytes?: number } };
type LighthouseReport = {
  readonly categories: { readonly performance: { readonly score: number } };
  readonly audits: Readonly<Record<string, Audit | undefined>>;
};

/** One Lighthouse run (its mobile preset: a throttled phone, simulated) of `url`, in its own Chromium. */
export async function lighthouse(url: string, executablePath: string): Promise<LighthouseRun> {
  const { stdout } = await run(
    LIGHTHOUSE,
    [
      url,
      '--only-categories=performance',
      '--output=json',
      '--output-path=stdout',
      '--quiet',
      '--chrome-flags=--headless=new --no-sandbox',
    ],
    { env: { ...process.env, CHROME_PATH: executablePath }, maxBuffer: 64 * 1024 * 1024, timeout: 180_000 },
  );
  const report = JSON.parse(stdout) as LighthouseReport;
  const saving = (id: string) => (report.audits[id]?.details?.overallSavingsBytes ?? 0) / KIB;
  return {
    score: Math.round(report.categories.performance.score * 100),
    oldFormatsKiB: saving('modern-image-formats'),
    oversizedKiB: saving('uses-responsive-images'),
    offscreenKiB: saving('offscreen-images'),
    unusedJsKiB: saving('unused-javascript'),
  };
}
