import { createContext, useContext, useState, useSyncExternalStore, type ReactNode } from 'react';

import type { ReadingOptions, ReadingOptionsStore } from './options';
import { PlaceBook } from './place';

type Reading = { readonly store: ReadingOptionsStore; readonly places: PlaceBook };

const ReadingContext = createContext<Reading | null>(null);

/** Holds the run's reading options, made by `create` on first render, and the places in the long texts. */
export function ReadingScope({
  create,
  places,
  children,
}: {
  create: () => ReadingOptionsStore;
  /** The store of places; the device's preference store unless given. */
  places?: () => PlaceBook;
  children: ReactNode;
}) {
  const [reading] = useState<Reading>(() => ({
    store: create(),
    places: places?.() ?? new PlaceBook(),
  }));
  return <ReadingContext.Provider value={reading}>{children}</ReadingContext.Provider>;
}

function useReading(): Reading {
  const reading = useContext(ReadingContext);
  if (reading === null) {
    throw new Error('reading options used outside ReadingScope');
  }
  return reading;
}

export function useReadingStore(): ReadingOptionsStore {
  return useReading().store;
}

/** The current options; the calling component redraws after every change. */
export function useReadingOptions(): ReadingOptions {
  const { store } = useReading();
  return useSyncExternalStore(store.subscribe, store.snapshot);
}

export function usePlaceBook(): PlaceBook {
  return useReading().places;
}
