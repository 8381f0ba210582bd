import { useEffect, type ReactNode } from 'react';
import { BackHandler, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Portal from 'react-native-paper/lib/module/components/Portal/Portal';
import { useTheme } from 'react-native-paper/lib/module/core/theming';

import { useModalFocus } from '../platform/keyboard/modal_focus';

/**
 * A box over the dimmed page that holds the user until it is closed: the keyboard's focus and a screen
 * reader stay inside it; a tap beside it, Escape or the back action calls `onClose`. Drawn from the app's
 * own views: the component library's modal would add to the code every page loads.
 */
export function ModalBox({
  label,
  role,
  at,
  style,
  testID,
  onClose,
  children,
}: {
  /** What a screen reader calls the box. */
  label: string;
  /** "alertdialog" for a question that must be answered. */
  role: 'dialog' | 'alertdialog';
  at: 'bottom' | 'centre';
  style: StyleProp<ViewStyle>;
  testID: string;
  onClose: () => void;
  children: ReactNode;
}) {
  const theme = useTheme();
  const box = useModalFocus(onClose);
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      onClose();
      return true;
    });
    return () => subscription.remove();
  }, [onClose]);
  return (
    <Portal>
      <View style={[styles.place, at === 'centre' && styles.centre]}>
        {/* For a tap beside the box only: the keyboard and a screen reader close it from inside. */}
        <Pressable
          style={[StyleSheet.absoluteFill, { backgroundColor: theme.colors.backdrop }]}
          accessible={false}
          tabIndex={-1}
          aria-hidden
          onPress={onClose}
        />
        <View
          ref={box}
          style={style}
          role={role}
          aria-modal
          aria-label={label}
          accessibilityViewIsModal
          testID={testID}
        >
          {children}
        </View>
      </View>
    </Portal>
  );
}

const styles = StyleSheet.create({
  place: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end' },
  centre: { justifyContent: 'center', alignItems: 'center', padding: 24 },
});
