import type { ViewProps } from 'react-native';

/** What a key asks of a group of choices: move to the next or previous one, or take the one in focus. */
export type ChoiceKey = 'next' | 'previous' | 'choose';

/** Android and iOS: a screen reader moves through the choices and taps one by its own gestures. */
export function choiceKeys(_onKey: (key: ChoiceKey) => void): ViewProps {
  return {};
}
