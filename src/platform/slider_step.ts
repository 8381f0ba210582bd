/** A move of a slider asked for by a key: one step either way (five seconds on the position slider), or to either end. */
export type SliderStep = 'forward' | 'back' | 'start' | 'end';
