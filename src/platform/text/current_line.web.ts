import type { TextProps } from 'react-native';

/** Marks the one element of a list that stands for where things are now, as `aria-current`. */
export function currentProps(current: boolean): TextProps {
  return current ? ({ 'aria-current': 'true' } as TextProps) : {};
}
