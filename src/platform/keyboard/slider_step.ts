/**
 * A move of a slider asked for by a key: one step either way (five seconds on the position slider), a
 * page either way (thirty seconds there), or to either end.
 */
export type SliderStep = 'forward' | 'back' | 'pageForward' | 'pageBack' | 'start' | 'end';
