/*
 * Pairs the type of each touch adapter module with the exports its callers count on. It is all
 * types: `typeof import(...)` loads no module at run time. A changed signature has to be changed
 * here under its module's key, and a new adapter needs both a key and an entry in the tuple.
 */
import type { ReactNode, Ref } from 'react';
import type { View } from 'react-native';

import type { Satisfies } from '../contracts';
import type { RippleProps } from './ripple_types';

/** What each touch adapter with a web sibling offers (see ../contracts.ts). */
type Contracts = {
  gesture_root: { GestureRoot(props: { children: ReactNode }): ReactNode };
  haptics: { tick(): void; roundDone(): void };
  pinch: { Pinchable(props: { onPinch: (factor: number) => void; children: ReactNode }): ReactNode };
  ripple: { RipplePressable(props: RippleProps & { ref?: Ref<View> }): ReactNode };
};

export type CheckedAdapters = [
  Satisfies<typeof import('./gesture_root'), Contracts['gesture_root']>,
  Satisfies<typeof import('./haptics'), Contracts['haptics']>,
  Satisfies<typeof import('./pinch'), Contracts['pinch']>,
  Satisfies<typeof import('./ripple'), Contracts['ripple']>,
];
