import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Button from 'react-native-paper/lib/module/components/Button/Button';
import Text from 'react-native-paper/lib/module/components/Typography/Text';
import { useTheme } from 'react-native-paper/lib/module/core/theming';

import type { ContentId } from '../content/catalogue';
import { choiceKeys, type ChoiceKey } from '../platform/keyboard/choice_keys';
import { hasFocus, moveFocus } from '../platform/keyboard/focus';
import { useFocusHandoff } from '../widgets/focus_handoff';
import { ModalBox } from '../widgets/modal_box';
import { ALL_SHOWN, NONE_SHOWN, useShownLinesOf } from './hidden_lines';
import type { HideLines, Script, ThemeChoice } from './options';
import { useReadingOptions, useReadingStore, useShownLinesStore } from './scope';
import { isNameList } from './shown_text';
import { stepScale } from './text_size';

type Choice<T> = { readonly value: T; readonly label: string; readonly testID: string };

/**
 * One of a few, side by side under the group's name, the chosen one filled: a radio group. The choice in
 * the tab order is the chosen one; the arrows move between them and Space or Enter takes one.
 */
function Choices<T extends string>({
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
function SwitchRow({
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

/** Every line of the page's text shown at once, or, after that, every line hidden again. */
function ShowAllButton({ id }: { id: ContentId }) {
  const store = useShownLinesStore();
  const { allShown } = useShownLinesOf(store, id);
  return (
    <Button
      mode="outlined"
      style={styles.showAll}
      testID="show_all_lines"
      onPress={() => store.set(id, () => (allShown ? NONE_SHOWN : ALL_SHOWN))}
    >
      {allShown ? 'Hide all again' : 'Show all'}
    </Button>
  );
}

/** The reading options of one content page: size, script, numbering, theme and the screen kept on. */
function ReadingOptions({ id, onClose }: { id: ContentId; onClose: () => void }) {
  const options = useReadingOptions();
  const store = useReadingStore();
  const { textScale } = options;
  const atSmallest = stepScale(textScale, -1) === textScale;
  const atLargest = stepScale(textScale, 1) === textScale;
  const [smaller, larger] = useFocusHandoff([atSmallest, atLargest]);
  return (
    <View style={styles.sheetContent}>
      <View style={styles.row}>
        <Text variant="bodyLarge" style={styles.rowLabel}>
          Text size
        </Text>
        <Button
          {...smaller}
          mode="outlined"
          testID="text_smaller"
          // Begins with what is written on it, so that voice control finds it by either.
          accessibilityLabel="Smaller text, A−"
          disabled={atSmallest}
          onPress={() => store.set({ textScale: stepScale(textScale, -1) })}
        >
          A−
        </Button>
        <Text variant="bodyLarge" style={styles.percent} testID="text_scale">
          {textScale} %
        </Text>
        <Button
          {...larger}
          mode="outlined"
          testID="text_larger"
          accessibilityLabel="Larger text, A+"
          disabled={atLargest}
          onPress={() => store.set({ textScale: stepScale(textScale, 1) })}
        >
          A+
        </Button>
      </View>
      <Choices<Script>
        label="Script"
        value={options.script}
        onChange={(script) => store.set({ script })}
        choices={[
          { value: 'deva', label: 'देवनागरी', testID: 'script_devanagari' },
          { value: 'iast', label: 'Roman (IAST)', testID: 'script_roman' },
        ]}
      />
      {isNameList(id) && (
        <SwitchRow
          label="Number the names"
          value={options.numberNames}
          testID="number_names"
          onChange={(numberNames) => store.set({ numberNames })}
        />
      )}
      <Choices<ThemeChoice>
        label="Theme"
        value={options.theme}
        onChange={(theme) => store.set({ theme })}
        choices={[
          { value: 'light', label: 'Light', testID: 'theme_light' },
          { value: 'dark', label: 'Dark', testID: 'theme_dark' },
          { value: 'system', label: 'As the system', testID: 'theme_system' },
        ]}
      />
      <Choices<HideLines>
        label="Hide the lines"
        value={options.hideLines}
        onChange={(hideLines) => store.set({ hideLines })}
        choices={[
          { value: 'off', label: 'Off', testID: 'hide_lines_off' },
          { value: 'all', label: 'Hide all', testID: 'hide_lines_all' },
          { value: 'firstWord', label: 'Show the first word', testID: 'hide_lines_first_word' },
        ]}
      />
      {options.hideLines !== 'off' && <ShowAllButton id={id} />}
      <SwitchRow
        label="Keep the screen on"
        value={options.keepAwake}
        testID="keep_awake"
        onChange={(keepAwake) => store.set({ keepAwake })}
      />
      <Button mode="text" style={styles.done} testID="reading_done" onPress={onClose}>
        Done
      </Button>
    </View>
  );
}

/**
 * The reading options as a sheet that rises from the bottom, so that the text above it shows each change
 * as it is made. A tap beside it, "Done", Escape or the back action closes it.
 */
export function ReadingSheet({ id, onClose }: { id: ContentId; onClose: () => void }) {
  const theme = useTheme();
  return (
    <ModalBox
      label="Reading options"
      role="dialog"
      at="bottom"
      style={[styles.sheet, { backgroundColor: theme.colors.elevation.level2 }]}
      testID="reading_sheet"
      onClose={onClose}
    >
      <ReadingOptions id={id} onClose={onClose} />
    </ModalBox>
  );
}

const styles = StyleSheet.create({
  sheet: {
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    width: '100%',
    maxWidth: 640,
    alignSelf: 'center',
  },
  sheetContent: { padding: 20, gap: 16 },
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
  percent: { minWidth: 56, textAlign: 'center' },
  group: { gap: 8 },
  choices: { flexDirection: 'row', gap: 8 },
  // The look of the component library's compact outlined and filled buttons.
  choice: { flex: 1, borderRadius: 20, minHeight: 40, justifyContent: 'center' },
  choiceLabel: { textAlign: 'center', marginVertical: 10, marginHorizontal: 8 },
  done: { alignSelf: 'flex-end' },
  showAll: { alignSelf: 'flex-start' },
});
