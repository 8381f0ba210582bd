import { StyleSheet, View } from 'react-native';
import { Button, Modal, Portal, SegmentedButtons, Switch, Text, useTheme } from 'react-native-paper';

import type { ContentId } from '../content/catalogue';
import type { Script, ThemeChoice } from './options';
import { useReadingOptions, useReadingStore } from './scope';
import { isNameList } from './shown_text';
import { stepScale } from './text_size';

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
  return (
    <View style={styles.row}>
      <Text variant="bodyLarge" style={styles.rowLabel}>
        {label}
      </Text>
      <Switch value={value} onValueChange={onChange} testID={testID} accessibilityLabel={label} />
    </View>
  );
}

/** The reading options of one content page: size, script, numbering, theme and the screen kept on. */
function ReadingOptions({ id }: { id: ContentId }) {
  const options = useReadingOptions();
  const store = useReadingStore();
  const { textScale } = options;
  return (
    <View style={styles.sheetContent}>
      <View style={styles.row}>
        <Text variant="bodyLarge" style={styles.rowLabel}>
          Text size
        </Text>
        <Button
          mode="outlined"
          testID="text_smaller"
          accessibilityLabel="Smaller text"
          disabled={stepScale(textScale, -1) === textScale}
          onPress={() => store.set({ textScale: stepScale(textScale, -1) })}
        >
          A−
        </Button>
        <Text variant="bodyLarge" style={styles.percent} testID="text_scale">
          {textScale} %
        </Text>
        <Button
          mode="outlined"
          testID="text_larger"
          accessibilityLabel="Larger text"
          disabled={stepScale(textScale, 1) === textScale}
          onPress={() => store.set({ textScale: stepScale(textScale, 1) })}
        >
          A+
        </Button>
      </View>
      <SegmentedButtons<Script>
        value={options.script}
        onValueChange={(script) => store.set({ script })}
        buttons={[
          { value: 'deva', label: 'देवनागरी', testID: 'script_devanagari' },
          { value: 'iast', label: 'Roman (IAST)', testID: 'script_roman' },
        ]}
        style={styles.choice}
      />
      {isNameList(id) && (
        <SwitchRow
          label="Number the names"
          value={options.numberNames}
          testID="number_names"
          onChange={(numberNames) => store.set({ numberNames })}
        />
      )}
      <SegmentedButtons<ThemeChoice>
        value={options.theme}
        onValueChange={(theme) => store.set({ theme })}
        buttons={[
          { value: 'light', label: 'Light', testID: 'theme_light' },
          { value: 'dark', label: 'Dark', testID: 'theme_dark' },
          { value: 'system', label: 'As the system', testID: 'theme_system' },
        ]}
        style={styles.choice}
      />
      <SwitchRow
        label="Keep the screen on"
        value={options.keepAwake}
        testID="keep_awake"
        onChange={(keepAwake) => store.set({ keepAwake })}
      />
    </View>
  );
}

/**
 * The reading options as a sheet that rises from the bottom, so that the text above it shows each change
 * as it is made.
 */
export function ReadingSheet({ id, onClose }: { id: ContentId; onClose: () => void }) {
  const theme = useTheme();
  return (
    <Portal>
      <Modal
        visible
        onDismiss={onClose}
        style={styles.sheetPlace}
        contentContainerStyle={[styles.sheet, { backgroundColor: theme.colors.elevation.level2 }]}
      >
        <ReadingOptions id={id} />
      </Modal>
    </Portal>
  );
}

const styles = StyleSheet.create({
  sheetPlace: { justifyContent: 'flex-end' },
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
  choice: { alignSelf: 'stretch' },
});
