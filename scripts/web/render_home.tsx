// Bundled for Node by prerender.ts and run there: renders the app's first page for a visitor and writes
// it into the exported index.html given on the command line.
import { readFileSync, writeFileSync } from 'node:fs';

import { ServerContainer } from '@react-navigation/native';
import type { ReactElement } from 'react';
import { renderToReadableStream, renderToStaticMarkup } from 'react-dom/server';
import { AppRegistry, Dimensions } from 'react-native';
import { ImageUriCache } from 'react-native-web/dist/modules/ImageLoader';

import { AppRoot } from '../../src/main';
import { EARLY_TAP_RECORDER } from '../../src/platform/early_taps';
import { NIGHT_START } from '../../src/reading/night_start';
import { DEFAULT_OPTIONS } from '../../src/reading/options';

/** The phone the page is drawn for; the app corrects what differs once it has taken the page over. */
const WINDOW = { width: 412, height: 915, scale: 1, fontScale: 1 };
const VISITOR = Promise.resolve({ mobile: '', firstName: '' });
const NO_CHOICE = Promise.resolve(DEFAULT_OPTIONS);

/** react-native-web's registry also hands an app out for server rendering; React Native's types omit it. */
type ServerRegistry = {
  getApplication(
    appKey: string,
    parameters: object,
  ): { element: ReactElement; getStyleElement: () => ReactElement };
};

async function render(pictures: readonly string[]): Promise<{ html: string; css: string }> {
  Dimensions.set({ window: WINDOW, screen: WINDOW });
  // The page shows its pictures as soon as the browser has them, as the app does for a loaded picture.
  pictures.forEach((uri) => ImageUriCache.add(uri));
  AppRegistry.registerComponent(
    'home',
    () =>
      function Home() {
        return (
          <ServerContainer location={{ pathname: '/', search: '' }}>
            <AppRoot stored={VISITOR} options={NO_CHOICE} deepLink={null} />
          </ServerContainer>
        );
      },
  );
  const { element, getStyleElement } = (AppRegistry as unknown as ServerRegistry).getApplication('home', {});
  const failures: unknown[] = [];
  const stream = await renderToReadableStream(element, {
    onError: (error) => {
      failures.push(error);
    },
  });
  // The whole page, with the member's Suspense settled, not a shell.
  await stream.allReady;
  if (failures.length > 0) {
    throw failures[0];
  }
  const html = await new Response(stream).text();
  return { html, css: renderToStaticMarkup(getStyleElement()) };
}

/**
 * Runs the app's scripts once the page's first frame is on screen: a deferred script would run straight
 * after parsing, and the browser would show nothing until it had. They download from the start all the
 * same (preloaded). A tab that draws nothing (hidden), or a browser that reports no paint, starts them
 * after a second instead.
 */
function startAfterFirstPaint(page: string): { page: string; preloads: string } {
  const sources: string[] = [];
  const rest = page.replace(/<script src="([^"]+)" defer><\/script>/g, (_, src: string) => {
    sources.push(src);
    return '';
  });
  if (sources.length === 0) {
    throw new Error('the exported page loads no script');
  }
  const loader = `<script>(function () {
  var started = false;
  var start = function () {
    if (started) { return; }
    started = true;
    ${JSON.stringify(sources)}.forEach(function (src) {
      var script = document.createElement('script');
      script.src = src;
      script.async = false;
      document.body.appendChild(script);
    });
  };
  try {
    var painted = new PerformanceObserver(function (list) {
      if (list.getEntriesByName('first-contentful-paint').length > 0) {
        painted.disconnect();
        start();
      }
    });
    painted.observe({ type: 'paint', buffered: true });
  } catch (error) {
    start();
  }
  setTimeout(start, 1000);
})();</script>`;
  return {
    page: rest.replace('</body>', `${loader}</body>`),
    preloads: sources.map((src) => `<link rel="preload" href="${src}" as="script"/>`).join(''),
  };
}

async function main(): Promise<void> {
  const [indexPath, picturesJson] = process.argv.slice(2);
  const { html, css } = await render(JSON.parse(picturesJson) as string[]);
  const exported = startAfterFirstPaint(readFileSync(indexPath, 'utf8'));
  const page = exported.page;
  const root = '<div id="root"></div>';
  if (!page.includes(root) || !page.includes('</head>')) {
    throw new Error(`${indexPath} has no empty root to fill`);
  }
  // React puts the preloads of the page's pictures before the page; they belong in the head, where the
  // browser meets them first and hydration does not.
  const [, preloads, body] = /^((?:<link [^>]*>)*)([\s\S]*)$/.exec(html) ?? ['', '', html];
  // Expo's start-up hydrates the root, rather than rendering into it, when the page sets this flag.
  const head = `${exported.preloads}${preloads}${css}<script>${NIGHT_START}${EARLY_TAP_RECORDER}globalThis.__EXPO_ROUTER_HYDRATE__=true;</script></head>`;
  writeFileSync(indexPath, page.replace('</head>', head).replace(root, `<div id="root">${body}</div>`));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
