import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Text from 'react-native-paper/lib/module/components/Typography/Text';
import { useTheme } from 'react-native-paper/lib/module/core/theming';

import { choiceKeys, type ChoiceKey } from '../platform/keyboard/choice_keys';
import { hasFocus, moveFocus } from '../platform/keyboard/focus';

type Choice<T> = { readonly value: T; readonly label: string; readonly testID: string };

/**
 * One of a few, side by side under the group's name, the chosen one filled: a radio group. The choice in
 * the tab order is the chosen one; the arrows move between them and Space or Enter takes one.
 */
export function ChoiceGroup<T extends string>({
  label,
  value,
  choices,
  onChange,
}: {
  label: string;
  value: T;
  choices: readonly Choice<T>[];
  onChange: (value: T) => void;
}) {
  const { colors } = useTheme();
  // Each choice's drawn view, kept by its ref callback, for the keys to move the focus along.
  const [drawn] = useState(() => new Map<number, View | null>());
  const labelId = `choices_${label}`;
  const onKey = (key: ChoiceKey) => {
    const focused = choices.findIndex((_, i) => hasFocus(drawn.get(i)));
    const at = focused < 0 ? choices.findIndex((c) => c.value === value) : focused;
    if (key === 'choose') {
      onChange(choices[at].value);
      return;
    }
    const step = key === 'next' ? 1 : -1;
    moveFocus(drawn.get((at + step + choices.length) % choices.length));
  };
  return (
    <View style={styles.group}>
      <Text variant="bodyLarge" nativeID={labelId}>
        {label}
      </Text>
      <View style={styles.choices} role="radiogroup" aria-labelledby={labelId} {...choiceKeys(onKey)}>
        {choices.map((choice, i) => {
          const checked = choice.value === value;
          return (
            <Pressable
              key={choice.value}
              ref={(view) => {
                drawn.set(i, view);
              }}
              style={[
                styles.choice,
                checked
                  ? { backgroundColor: colors.primary }
                  : { borderWidth: 1, borderColor: colors.outline },
              ]}
              testID={choice.testID}
              role="radio"
              aria-checked={checked}
              tabIndex={checked ? 0 : -1}
              onPress={() => onChange(choice.value)}
            >
              <Text
                variant="labelLarge"
                // Two lines where a label does not fit one ("Show the first word" beside two others).
                numberOfLines={2}
                style={[styles.choiceLabel, { color: checked ? colors.onPrimary : colors.primary }]}
              >
                {choice.label}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * An option that is on or off: the whole row, its label and the switch drawn at its end, is one control,
 * a switch to a screen reader, toggled by a tap anywhere on it or by Space on the web.
 */
export function SwitchRow({
  label,
  value,
  testID,
  onChange,
}: {
  label: string;
  value: boolean;
  testID: string;
  onChange: (value: boolean) => void;
}) {
  const { colors } = useTheme();
  return (
    <Pressable
      style={[styles.row, styles.switchRow]}
      testID={testID}
      role="switch"
      aria-checked={value}
      accessibilityLabel={label}
      onPress={() => onChange(!value)}
      // Space toggles it too, as it does a switch; Enter is a press already.
      {...choiceKeys((key) => {
        if (key === 'choose') {
          onChange(!value);
        }
      })}
    >
      <Text variant="bodyLarge" style={styles.rowLabel}>
        {label}
      </Text>
      {/* The look of a switch, drawn: the control is the row around it. */}
      <View style={styles.switchTrackBox}>
        <View
          style={[styles.switchTrack, { backgroundColor: value ? colors.primary : colors.surfaceVariant }]}
        />
        <View
          style={[
            styles.switchThumb,
            value ? styles.switchThumbOn : null,
            { backgroundColor: value ? colors.onPrimary : colors.outline },
          ]}
        />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  rowLabel: { flex: 1 },
  // At least the height of a touch target, the switch at its end.
  switchRow: { minHeight: 48, borderRadius: 8 },
  switchTrackBox: { width: 40, height: 20, justifyContent: 'center' },
  switchTrack: { height: 14, borderRadius: 7 },
  switchThumb: {
    position: 'absolute',
    left: 0,
    width: 20,
    height: 20,
    borderRadius: 10,
    boxShadow: '0 1px 3px rgba(0, 0, 0, 0.4)',
  },
  switchThumbOn: { left: 20 },
  group: { gap: 8 },
  choices: { flexDirection: 'row', gap: 8 },
  // The look of the component library's compact outlined and filled buttons.
  choice: { flex: 1, borderRadius: 20, minHeight: 40, justifyContent: 'center' },
  choiceLabel: { textAlign: 'center', marginVertical: 10, marginHorizontal: 8 },
});
