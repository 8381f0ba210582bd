import type { Metrics } from 'react-native-safe-area-context';

/**
 * A browser reports no insets before the first layout, and the provider would draw nothing until it has
 * some. Starting from none lets the first render draw the page (and match a pre-rendered one); the
 * measured insets follow at once.
 */
export const initialMetrics: Metrics = {
  frame: { x: 0, y: 0, width: 0, height: 0 },
  insets: { top: 0, right: 0, bottom: 0, left: 0 },
};
