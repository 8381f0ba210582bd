import type { TextProps } from 'react-native';

/** Marks the one element of a list that stands for where things are now: to a screen reader, selected. */
export function currentProps(current: boolean): TextProps {
  return current ? { accessibilityState: { selected: true } } : {};
}
