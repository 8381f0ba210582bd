import { Pressable, StyleSheet, type View } from 'react-native';

import type { RippleProps } from './ripple_types';

/** A pressable that shows the press as the platform's own ripple. */
export function RipplePressable({
  rippleColor,
  centered,
  borderless,
  style,
  ref,
  ...rest
}: RippleProps & { ref?: React.Ref<View> }) {
  return (
    <Pressable
      {...rest}
      ref={ref}
      android_ripple={{ color: rippleColor, borderless: centered === true }}
      style={[borderless === true && styles.clipped, style]}
    />
  );
}

const styles = StyleSheet.create({ clipped: { overflow: 'hidden' } });
