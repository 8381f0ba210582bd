import { createContext, useContext, useState, useSyncExternalStore, type ReactNode } from 'react';

import { useHydrated } from '../web_start/prerendered';
import { ShownLinesStore } from './hidden_lines';
import { DEFAULT_OPTIONS, type ReadingOptions, type ReadingOptionsStore } from './options';

const ReadingContext = createContext<ReadingOptionsStore | null>(null);
const ShownLinesContext = createContext<ShownLinesStore | null>(null);

/** Holds the run's reading options, made by `create` on first render. */
export function ReadingScope({
  create,
  children,
}: {
  create: () => ReadingOptionsStore;
  children: ReactNode;
}) {
  const [store] = useState(create);
  const [shownLines] = useState(() => new ShownLinesStore());
  return (
    <ReadingContext.Provider value={store}>
      <ShownLinesContext.Provider value={shownLines}>{children}</ShownLinesContext.Provider>
    </ReadingContext.Provider>
  );
}

/** The lines shown of each open text with hidden lines: for its page and the reading sheet. */
export function useShownLinesStore(): ShownLinesStore {
  const store = useContext(ShownLinesContext);
  if (store === null) {
    throw new Error('shown lines used outside ReadingScope');
  }
  return store;
}

export function useReadingStore(): ReadingOptionsStore {
  const store = useContext(ReadingContext);
  if (store === null) {
    throw new Error('reading options used outside ReadingScope');
  }
  return store;
}

/**
 * The current options; the calling component redraws after every change. While a pre-rendered page is
 * taken over they are the defaults it was drawn with, and the reader's own from the render after.
 */
export function useReadingOptions(): ReadingOptions {
  const options = useChosenReadingOptions();
  return useHydrated() ? options : DEFAULT_OPTIONS;
}

/** The reader's own options, even while a pre-rendered page is taken over: for what draws nothing. */
export function useChosenReadingOptions(): ReadingOptions {
  const store = useReadingStore();
  return useSyncExternalStore(store.subscribe, store.snapshot, store.snapshot);
}
