/**
 * Expo's web export puts the modules that two or more of the later-loaded files share (the component
 * library, among others) into a shared file that every page loads with the app's first script. Home and
 * the lists draw none of it, so the pages leave that file out of their start and name it here instead
 * (written by `scripts/web/render_pages.tsx`): it is fetched beside the first later file asked for.
 */
export const SHARED_CHUNK_META = 'shared-chunk';

type LoadBundle = (path: string) => Promise<void>;

// The bundler's runtime loads a later file through this global, which Expo's start sets.
const LOADER = `${(globalThis as { __METRO_GLOBAL_PREFIX__?: string }).__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`;

/** `load`, which also loads the shared file (once) beside the first file it is asked for. */
function withSharedChunk(load: LoadBundle, shared: string): LoadBundle {
  let loading: Promise<void> | null = null;
  const loadShared = () =>
    (loading ??= load(shared).catch((error: unknown) => {
      // Asked for again with the next file.
      loading = null;
      throw error;
    }));
  // A file only defines its modules; none runs before both are in, so the two load side by side.
  return (path) => Promise.all([loadShared(), load(path)]).then(() => undefined);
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
  const set = global[LOADER];
  if (set !== undefined) {
    global[LOADER] = withSharedChunk(set, shared);
    return;
  }
  // Not set yet: Expo's start sets it while the app's modules are first evaluated.
  Object.defineProperty(globalThis, LOADER, {
    configurable: true,
    set(load: LoadBundle) {
      Object.defineProperty(globalThis, LOADER, {
        configurable: true,
        writable: true,
        value: withSharedChunk(load, shared),
      });
    },
  });
}
