/*
 * Checks that a later file and the shared file load side by side, and that a file counts as loaded
 * only once both are in. The fake loader records each path as it is asked for and leaves its
 * promise open, so a test settles the two in the order it wants. Each test wires `onceAtATime` and
 * `withSharedChunk` over that loader by hand, without touching the page or the bundler's global.
 */
import { onceAtATime, withSharedChunk } from './shared_chunk.web';

const SHARED = '/_expo/static/js/web/__common-aaaa.js';

/** A loader whose files settle when the test says so, and that tells what it was asked for. */
function fakeLoader() {
  const asked: string[] = [];
  // Keyed by path: asking for a path again replaces its entry, so after a retry these settle the
  // newer promise.
  const pending = new Map<string, { resolve: () => void; reject: (error: Error) => void }>();
  const load = (path: string) => {
    asked.push(path);
    return new Promise<void>((resolve, reject) => pending.set(path, { resolve, reject }));
  };
  return { load, asked, pending };
}

describe('the shared file', () => {
  it('is loaded once, beside the first later file, and a file is in only once both are', async () => {
    const { load, asked, pending } = fakeLoader();
    const loadBoth = withSharedChunk(
      load,
      onceAtATime(() => load(SHARED)),
    );
    let done = false;
    const first = loadBoth('/content.js').then(() => (done = true));
    // The shared file comes first because `withSharedChunk` calls `loadShared()` before
    // `load(path)`, and both are asked for before either settles.
    expect(asked).toEqual([SHARED, '/content.js']);
    pending.get('/content.js')?.resolve();
    await Promise.resolve();
    expect(done).toBe(false);
    pending.get(SHARED)?.resolve();
    await first;
    const second = loadBoth('/login.js');
    pending.get('/login.js')?.resolve();
    await second;
    // The settled promise of the shared file is kept and handed out again, so the second file adds
    // only its own path.
    expect(asked).toEqual([SHARED, '/content.js', '/login.js']);
  });

  it('is asked for again with the next file when it did not load', async () => {
    const { load, asked, pending } = fakeLoader();
    const loadBoth = withSharedChunk(
      load,
      onceAtATime(() => load(SHARED)),
    );
    const first = loadBoth('/content.js');
    pending.get('/content.js')?.resolve();
    pending.get(SHARED)?.reject(new Error('offline'));
    await expect(first).rejects.toThrow('offline');
    // The failed load has already cleared the kept promise by the time `first` rejects, so this
    // call starts a new one.
    const again = loadBoth('/content.js');
    expect(asked).toEqual([SHARED, '/content.js', SHARED, '/content.js']);
    pending.get(SHARED)?.resolve();
    pending.get('/content.js')?.resolve();
    await expect(again).resolves.toBeUndefined();
  });
});
