/*
 * Puts a question to the user in a modal box and passes the answer to its caller through two
 * callbacks. It keeps no state of its own, so the caller decides when it is shown and takes it
 * away after either answer. The question serves both as the box's label and as its visible text.
 */
import { StyleSheet, View } from 'react-native';
import Button from 'react-native-paper/lib/module/components/Button/Button';
import Text from 'react-native-paper/lib/module/components/Typography/Text';
import { useTheme } from 'react-native-paper/lib/module/core/theming';

import { ModalBox } from './modal_box';

/** A question with two answers; closing it any other way is the same as "Cancel". */
export function ConfirmDialog({
  question,
  confirmLabel,
  onConfirm,
  onCancel,
}: {
  question: string;
  confirmLabel: string;
  onConfirm: () => void;
  onCancel: () => void;
}) {
  const { colors } = useTheme();
  return (
    <ModalBox
      label={question}
      role="alertdialog"
      at="centre"
      style={[styles.dialog, { backgroundColor: colors.elevation.level3 }]}
      testID="confirm_dialog"
      onClose={onCancel}
    >
      <Text variant="titleMedium">{question}</Text>
      <View style={styles.answers}>
        <Button mode="text" testID="confirm_cancel" onPress={onCancel}>
          Cancel
        </Button>
        <Button mode="text" testID="confirm_ok" onPress={onConfirm}>
          {confirmLabel}
        </Button>
      </View>
    </ModalBox>
  );
}

/**
 * The box fills a narrow parent and stops growing at 400: in a parent 360 wide it is 360, in one
 * 900 wide it is 400.
 */
const styles = StyleSheet.create({
  dialog: { borderRadius: 28, padding: 24, gap: 24, width: '100%', maxWidth: 400 },
  answers: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
});
