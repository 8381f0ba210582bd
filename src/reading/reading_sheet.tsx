/*
 * Draws the reading options in a box at the bottom of the screen. The controls keep no state of
 * their own: each press writes one change to the options store, whose listeners make the sheet
 * redraw with the new value. The button that shows or hides all lines works on a second store,
 * which holds the shown lines by content id, and it appears only while some way of hiding is
 * chosen. Closing is left to the caller through `onClose`, which both the box and the "Done"
 * button receive.
 */
import { StyleSheet, View } from 'react-native';
import Button from 'react-native-paper/lib/module/components/Button/Button';
import Text from 'react-native-paper/lib/module/components/Typography/Text';
import { useTheme } from 'react-native-paper/lib/module/core/theming';

import type { ContentId } from '../content/catalogue';
import { useFocusHandoff } from '../widgets/focus_handoff';
import { ModalBox } from '../widgets/modal_box';
import { ALL_SHOWN, NONE_SHOWN, useShownLinesOf } from './hidden_lines';
import type { HideLines, Script, ThemeChoice } from './options';
import { useReadingOptions, useReadingStore, useShownLinesStore } from './scope';
import { ChoiceGroup, SwitchRow } from './sheet_controls';
import { isNameList } from './shown_text';
import { stepScale } from './text_size';

/** Every line of the page's text shown at once, or, after that, every line hidden again. */
function ShowAllButton({ id }: { id: ContentId }) {
  // Taken from the surrounding scope, the same store the page uses, so a press here changes the
  // text above the sheet. The function given to `set` ignores the earlier state: lines shown one
  // by one are replaced along with the rest.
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
  // Reading through this hook is what redraws the sheet after a change. While a pre-rendered page
  // is taken over it gives the defaults, and the reader's own options from the next render.
  const options = useReadingOptions();
  // Handlers pass only the field they change; `set` merges it into the current options, so the
  // others keep their values.
  const store = useReadingStore();
  const { textScale } = options;
  // Stepping past the end gives the same scale back, which marks the end without naming it here:
  // at 80 a step down gives 80, so the button is disabled, while at 90 it gives 80 and the button
  // works.
  const atSmallest = stepScale(textScale, -1) === textScale;
  const atLargest = stepScale(textScale, 1) === textScale;
  // The props come back in the order of the flags, smaller first. They are spread before each
  // button's own props, so an explicit one such as `disabled` wins over one of the same name.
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
      <ChoiceGroup<Script>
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
      <ChoiceGroup<ThemeChoice>
        label="Theme"
        value={options.theme}
        onChange={(theme) => store.set({ theme })}
        choices={[
          { value: 'light', label: 'Light', testID: 'theme_light' },
          { value: 'dark', label: 'Dark', testID: 'theme_dark' },
          { value: 'system', label: 'As the system', testID: 'theme_system' },
        ]}
      />
      <ChoiceGroup<HideLines>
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
  // The background depends on the theme in force, so it is added at render time and not kept in
  // the static styles; choosing another theme in the sheet recolours the sheet too.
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

/**
 * The sheet fills a narrow window and stops at 640 in a wide one: in a width of 1000 it leaves 180
 * free on either side. The label's `flex: 1` pushes the size buttons to the row's end, and the
 * minimum width of the percentage keeps them from shifting when "90 %" becomes "100 %", as long as
 * the text fits in it.
 */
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
  percent: { minWidth: 56, textAlign: 'center' },
  done: { alignSelf: 'flex-end' },
  showAll: { alignSelf: 'flex-start' },
});
