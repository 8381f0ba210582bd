import type { ReactNode, Ref } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { AppIcon, type IconName } from '../platform/theme/icons';
import { RipplePressable } from '../platform/touch/ripple';
import { roundTouch } from './round_touch';

// The title bar's white icons ripple and hover in a faint white.
const ACTION_RIPPLE = 'rgba(255, 255, 255, 0.12)';
const ICON_SIZE = 24;
// The round button around an icon: the icon and 8 on either side.
const ACTION_SIZE = ICON_SIZE + 2 * 8;

/**
 * The bar across the top of every page, in `color`: its children in a row, a `TitleBarTitle` between the
 * leading and the trailing actions.
 */
export function TitleBar({
  color,
  style,
  testID,
  children,
}: {
  color: string;
  style?: ViewStyle;
  testID?: string;
  children: ReactNode;
}) {
  return (
    <View testID={testID && `${testID}-root-layer`} style={[styles.raised, { backgroundColor: color }]}>
      <View testID={testID} role="banner" style={[styles.bar, { backgroundColor: color }, style]}>
        {children}
      </View>
    </View>
  );
}

/** The title bar's middle, which takes the room the actions leave, with `title` centred in it. */
export function TitleBarTitle({ title }: { title: ReactNode }) {
  return (
    <View pointerEvents="box-none" style={styles.title}>
      {title}
    </View>
  );
}

/** A round white icon button on the title bar; `ref` is its round box. */
export function TitleBarAction({
  icon,
  accessibilityLabel,
  testID,
  onPress,
  ref,
}: {
  icon: IconName;
  accessibilityLabel: string;
  testID: string;
  onPress: () => void;
  ref?: Ref<View>;
}) {
  return (
    <View ref={ref} testID={`${testID}-container`} style={styles.action}>
      <RipplePressable
        borderless
        centered
        rippleColor={ACTION_RIPPLE}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        testID={testID}
        onPress={onPress}
        style={[styles.touch, roundTouch]}
      >
        <View style={styles.icon}>
          <View style={StyleSheet.absoluteFill}>
            <AppIcon name={icon} color="white" size={ICON_SIZE} />
          </View>
        </View>
      </RipplePressable>
    </View>
  );
}

const styles = StyleSheet.create({
  raised: { zIndex: 1, boxShadow: '0px 19px 20px rgba(0, 0, 0, 0.24)' },
  bar: { height: 64, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  title: { flex: 1, alignItems: 'center' },
  action: {
    width: ACTION_SIZE,
    height: ACTION_SIZE,
    borderRadius: ACTION_SIZE / 2,
    margin: 6,
    overflow: 'hidden',
  },
  touch: { flexGrow: 1, justifyContent: 'center', alignItems: 'center' },
  icon: { width: ICON_SIZE, height: ICON_SIZE, alignItems: 'center', justifyContent: 'center' },
});
