/** A move of the position slider asked for by a key: five seconds either way, or to either end. */
export type SliderStep = 'forward' | 'back' | 'start' | 'end';
