import type { ReactNode } from 'react';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

type PinchableProps = {
  /** Called when a pinch ends, with how much larger (above 1) or smaller it made things. */
  onPinch: (factor: number) => void;
  children: ReactNode;
};

/** A two-finger pinch on `children`; the one-finger scroll inside is left to it. */
export function Pinchable({ onPinch, children }: PinchableProps) {
  const pinch = Gesture.Pinch()
    .runOnJS(true)
    .onEnd(({ scale }) => onPinch(scale));
  return <GestureDetector gesture={pinch}>{children}</GestureDetector>;
}
