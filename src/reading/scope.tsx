import { createContext, useContext, useState, useSyncExternalStore, type ReactNode } from 'react';

import type { ReadingOptions, ReadingOptionsStore } from './options';

const ReadingContext = createContext<ReadingOptionsStore | null>(null);

/** Holds the run's reading options, made by `create` on first render. */
export function ReadingScope({
  create,
  children,
}: {
  create: () => ReadingOptionsStore;
  children: ReactNode;
}) {
  const [store] = useState(create);
  return <ReadingContext.Provider value={store}>{children}</ReadingContext.Provider>;
}

export function useReadingStore(): ReadingOptionsStore {
  const store = useContext(ReadingContext);
  if (store === null) {
    throw new Error('reading options used outside ReadingScope');
  }
  return store;
}

/** The current options; the calling component redraws after every change. */
export function useReadingOptions(): ReadingOptions {
  const store = useReadingStore();
  // The same while a pre-rendered page is taken over: what the options change there (the theme) waits
  // for the app's own render by itself.
  return useSyncExternalStore(store.subscribe, store.snapshot, store.snapshot);
}
