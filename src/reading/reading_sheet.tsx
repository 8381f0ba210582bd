import { useEffect } from 'react';
import { BackHandler, Pressable, StyleSheet, Switch, View } from 'react-native';
import { Button, Portal, Text, useTheme } from 'react-native-paper';

import type { ContentId } from '../content/catalogue';
import type { Script, ThemeChoice } from './options';
import { useReadingOptions, useReadingStore } from './scope';
import { isNameList } from './shown_text';
import { stepScale } from './text_size';

type Choice<T> = { readonly value: T; readonly label: string; readonly testID: string };

/** One of a few, side by side; the chosen one filled. Built from the buttons the app already draws. */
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
  return (
    <View style={styles.choices} accessibilityRole="radiogroup" accessibilityLabel={label}>
      {choices.map((choice) => (
        <Button
          key={choice.value}
          mode={choice.value === value ? 'contained' : 'outlined'}
          compact
          style={styles.choice}
          testID={choice.testID}
          accessibilityRole="radio"
          accessibilityLabel={choice.label}
          onPress={() => onChange(choice.value)}
        >
          {choice.label}
        </Button>
      ))}
    </View>
  );
}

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
  const theme = useTheme();
  return (
    <View style={styles.row}>
      <Text variant="bodyLarge" style={styles.rowLabel}>
        {label}
      </Text>
      <Switch
        value={value}
        onValueChange={onChange}
        testID={testID}
        accessibilityLabel={label}
        trackColor={{ true: theme.colors.primary, false: theme.colors.surfaceVariant }}
        thumbColor={value ? theme.colors.onPrimary : theme.colors.outline}
        // The web's switch takes the thumb's colour when on from here, a prop React Native's types lack.
        {...({ activeThumbColor: theme.colors.onPrimary } as object)}
      />
    </View>
  );
}

/** The reading options of one content page: size, script, numbering, theme and the screen kept on. */
function ReadingOptions({ id, onClose }: { id: ContentId; onClose: () => void }) {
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
 * as it is made. A tap beside it, "Done", or the back action closes it. Drawn from the app's own views:
 * the component library's modal would add to the code every page loads.
 */
export function ReadingSheet({ id, onClose }: { id: ContentId; onClose: () => void }) {
  const theme = useTheme();
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      onClose();
      return true;
    });
    return () => subscription.remove();
  }, [onClose]);
  return (
    <Portal>
      <View style={styles.sheetPlace}>
        <Pressable
          style={[StyleSheet.absoluteFill, { backgroundColor: theme.colors.backdrop }]}
          accessibilityRole="button"
          accessibilityLabel="Close the reading options"
          onPress={onClose}
        />
        <View
          style={[styles.sheet, { backgroundColor: theme.colors.elevation.level2 }]}
          accessibilityViewIsModal
          testID="reading_sheet"
        >
          <ReadingOptions id={id} onClose={onClose} />
        </View>
      </View>
    </Portal>
  );
}

const styles = StyleSheet.create({
  sheetPlace: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end' },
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
  choices: { flexDirection: 'row', gap: 8 },
  choice: { flex: 1 },
  done: { alignSelf: 'flex-end' },
});
