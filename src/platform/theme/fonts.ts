import { useFonts } from 'expo-font';
import { useEffect } from 'react';

import { debugLog } from '../debug';
import { useHydrated } from '../../web_start/prerendered';

/** Martel at weight 300, the face of the short mantra texts; the family name carries the weight. */
export const MARTEL_LIGHT = 'Martel-Light';

/**
 * Loads the packaged Martel Light; true once it can be drawn. Until then text uses the fallback face, and
 * so does a pre-rendered page while the app takes it over, as the browser has not loaded the face yet.
 */
export function useMartelLight(): boolean {
  const [loaded, error] = useFonts({ [MARTEL_LIGHT]: require('../../../assets/fonts/Martel-Light.ttf') });
  const hydrated = useHydrated();
  useEffect(() => {
    if (error !== null) {
      debugLog('Martel Light did not load:', error);
    }
  }, [error]);
  return hydrated && loaded;
}
