import type { Metrics } from 'react-native-safe-area-context';

import type { Satisfies } from '../platform/contracts';
import type { DrawnText } from './drawn_text';

/**
 * What each module of the web start with a sibling for Android and iOS offers (see ../platform/contracts.ts),
 * written as properties, not methods, so that a parameter narrowed on one side fails the check too.
 */
type Contracts = {
  prerendered: {
    adoptPrerenderedPage: () => void;
    useHydrated: () => boolean;
    revealPrerenderedPage: () => void;
    revealHiddenLines: () => void;
    replayEarlyTap: () => void;
    drawnTextOf: (key: string) => DrawnText | undefined;
  };
  typed_ahead: { useTypedAhead: (testID: string, adopt: (text: string) => void) => void };
  deep_link: {
    takeDeepLink: () => string | null;
    settleDeepLink: (opened: string | null) => void;
  };
  safe_area: { initialMetrics: Metrics | null };
};

export type CheckedAdapters = [
  Satisfies<typeof import('./prerendered'), Contracts['prerendered']>,
  Satisfies<typeof import('./typed_ahead'), Contracts['typed_ahead']>,
  Satisfies<typeof import('./deep_link'), Contracts['deep_link']>,
  Satisfies<typeof import('./safe_area'), Contracts['safe_area']>,
];
