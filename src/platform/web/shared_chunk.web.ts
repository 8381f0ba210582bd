/**
 * Expo's web export puts the modules that two or more of the later-loaded files share (the component
 * library, among others) into a shared file that every page loads with the app's first script. Home and
 * the lists draw none of it, so the pages leave that file out of their start and name it instead
 * (written by `scripts/web/render_pages.tsx`): the app loads it beside the first later file it asks for.
 */
export const SHARED_CHUNK_META = 'shared-chunk';

type LoadBundle = (path: string) => Promise<void>;

// The bundler's runtime loads a later file through this global, which Expo's start sets.
const LOADER = `${(globalThis as { __METRO_GLOBAL_PREFIX__?: string }).__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`;

/** Loads the shared file once; a failed load is asked for again by the next call. */
export function onceAtATime(loadShared: () => Promise<void>): () => Promise<void> {
  let loading: Promise<void> | null = null;
  return () =>
    (loading ??= loadShared().catch((error: unknown) => {
      loading = null;
      throw error;
    }));
}

/** `load`, which also has the shared file loaded beside every file it is asked for. */
export function withSharedChunk(load: LoadBundle, loadShared: () => Promise<void>): LoadBundle {
  // A file only defines its modules; none runs before both are in, so the two load side by side.
  return (path) => Promise.all([loadShared(), load(path)]).then(() => undefined);
}

let loadShared: () => Promise<void> = () => Promise.resolve();

/**
 * Settles once the shared file is in. An `import()` of a module that Expo put into the shared file (it
 * has no file of its own) does not go through the loader, so it waits for this first.
 */
export function sharedChunkReady(): Promise<void> {
  return loadShared();
}

/**
 * Makes the bundler's loader fetch the shared file the page names beside the first later file; call it
 * before the app's modules run. Without that name (the development server, which splits nothing) the
 * loader is left as it is.
 */
export function loadSharedChunkWithLaterFiles(): void {
  const shared = document.querySelector<HTMLMetaElement>(`meta[name="${SHARED_CHUNK_META}"]`)?.content;
  if (shared === undefined) {
    return;
  }
  const global = globalThis as unknown as Record<string, LoadBundle | undefined>;
  const install = (load: LoadBundle) => {
    loadShared = onceAtATime(() => load(shared));
    return withSharedChunk(load, sharedChunkReady);
  };
  const set = global[LOADER];
  if (set !== undefined) {
    global[LOADER] = install(set);
    return;
  }
  // Not set yet: Expo's start sets it while the app's modules are first evaluated.
  Object.defineProperty(globalThis, LOADER, {
    configurable: true,
    set(load: LoadBundle) {
      Object.defineProperty(globalThis, LOADER, { configurable: true, writable: true, value: install(load) });
    },
  });
}
