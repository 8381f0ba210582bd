import {
  copyFileSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { join, resolve } from 'node:path';

import { buildWeb, ROOT } from '../e2e/build';
import { serveStatic } from '../e2e/server';

export const TMP_DIR = resolve(__dirname, '.tmp');
const DEFAULT_WEB_DIR = join(TMP_DIR, 'web');

export const WELCOME = 'Welcome to the TARN app! Your companion on the spiritual journey.';
export const BASELINE_PATH = '/bench-baseline.html';

// The browser's floor: the home page's welcome and picture as plain HTML, with the app's viewport.
const BASELINE_HTML = `<!DOCTYPE html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1, shrink-to-fit=no" />
    <title>TARN Chants</title>
    <style>
      body { margin: 0; font-family: system-ui, sans-serif; }
      p { font-size: 18px; text-align: center; margin: 0; }
      img { display: block; width: 100%; margin: 20px 0; }
    </style>
  </head>
  <body>
    <p>${WELCOME}</p>
    <img src="/bench-baseline.jpg" alt="" />
  </body>
</html>
`;

export type Site = { readonly url: string; close(): Promise<void> };

/** The web export to measure: `webDir` as it is, or a fresh build into bench/.tmp/web. */
export function webExport(webDir: string | undefined): string {
  if (webDir !== undefined) return resolve(ROOT, webDir);
  buildWeb(DEFAULT_WEB_DIR);
  return DEFAULT_WEB_DIR;
}

/**
 * Serves the export and the baseline page from one loopback server. The export is linked into a site
 * folder of this run's own beside the baseline files, so that an export reused from elsewhere is never
 * written to and runs side by side (a smoke run during a full one) do not disturb each other's files.
 */
export async function serveSite(webDir: string): Promise<Site> {
  const source = resolve(webDir);
  mkdirSync(TMP_DIR, { recursive: true });
  const siteDir = mkdtempSync(join(TMP_DIR, 'site-'));
  for (const name of readdirSync(source)) {
    symlinkSync(join(source, name), join(siteDir, name));
  }
  writeFileSync(join(siteDir, BASELINE_PATH), BASELINE_HTML);
  copyFileSync(join(ROOT, 'assets/img/swamiji.jpg'), join(siteDir, 'bench-baseline.jpg'));
  const { url, server } = await serveStatic(siteDir);
  return {
    url,
    close: () =>
      new Promise((done) =>
        server.close(() => {
          rmSync(siteDir, { recursive: true, force: true });
          done();
        }),
      ),
  };
}
