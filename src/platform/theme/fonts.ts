import { useFonts } from 'expo-font';
import { useEffect } from 'react';

import { logFailure } from '../debug';

/** Martel at weight 300, the face of the short mantra texts; the family name carries the weight. */
export const MARTEL_LIGHT = 'Martel-Light';

/**
 * Loads the packaged Martel Light; true once it can be drawn. Until then text uses the fallback face, and
 * so does a pre-rendered page until the app has taken it over (`takenOver`), as the browser has not
 * loaded the face yet.
 */
export function useMartelLight(takenOver: boolean): boolean {
  const [loaded, error] = useFonts({ [MARTEL_LIGHT]: require('../../../assets/fonts/Martel-Light.ttf') });
  useEffect(() => {
    if (error !== null) {
      logFailure('Loading Martel Light')(error);
    }
  }, [error]);
  return takenOver && loaded;
}
