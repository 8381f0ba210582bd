/*
 * Runs the real worker build on a small export in a temporary folder and reads the precache list
 * back out of the written worker. Both tests go through one helper, which makes and removes a
 * folder of its own per call, so the results of two builds can be compared without one affecting
 * the other.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { WORKER_FILE } from '../../src/platform/web/worker_messages';
import { addServiceWorker } from './service_worker';

/**
 * Must stay 32 hex digits: the build takes a name as content-hashed only at that length, between a
 * dot or dash and a dot or @. With a shorter one the entries would carry an MD5 revision instead
 * of null.
 */
const HASH = '0123456789abcdef0123456789abcdef';

/** A small export: the files of each kind the app's export holds. */
const FILES: Record<string, string> = {
  'index.html': '<html><script src="/_expo/static/js/web/index-HASH.js"></script></html>',
  'stotra.html': '<html>स्तोत्र</html>',
  'frame.html': '<html>frame</html>',
  'manifest.webmanifest': '{}',
  'icons/icon-192.png': 'png',
  [`_expo/static/js/web/index-${HASH}.js`]: 'app',
  [`assets/assets/text/shree_sukta.${HASH}.txt`]: 'श्री',
  [`assets/assets/img/logo.${HASH}.png`]: 'png',
  [`assets/assets/fonts/Martel-Light.${HASH}.ttf`]: 'ttf',
  [`assets/node_modules/@react-navigation/elements/lib/module/assets/back-icon.${HASH}.png`]: 'png',
  [`assets/assets/sound/full_nrusimha.${HASH}.mp3`]: 'mp3',
  'metadata.json': '{}',
};

/**
 * The revision is null where the file's name already carries its hash, since the URL then changes
 * with the content.
 */
type Entry = { url: string; revision: string | null; integrity?: string };

async function precacheOf(files: Record<string, string>): Promise<Entry[]> {
  const dir = mkdtempSync(join(tmpdir(), 'tarn-sw-test-'));
  try {
    for (const [path, content] of Object.entries(files)) {
      mkdirSync(dirname(join(dir, path)), { recursive: true });
      writeFileSync(join(dir, path), content);
    }
    await addServiceWorker(dir);
    // The sample recording holds the three characters "mp3", hence bytes:3 in the pattern; the
    // closing \b keeps a size such as 30 from matching.
    const worker = readFileSync(join(dir, WORKER_FILE), 'utf8');
    // The recordings it may keep are this export's own, each with its size for the page to show.
    expect(worker).toMatch(
      new RegExp(`path:"/assets/assets/sound/full_nrusimha\\.${HASH}\\.mp3",bytes:3\\b`),
    );
    // The list sits as JSON inside the minified script. The pattern relies on integrity being the
    // first key, and ends at the first "}]", which the flat entries cannot contain themselves.
    const list = worker.match(/\[\{"integrity":.*?\}\]/);
    expect(list).not.toBeNull();
    // Sorted by URL so that callers may compare lists position by position. The '[]' fallback only
    // satisfies the types, as the check above has already thrown when nothing matched.
    return (JSON.parse(list?.[0] ?? '[]') as Entry[]).sort((a, b) => a.url.localeCompare(b.url));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

const md5 = (text: string) => createHash('md5').update(text).digest('hex');
/**
 * Computed here independently of the build, in the same form: the algorithm's name, a dash, then
 * the base64 digest.
 */
const sri = (text: string) => `sha384-${createHash('sha384').update(text).digest('base64')}`;
const withoutIntegrity = (entries: Entry[]) => entries.map(({ url, revision }) => ({ url, revision }));

describe('the service worker build', () => {
  it('precaches the pages, the shell and the texts, revisioned by content, and no recording', async () => {
    const entries = await precacheOf(FILES);
    expect(entries.find((entry) => entry.url === 'index.html')?.integrity).toBe(sri(FILES['index.html']));
    expect(entries.every((entry) => entry.integrity?.startsWith('sha384-'))).toBe(true);
    // Both sides are sorted by the same comparison, so the order written here is free. The list is
    // exact: the recording and metadata.json, which match no precache pattern, would fail it if
    // they appeared.
    expect(withoutIntegrity(entries)).toEqual(
      [
        { url: `_expo/static/js/web/index-${HASH}.js`, revision: null },
        { url: `assets/assets/fonts/Martel-Light.${HASH}.ttf`, revision: null },
        { url: `assets/assets/img/logo.${HASH}.png`, revision: null },
        { url: `assets/assets/text/shree_sukta.${HASH}.txt`, revision: null },
        {
          url: `assets/node_modules/@react-navigation/elements/lib/module/assets/back-icon.${HASH}.png`,
          revision: null,
        },
        { url: 'icons/icon-192.png', revision: md5('png') },
        { url: 'index.html', revision: md5(FILES['index.html']) },
        { url: 'stotra.html', revision: md5(FILES['stotra.html']) },
        { url: 'frame.html', revision: md5(FILES['frame.html']) },
        { url: 'manifest.webmanifest', revision: md5('{}') },
      ].sort((a, b) => a.url.localeCompare(b.url)),
    );
  });

  it('gives a changed page a new revision and leaves the others as they were', async () => {
    const first = await precacheOf(FILES);
    const second = await precacheOf({ ...FILES, 'index.html': '<html>next</html>' });
    // Pairing by index holds because both exports have the same file names and both lists are
    // sorted; hashed files compare null with null.
    const changed = second.filter((entry, i) => entry.revision !== first[i].revision);
    expect(changed.map((entry) => entry.url)).toEqual(['index.html']);
  });
});
