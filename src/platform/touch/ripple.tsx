import type { Ref } from 'react';
import { Pressable, StyleSheet, type View } from 'react-native';

import type { RippleProps } from './ripple_types';

/** A pressable that shows the press as the platform's own ripple (Android's spreads from the touch). */
export function RipplePressable({
  rippleColor,
  centered: _centered,
  borderless,
  style,
  ref,
  ...rest
}: RippleProps & { ref?: Ref<View> }) {
  return (
    <Pressable
      {...rest}
      ref={ref}
      android_ripple={{ color: rippleColor, borderless: borderless === true }}
      style={[borderless === true && styles.clipped, style]}
    />
  );
}

const styles = StyleSheet.create({ clipped: { overflow: 'hidden' } });
