import { logFailure } from '../debug';

/** The site's own scripts the page is running, as paths. */
function runningScripts(): string[] {
  return Array.from(document.querySelectorAll<HTMLScriptElement>('script[src]'))
    .map((script) => new URL(script.src, window.location.href))
    .filter((url) => url.origin === window.location.origin && url.pathname.startsWith('/_expo/'))
    .map((url) => url.pathname);
}

/** The address of the file a failed `import()` asked for: Expo's loader names it on its error. */
function requestOf(failure: unknown): string | null {
  return typeof failure === 'object' &&
    failure !== null &&
    'request' in failure &&
    typeof failure.request === 'string'
    ? failure.request
    : null;
}

type Browser = { readonly fetchFile: typeof fetch; readonly scripts: () => readonly string[] };

const BROWSER: Browser = { fetchFile: (...args) => fetch(...args), scripts: runningScripts };

/**
 * Whether a failed `import()` failed because a newer deployment has replaced this one: the file it asked
 * for is gone (404 or 410), and the site's page now loads other scripts than the ones running here. A
 * file that answers otherwise, or no answer at all, is a connection trouble instead.
 */
export async function replacedByNewerVersion(
  failure: unknown,
  { fetchFile, scripts }: Browser = BROWSER,
): Promise<boolean> {
  const url = requestOf(failure);
  if (url === null) {
    return false;
  }
  try {
    const file = await fetchFile(url, { method: 'HEAD', cache: 'no-store' });
    if (file.status !== 404 && file.status !== 410) {
      return false;
    }
    const page = await fetchFile('/', { cache: 'no-store' });
    if (!page.ok) {
      return false;
    }
    const html = await page.text();
    return scripts().some((path) => !html.includes(path));
  } catch (error) {
    logFailure('Looking for a newer version')(error);
    return false;
  }
}
