/*
 * Hands the function that makes audio players down the React tree through a context that starts as
 * null, so the hook throws at once when its caller has no provider above it.
 */
import { createContext, useContext, type ReactNode } from 'react';

import type { CreatePlayer } from './types';

const PlayerFactoryContext = createContext<CreatePlayer | null>(null);

/** Gives the pages below it their audio players; tests give a fake. */
export function PlayerFactoryProvider({ value, children }: { value: CreatePlayer; children: ReactNode }) {
  return <PlayerFactoryContext.Provider value={value}>{children}</PlayerFactoryContext.Provider>;
}

export function usePlayerFactory(): CreatePlayer {
  const createPlayer = useContext(PlayerFactoryContext);
  if (createPlayer === null) {
    throw new Error('usePlayerFactory outside PlayerFactoryProvider');
  }
  return createPlayer;
}
