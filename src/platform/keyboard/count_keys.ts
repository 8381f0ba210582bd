import type { RefObject } from 'react';
import type { View } from 'react-native';

/** Android and iOS: a bead is told by touch; a keyboard there has no key for it. */
export function useCountKeys(_count: () => void, _target: RefObject<View | null>): void {}
