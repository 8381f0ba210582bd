import {
  copyFileSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { basename, join, resolve } from 'node:path';

import { buildWeb, ROOT } from '../e2e/build';
import { serveStatic } from '../scripts/web/serve';
import { entryOf, stotraList, type ContentId } from '../src/content/catalogue';
import { categories, category } from '../src/content/categories';

export const TMP_DIR = resolve(__dirname, '.tmp');
const DEFAULT_WEB_DIR = join(TMP_DIR, 'web');

export const WELCOME = 'Welcome to the TARN app! Your companion on the spiritual journey.';
export const BASELINE_PATH = '/bench-baseline.html';
export const BASELINE_TEXT_PATH = '/bench-baseline-text.html';
export const BASELINE_LIST_PATH = '/bench-baseline-list.html';
export const BASELINE_TAPS_PATH = '/bench-baseline-taps.html';
/** The mantra whose short recording the figures time: it has both sounds. */
export const MANTRA_WITH_BOTH_SOUNDS: ContentId = 'chandi_navakshari';
export const BASELINE_PLAY_PATH = '/bench-baseline-play.html';

/** A packaged text by its catalogue key, e.g. "assets/text/shree_sukta.txt". */
export function packagedText(key: string): string {
  return readFileSync(join(ROOT, key), 'utf8').replace(/^\uFEFF/, '');
}

/** The stotra with the largest packaged text: the worst case for rendering and scrolling. */
export function longestStotra(): ContentId {
  const size = (id: ContentId) => {
    const key = entryOf(id).long_text;
    return key === undefined ? 0 : statSync(join(ROOT, key)).size;
  };
  return [...stotraList].sort((a, b) => size(b) - size(a))[0];
}

const escapeHtml = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** A plain HTML page with the app's viewport and title: the browser's floor for one figure. */
function floorPage(lang: string, style: string, body: string): string {
  return `<!DOCTYPE html>
<html lang="${lang}">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1, shrink-to-fit=no" />
    <title>TARN Chants</title>
    <style>${style}
    </style>
  </head>
  <body>
    ${body}
  </body>
</html>
`;
}

const LINKS_STYLE = `
      body { margin: 0; font-family: system-ui, sans-serif; }
      p { font-size: 18px; text-align: center; margin: 0; }
      img { display: block; width: 100%; margin: 20px 0; }
      a { display: block; font-size: 18px; line-height: 26px; padding: 12px 16px; margin: 4px 0; text-align: center; }`;

const link = (href: string, label: string) => `<a href="${href}">${escapeHtml(label)}</a>`;

// The browser's floor: the home page's welcome, picture and category links as plain HTML, with the app's
// viewport; the stotra link leads to a plain list page, the floor for a tap that opens the list.
const BASELINE_HTML = floorPage(
  'en',
  LINKS_STYLE,
  `<p>${WELCOME}</p>
    <img src="/bench-baseline.jpg" alt="" />
    ${categories.map((c) => link(c.route === category.stotras.route ? BASELINE_LIST_PATH : '#', c.title)).join('\n    ')}`,
);

const BASELINE_LIST_HTML = floorPage(
  'sa',
  LINKS_STYLE,
  `<p>${escapeHtml(category.stotras.title)}</p>
    ${stotraList.map((id) => link('#', entryOf(id).title)).join('\n    ')}`,
);

// The floor for scrolling: the longest text as plain HTML, in the box and type the content page gives it.
function baselineTextHtml(text: string): string {
  return floorPage(
    'sa',
    `
      body { margin: 0; overflow: hidden; }
      #box { position: absolute; top: 104px; left: 20px; right: 20px; height: 80vh; }
      #scroller { height: 100%; overflow-y: auto; }
      p { margin: 0; white-space: pre-wrap; text-align: center; font: 18px Roboto, "Helvetica Neue", Helvetica, Arial, sans-serif; }`,
    `<div id="box" data-testid="content_text"><div id="scroller"><p>${escapeHtml(text)}</p></div></div>`,
  );
}

/** The mantra's short recording, copied beside the floor pages under a name that still contains its own. */
const floorSoundName = () => `bench-baseline-${basename(entryOf(MANTRA_WITH_BOTH_SOUNDS).short_sound ?? '')}`;

/**
 * The floor for the taps after the start: one static page whose buttons do in place what the app's taps do,
 * each by the least a page can do. The stotra button shows the list (drawn with the page, hidden), the
 * longest stotra's entry shows its text in the content page's box, and the mantra's entry makes an audio
 * element for its short recording and plays it.
 */
function baselineTapsHtml(longest: ContentId, text: string): string {
  const mantra = entryOf(MANTRA_WITH_BOTH_SOUNDS);
  const button = (id: string, label: string) =>
    `<div role="button" tabindex="0" id="${id}">${escapeHtml(label)}</div>`;
  return floorPage(
    'sa',
    `${LINKS_STYLE.replace(/\ba \{/, '[role="button"] {')}
      [hidden] { display: none !important; }
      #box { position: absolute; top: 104px; left: 20px; right: 20px; height: 80vh; }
      #scroller { height: 100%; overflow-y: auto; }
      #box p { white-space: pre-wrap; font: 18px Roboto, "Helvetica Neue", Helvetica, Arial, sans-serif; }`,
    `<div id="home">
      <p>${WELCOME}</p>
      ${button('stotras', category.stotras.title)}
      ${button('mantra', mantra.title)}
    </div>
    <div id="list" hidden>
      <p>${escapeHtml(category.stotras.title)}</p>
      ${stotraList.map((id) => button(id === longest ? 'longest' : '', entryOf(id).title)).join('\n      ')}
    </div>
    <div id="box" data-testid="content_text" hidden><div id="scroller"><p>${escapeHtml(text)}</p></div></div>
    <script>
      const show = (from, to) => () => {
        document.getElementById(from).hidden = true;
        document.getElementById(to).hidden = false;
      };
      document.getElementById('stotras').addEventListener('click', show('home', 'list'));
      document.getElementById('longest').addEventListener('click', show('list', 'box'));
      document.getElementById('mantra').addEventListener('click', () => new Audio('/${floorSoundName()}').play());
    </script>`,
  );
}

/** A static page with the same long recording under one `<audio>`, and a Play button that plays it. */
function baselinePlayHtml(recording: string): string {
  return floorPage(
    'en',
    `
      body { margin: 0; font-family: system-ui, sans-serif; }
      button { display: block; margin: 104px auto 0; font-size: 18px; padding: 12px 32px; }`,
    `<audio id="recording" src="${recording}" preload="auto"></audio>
    <button data-testid="play_button" onclick="document.getElementById('recording').play()">Play</button>`,
  );
}

export type Site = { readonly url: string; close(): Promise<void> };

/** The web export to measure: `webDir` as it is, or a fresh build into bench/.tmp/web. */
export async function webExport(webDir: string | undefined): Promise<string> {
  if (webDir !== undefined) {
    return resolve(ROOT, webDir);
  }
  await buildWeb(DEFAULT_WEB_DIR);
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
  writeFileSync(join(siteDir, BASELINE_LIST_PATH), BASELINE_LIST_HTML);
  const longText = entryOf(longestStotra()).long_text ?? '';
  writeFileSync(join(siteDir, BASELINE_TEXT_PATH), baselineTextHtml(packagedText(longText)));
  writeFileSync(join(siteDir, BASELINE_TAPS_PATH), baselineTapsHtml(longestStotra(), packagedText(longText)));
  copyFileSync(
    join(ROOT, 'assets', entryOf(MANTRA_WITH_BOTH_SOUNDS).short_sound ?? ''),
    join(siteDir, floorSoundName()),
  );
  copyFileSync(join(ROOT, 'assets/img/swamiji.jpg'), join(siteDir, 'bench-baseline.jpg'));
  // The recording as the export serves it, so that both pages fetch the same file the same way.
  const sounds = join(source, 'assets', 'assets', 'sound');
  const recording = readdirSync(sounds).find((file) => /^full_shanti_mantra\.[0-9a-f]{32}\.mp3$/.test(file));
  if (recording === undefined) {
    throw new Error(`${sounds} has no full_shanti_mantra recording`);
  }
  writeFileSync(join(siteDir, BASELINE_PLAY_PATH), baselinePlayHtml(`/assets/assets/sound/${recording}`));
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
