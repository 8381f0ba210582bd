import type { PressableProps, StyleProp, ViewStyle } from 'react-native';

export type RippleProps = Omit<PressableProps, 'style'> & {
  readonly style?: StyleProp<ViewStyle>;
  /** The colour of the ripple, and at half its strength of the hover. */
  readonly rippleColor: string;
  /** The ripple spreads from the middle and past the edges, as a round icon button's does. */
  readonly centered?: boolean;
  /** Whatever is drawn inside is clipped to the control's own shape. */
  readonly borderless?: boolean;
};
