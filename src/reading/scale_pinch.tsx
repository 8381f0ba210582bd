import type { ReactNode } from 'react';

import { Pinchable } from '../platform/touch/pinch';
import { useReadingOptions, useReadingStore } from './scope';
import { nearestScale } from './text_size';

/** A pinch on `children` sets the text size, to the offered step nearest to where the fingers stop. */
export function ScalePinch({ children }: { children: ReactNode }) {
  const store = useReadingStore();
  const { textScale } = useReadingOptions();
  return (
    <Pinchable onPinch={(factor) => store.set({ textScale: nearestScale(textScale * factor) })}>
      {children}
    </Pinchable>
  );
}
