import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import type { ShownRest } from '../listening/chant_after';
import { restLeft } from '../platform/audio/rest';

/**
 * A thin bar that empties over a rest after a line, so that the listener sees how long is left; it stands
 * still while the rest is held. Only drawn: the panel says "Your turn" to a screen reader.
 */
export function RestBar({
  rest,
  color,
  style,
}: {
  rest: ShownRest;
  color: string;
  style?: StyleProp<ViewStyle>;
}) {
  const [share] = useState(() => new Animated.Value(1));
  useEffect(() => {
    const left = restLeft(rest.clock, Date.now());
    share.setValue(rest.lengthMs > 0 ? left / rest.lengthMs : 0);
    if (rest.clock.held) {
      return;
    }
    const emptying = Animated.timing(share, {
      toValue: 0,
      duration: left,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    emptying.start();
    return () => emptying.stop();
  }, [rest, share]);
  return (
    <View
      style={[styles.track, style]}
      testID="rest_bar"
      aria-hidden
      importantForAccessibility="no-hide-descendants"
    >
      <Animated.View
        testID="rest_bar_left"
        style={[
          styles.left,
          {
            backgroundColor: color,
            width: share.interpolate({ inputRange: [0, 1], outputRange: ['0%', '100%'] }),
          },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { height: 4, overflow: 'hidden' },
  left: { height: 4, borderRadius: 2, alignSelf: 'center' },
});
