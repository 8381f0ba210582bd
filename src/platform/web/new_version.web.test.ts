/*
 * Drives the web check for a newer deployment through its second parameter, which stands in for
 * `fetch` and the list of running scripts, so neither network nor document is needed. Each case
 * fixes how the code file answers and which scripts the fetched page names.
 */
import { replacedByNewerVersion } from './new_version.web';

const CHUNK = 'https://chants.example/_expo/static/js/web/playing_content-1111.js';
const RUNNING = ['/_expo/static/js/web/index-aaaa.js'];
/** What Expo's loader rejects with when a file of code did not load. */
const failedLoad = { name: 'AsyncRequireError', request: CHUNK };

/** A site whose code file answers `status` and whose page, fetched now, loads `scripts`. */
function site(status: number, scripts: readonly string[]) {
  // Every address but `CHUNK` gets the page with status 200, so a case's `status` touches only the
  // request for the code file.
  const fetchFile = jest.fn(async (url: RequestInfo | URL, _init?: RequestInit) =>
    url === CHUNK
      ? new Response(null, { status })
      : new Response(scripts.map((src) => `<script src="${src}"></script>`).join(''), { status: 200 }),
  );
  // The same mock goes out twice: cast for the adapter, and with its own type so that tests can
  // read its calls.
  return { fetchFile: fetchFile as unknown as typeof fetch, scripts: () => RUNNING, fetches: fetchFile };
}

describe('whether a newer deployment replaced the code a page asked for', () => {
  // The answer is yes when a running script is absent from the fetched page: `index-aaaa.js` is
  // not in a page naming `index-bbbb.js`. The 503 case has different scripts too, yet stays no,
  // because the status is judged before the page is fetched.
  it.each([
    ['the file is gone and the page loads other scripts', 404, ['/_expo/static/js/web/index-bbbb.js'], true],
    ['the file is gone for good (410), the page loads other scripts', 410, ['/x/index-bbbb.js'], true],
    ['the file is gone but the page loads the same scripts', 404, RUNNING, false],
    ['the file is there but the server is in trouble', 503, ['/x/index-bbbb.js'], false],
  ])('%s', async (_case, status, scripts, replaced) => {
    const browser = site(status, scripts);
    expect(await replacedByNewerVersion(failedLoad, browser)).toBe(replaced);
    expect(browser.fetches.mock.calls[0]).toEqual([CHUNK, { method: 'HEAD', cache: 'no-store' }]);
  });

  it('says no, and asks nothing, for a failure that names no file', async () => {
    // With a 404 and a page without scripts, a lookup would answer yes, so the no below can only
    // come from the missing `request`.
    const browser = site(404, []);
    expect(await replacedByNewerVersion(new Error('drawing failed'), browser)).toBe(false);
    expect(browser.fetches).not.toHaveBeenCalled();
  });

  it('says no, and logs why, without a connection', async () => {
    const logged = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const offline = {
      fetchFile: () => Promise.reject(new TypeError('Failed to fetch')),
      scripts: () => RUNNING,
    };
    expect(await replacedByNewerVersion(failedLoad, offline)).toBe(false);
    expect(logged).toHaveBeenCalledWith('Looking for a newer version failed:', expect.any(TypeError));
    logged.mockRestore();
  });
});
