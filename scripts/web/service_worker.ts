// The export's service worker: the worker in worker/sw.ts bundled with its Workbox modules, and the
// precache list of the files the export holds at this point, each revisioned by its content.
import { createHash } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve, sep } from 'node:path';

import { buildSync } from 'esbuild';
import { injectManifest, type ManifestTransform } from 'workbox-build';

import { WORKER_FILE, type RecordingFile } from '../../src/platform/web/worker_messages';

const WORKER_SOURCE = resolve(__dirname, 'worker', 'sw.ts');

/**
 * What the app needs to start and show every text with no connection. Recordings are left out: they are
 * kept one by one as they are played.
 */
const PRECACHED = [
  // Every pre-rendered page and the neutral frame.
  '*.html',
  'manifest.webmanifest',
  'icons/*.png',
  '_expo/static/**/*.{js,css}',
  // The pictures' WebP forms with the packaged files: the width a page asks for depends on the screen.
  'assets/**/*.{png,jpg,webp,ttf,txt}',
];

/** Metro names bundles and assets after a hash of their content: the URL is then the revision. */
const CONTENT_HASHED = /[.-][0-9a-f]{32}[.@]/;

/**
 * Each file's subresource integrity: the worker's install then fails rather than keep a file of another
 * deployment (a page changed on the server between the worker's download and the file's), and the
 * next start tries again.
 */
function withIntegrity(outDir: string): ManifestTransform {
  return (entries) => ({
    manifest: entries.map((entry) => ({
      ...entry,
      integrity: `sha384-${createHash('sha384')
        .update(readFileSync(join(outDir, entry.url)))
        .digest('base64')}`,
    })),
  });
}

/** The export's recordings, as paths from the site's root, with their sizes. */
export function recordingsOf(outDir: string): RecordingFile[] {
  return readdirSync(outDir, { recursive: true, encoding: 'utf8' })
    .filter((path) => path.endsWith('.mp3'))
    .sort()
    .map((path) => ({ path: `/${path.split(sep).join('/')}`, bytes: statSync(join(outDir, path)).size }));
}

export type WorkerBuild = { readonly count: number; readonly size: number };

export async function addServiceWorker(outDir: string): Promise<WorkerBuild> {
  const scratch = mkdtempSync(join(tmpdir(), 'tarn-sw-'));
  try {
    const bundled = join(scratch, WORKER_FILE);
    buildSync({
      entryPoints: [WORKER_SOURCE],
      outfile: bundled,
      bundle: true,
      minify: true,
      format: 'iife',
      target: 'es2020',
      define: {
        // Workbox's development logging is kept out of the worker.
        'process.env.NODE_ENV': '"production"',
        RECORDINGS: JSON.stringify(recordingsOf(outDir)),
      },
      logLevel: 'warning',
    });
    const { count, size, warnings } = await injectManifest({
      swSrc: bundled,
      swDest: join(outDir, WORKER_FILE),
      globDirectory: outDir,
      globPatterns: PRECACHED,
      // Not Workbox's default, which leaves out node_modules: the navigation library's pictures come from there.
      globIgnores: [WORKER_FILE],
      dontCacheBustURLsMatching: CONTENT_HASHED,
      manifestTransforms: [withIntegrity(outDir)],
      // The bundle is about 1 MB; the default limit of 2 MB would drop it silently once it grows.
      maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    });
    if (warnings.length > 0) {
      throw new Error(`Service worker: ${warnings.join('; ')}`);
    }
    return { count, size };
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}
