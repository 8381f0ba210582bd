// Every file of assets/timing, found by name at run time; in the web export each is a file of its own,
// fetched only when a page whose recording has one opens.
const files = require.context('../../assets/timing', false, /\.json$/, 'lazy');

/** The timing file's key for a recording, e.g. "sound/full_nrusimha.mp3" gives "./full_nrusimha.json". */
export function timingKey(soundPath: string): string {
  return `./${soundPath.replace(/^.*\//, '').replace(/\.mp3$/, '')}.json`;
}

/** Whether a recording (by its path below "assets/") has a packaged timing file; known without reading it. */
export function hasTimingFile(soundPath: string | undefined): boolean {
  return soundPath !== undefined && files.keys().includes(timingKey(soundPath));
}

/**
 * The contents of the packaged timing file of a recording (by its path below "assets/"), as read from
 * its JSON; `undefined` when the recording has none.
 */
export async function loadTimingFile(soundPath: string): Promise<unknown> {
  const key = timingKey(soundPath);
  if (!files.keys().includes(key)) {
    return undefined;
  }
  const loaded: unknown = await files(key);
  // A module loaded apart comes as its namespace, with the JSON as its default export.
  return typeof loaded === 'object' && loaded !== null && !('version' in loaded) && 'default' in loaded
    ? loaded.default
    : loaded;
}
