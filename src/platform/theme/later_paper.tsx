import { use, type ComponentType } from 'react';

import { sharedChunkReady } from '../web/shared_chunk';

/** A part drawn with the component library, loaded apart from the start: its component and its loader. */
export type LaterPart<P> = {
  readonly Part: ComponentType<P>;
  /** Starts loading the part's code with the library's theme, once. */
  readonly load: () => Promise<ComponentType<P>>;
};

/**
 * A part whose code, and the component library it draws with, load only when it is first drawn or
 * `load` is called: the start then carries neither. Once loaded it draws at once; until then `Part`
 * suspends, so draw it inside a `Suspense`.
 */
export function laterPart<P extends object>(importPart: () => Promise<ComponentType<P>>): LaterPart<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const load = () =>
    // The library and most of these parts are in the web's shared file, which `import()` does not fetch.
    (loading ??= sharedChunkReady()
      .then(() => Promise.all([importPart(), import('./paper_scope')]))
      .then(
        ([Drawn, scope]) => (loaded = scope.inPaperScope(Drawn)),
        (error: unknown) => {
          // Asked for again by the next draw or load, rather than failed for good.
          loading = null;
          throw error;
        },
      ));
  function Part(props: P) {
    const Drawn = loaded ?? use(load());
    return <Drawn {...props} />;
  }
  return { Part, load };
}
