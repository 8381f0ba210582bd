import type { ReactNode } from 'react';

// The web drawer needs no gesture library; keeping it out saves the bundle a native-gesture runtime.
export function GestureRoot({ children }: { children: ReactNode }) {
  return children;
}
