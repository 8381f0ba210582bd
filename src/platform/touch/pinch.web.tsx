import type { ReactNode } from 'react';

type PinchableProps = {
  /** Called when a pinch ends, with how much larger (above 1) or smaller it made things. */
  onPinch: (factor: number) => void;
  children: ReactNode;
};

// The browser's own pinch zooms the page; the web build carries no gesture library for its own.
export function Pinchable({ children }: PinchableProps) {
  return children;
}
