import { useSyncExternalStore } from 'react';

import type { Subscription } from '../platform/audio/types';

const nothing = { subscribe: () => () => undefined, snapshot: () => undefined };

/**
 * What `read` gives of `source`, read again whenever `listen` reports a change, while the calling
 * component is shown; undefined where there is no source.
 */
export function useFollowed<S, T>(
  source: S | undefined,
  listen: (source: S, changed: () => void) => Subscription,
  read: (source: S) => T,
): T | undefined {
  const store =
    source === undefined
      ? nothing
      : {
          subscribe: (changed: () => void) => {
            const subscription = listen(source, changed);
            return () => subscription.cancel();
          },
          snapshot: () => read(source),
        };
  return useSyncExternalStore(store.subscribe, store.snapshot, store.snapshot);
}
