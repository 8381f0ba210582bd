import type { ViewProps } from 'react-native';

import type { SliderStep } from './slider_step';

const KEYS: Readonly<Record<string, SliderStep>> = {
  ArrowRight: 'forward',
  ArrowUp: 'forward',
  ArrowLeft: 'back',
  ArrowDown: 'back',
  PageUp: 'pageForward',
  PageDown: 'pageBack',
  Home: 'start',
  End: 'end',
};

type KeyEvent = { key: string; preventDefault(): void };

/** The web's slider takes the keyboard: it can be focused, and the arrows, Page Up and Page Down, Home and End move it. */
export function sliderKeys(step: (step: SliderStep) => void): ViewProps {
  // The web's View takes `onKeyDown`, which React Native's own types do not name.
  return {
    focusable: true,
    onKeyDown: (event: KeyEvent) => {
      const taken = KEYS[event.key];
      if (taken !== undefined) {
        // The page must not scroll as well.
        event.preventDefault();
        step(taken);
      }
    },
  } as ViewProps;
}
