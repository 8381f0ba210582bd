import { Asset } from 'expo-asset';

import { debugLog } from '../debug';

/**
 * The soft bell rung at the end of each round of a mala. On the web a plain audio element: the app's
 * player code would otherwise be shared between the counter's and the content page's files, and so be
 * loaded with home's first script. Loaded as soon as it is opened, so that the first ring sounds at once.
 */
export function openBell(): { ring(): void; release(): void } {
  const audio = new Audio(Asset.fromModule(require('../../../assets/chime/bell.mp3')).uri);
  audio.preload = 'auto';
  return {
    ring() {
      audio.currentTime = 0;
      audio.play().catch((error: unknown) => debugLog('Ringing the bell failed:', error));
    },
    release() {
      audio.pause();
      audio.removeAttribute('src');
      audio.load();
    },
  };
}
