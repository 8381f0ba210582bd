import type { Metrics } from 'react-native-safe-area-context';

/** None on Android and iOS: the provider waits for the insets the native side measures. */
export const initialMetrics: Metrics | null = null;
