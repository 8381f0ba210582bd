// Bundled for Node by prerender.ts and run there: renders every page a visitor may open, each into an HTML
// file of its own beside the exported index.html given on the command line, and the neutral frame that
// any other address gets until the app has decided what to show.
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { ServerContainer } from '@react-navigation/native';
import { withServerContext } from 'expo-font/build/server';
import type { ReactElement } from 'react';
import { renderToReadableStream, renderToStaticMarkup } from 'react-dom/server';
import { AppRegistry, Dimensions } from 'react-native';
import { ImageUriCache } from 'react-native-web/dist/modules/ImageLoader';

import { catalogue, entryOf, type ContentId } from '../../src/content/catalogue';
import { AppRoot } from '../../src/main';
import { publicRoutes } from '../../src/route_table';
import { contentIdOf } from '../../src/routes';
import { keepTextRead, textRead } from '../../src/platform/assets';
import { firstFrameOf } from '../../src/reading/long_text_view';
import { DRAWN_TEXT } from '../../src/web_start/drawn_text';
import { DEFAULT_OPTIONS } from '../../src/reading/options';
import { DRAWN_WINDOW } from '../../src/web_start/drawn_window';
import { FRAME_START, HYDRATED_PAGE_START, loaderScript } from './page_scripts';
import { SHARED_CHUNK_META } from '../../src/platform/web/shared_chunk.web';

const VISITOR = Promise.resolve({ mobile: '', firstName: '' });
const NO_CHOICE = Promise.resolve(DEFAULT_OPTIONS);
const READ = Promise.resolve();

/** react-native-web's registry also hands an app out for server rendering; React Native's types omit it. */
type ServerRegistry = {
  getApplication(
    appKey: string,
    parameters: object,
  ): { element: ReactElement; getStyleElement: () => ReactElement };
};

async function render(route: string): Promise<{ html: string; css: string }> {
  const appKey = `page${route}`;
  AppRegistry.registerComponent(
    appKey,
    () =>
      function Page() {
        return (
          <ServerContainer location={{ pathname: route, search: '' }}>
            <AppRoot
              stored={VISITOR}
              options={NO_CHOICE}
              deepLink={route === '/' ? null : route}
              ready={READ}
            />
          </ServerContainer>
        );
      },
  );
  const { element, getStyleElement } = (AppRegistry as unknown as ServerRegistry).getApplication(appKey, {});
  const failures: unknown[] = [];
  // The font loader keeps what a page asks for in a context of the render's own.
  const html = await withServerContext(async () => {
    const stream = await renderToReadableStream(element, {
      // Every boundary inline, however large: a page must show without running any script.
      progressiveChunkSize: Number.POSITIVE_INFINITY,
      onError: (error) => {
        failures.push(error);
      },
    });
    // The whole page, with the member's Suspense and the page's code settled, not a shell.
    await stream.allReady;
    return new Response(stream).text();
  });
  if (failures.length > 0) {
    throw failures[0];
  }
  return { html, css: renderToStaticMarkup(getStyleElement()) };
}

// Expo's file of the modules the later-loaded files share: the app loads it beside the first of them.
const SHARED_CHUNK = /\/__common-[0-9a-f]+\.js$/;

/**
 * The exported page with its deferred scripts taken out, started instead by the loader at the end of the
 * body once the first frame is on screen. They are not preloaded from the head: a preload takes a slow
 * link from the page's own text and pictures, which are all the first frame needs. The shared file is only
 * named in the head, for the app to load beside the first later file (`shared_chunk.web.ts`).
 */
function startAfterFirstPaint(page: string): { page: string; headTags: string } {
  const sources: string[] = [];
  const shared: string[] = [];
  const rest = page.replace(/<script src="([^"]+)" defer><\/script>/g, (_, src: string) => {
    (SHARED_CHUNK.test(src) ? shared : sources).push(src);
    return '';
  });
  if (sources.length === 0) {
    throw new Error('the exported page loads no script');
  }
  return {
    // A function, so that no `$` in the script is read as a replacement pattern.
    page: rest.replace('</body>', () => `<script>${loaderScript(sources)}</script></body>`),
    headTags: shared.map((src) => `<meta name="${SHARED_CHUNK_META}" content="${src}"/>`).join(''),
  };
}

/**
 * What the neutral frame keeps of the first page: its title bar without title or actions, and the page's
 * background. The rule is inside the root, so it goes with the frame when the app draws its own page.
 */
const FRAME_ONLY = `<style>[data-testid="page_body"] > :not(:first-child), [data-testid="title_bar"] > * { visibility: hidden; }</style>`;

/** The file a route's page is written to, beside index.html. */
function pageFile(route: string): string {
  return route === '/' ? 'index.html' : `${route.slice(1)}.html`;
}

const FRAME_FILE = 'frame.html';

/** Text as HTML character data. */
function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/**
 * What a content page carries of its long text: the first lines it draws, in an inert template, so that a
 * start at which the text cannot be read hydrates the page as it was drawn.
 */
function drawnTextOfRoute(route: string): string {
  const id = contentIdOf(route);
  const key = id === undefined ? undefined : entryOf(id).long_text;
  const text = key === undefined ? undefined : textRead(key);
  if (key === undefined || text === undefined) {
    return '';
  }
  const drawn = firstFrameOf(text);
  const whole = drawn === text;
  return `<template id="${DRAWN_TEXT}" data-key="${escapeHtml(key)}" data-whole="${whole}">${escapeHtml(drawn)}</template>`;
}

async function main(): Promise<void> {
  const [indexPath, picturesJson, root] = process.argv.slice(2);
  // The content pages are drawn with their texts, read here from the packaged files.
  for (const id of Object.keys(catalogue) as ContentId[]) {
    const key = entryOf(id).long_text;
    if (key !== undefined) {
      keepTextRead(key, readFileSync(join(root, key), 'utf8').replace(/^\uFEFF/, ''));
    }
  }
  Dimensions.set({ window: DRAWN_WINDOW, screen: DRAWN_WINDOW });
  // The page shows its pictures as soon as the browser has them, as the app does for a loaded picture.
  (JSON.parse(picturesJson) as string[]).forEach((uri) => ImageUriCache.add(uri));
  const exported = startAfterFirstPaint(readFileSync(indexPath, 'utf8'));
  const page = exported.page;
  const emptyRoot = '<div id="root"></div>';
  if (!page.includes(emptyRoot) || !page.includes('</head>')) {
    throw new Error(`${indexPath} has no empty root to fill`);
  }
  const write = (file: string, html: string, css: string, start: string, carried = '') => {
    // React puts the preloads of the page's pictures before the page; they belong in the head, where the
    // browser meets them first and hydration does not.
    const [, preloads, body] = /^((?:<link [^>]*>)*)([\s\S]*)$/.exec(html) ?? ['', '', html];
    const head = `${exported.headTags}${preloads}${css}<script>${start}</script>${carried}</head>`;
    writeFileSync(
      join(dirname(indexPath), file),
      page.replace('</head>', () => head).replace(emptyRoot, () => `<div id="root">${body}</div>`),
    );
  };
  for (const route of publicRoutes) {
    const { html, css } = await render(route);
    write(pageFile(route), html, css, HYDRATED_PAGE_START, drawnTextOfRoute(route));
    if (route === '/') {
      // Not hydrated: the app draws the page it decides on in place of the frame.
      write(FRAME_FILE, html.replace(/^((?:<link [^>]*>)*)/, FRAME_ONLY), css, FRAME_START);
    }
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
