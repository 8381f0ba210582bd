import type { SoundAhead } from './sound_ahead';

/** Android and iOS: the recordings are files inside the app, ready at once; nothing is loaded ahead. */
export const soundAhead: SoundAhead | null = null;
