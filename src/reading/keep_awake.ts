import { useEffect, useId } from 'react';

import { keepScreenOn } from '../platform/keep_awake';
import { useChosenReadingOptions } from './scope';

/** While the calling page is open, and the reader has not turned it off, the screen stays on. */
export function useKeepScreenOn(): void {
  const { keepAwake } = useChosenReadingOptions();
  const tag = useId();
  useEffect(() => (keepAwake ? keepScreenOn(tag) : undefined), [keepAwake, tag]);
}
