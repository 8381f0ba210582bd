import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

/** The full-width, lightly raised button with which the home page and the category pages lead on. */
export function PageButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Button
      mode="elevated"
      buttonColor="transparent"
      style={styles.button}
      labelStyle={styles.label}
      onPress={onPress}
    >
      {label}
    </Button>
  );
}

const styles = StyleSheet.create({
  button: { marginVertical: 4, elevation: 1, shadowColor: 'transparent' },
  label: { fontSize: 18, lineHeight: 26, marginVertical: 12 },
});
