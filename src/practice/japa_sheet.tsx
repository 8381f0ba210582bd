import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View, type ViewStyle } from 'react-native';
import Button from 'react-native-paper/lib/module/components/Button/Button';
import SegmentedButtons from 'react-native-paper/lib/module/components/SegmentedButtons/SegmentedButtons';
import Text from 'react-native-paper/lib/module/components/Typography/Text';
import { useTheme } from 'react-native-paper/lib/module/core/theming';

import { categoryOf } from '../content/categories';
import { entryOf, type ContentId } from '../content/catalogue';
import { openBell } from '../platform/audio/bell';
import { useCountKeys } from '../platform/keyboard/count_keys';
import { roundDone, tick } from '../platform/touch/haptics';
import { languageProps } from '../platform/text/language';
import { ROUND_LENGTHS, type RoundLength } from '../storage/schema';
import { ModalBox } from '../widgets/modal_box';
import { JapaCounter, type Feel } from './japa_counter';
import { usePracticeLog } from './log_store';

/** The phone's tick at each bead; at a round's end its longer one and the bell, while the bell is open. */
class TickAndBell implements Feel {
  private _bell: ReturnType<typeof openBell> | undefined;

  /** Loads the bell, so that its first ring sounds at once; the returned function lets it go. */
  openBell(): () => void {
    const bell = openBell();
    this._bell = bell;
    return () => {
      this._bell = undefined;
      bell.release();
    };
  }

  tick(): void {
    tick();
  }

  roundDone(): void {
    roundDone();
    this._bell?.ring();
  }
}

/** The target's margin inside the lower half of the screen. */
const TARGET_MARGIN = 24;

/**
 * The japa counter over a mantra's page: the count and round above, and below, filling most of the lower
 * half of the screen, one round target that tells a bead at each tap (or at Space or Enter). The screen
 * stays on meanwhile by the page under it, which keeps it on for as long as it is open; a lock of the
 * counter's own would bring the lock's code into the file every page loads, as code both files share.
 */
export function JapaSheet({ id, onClose }: { id: ContentId; onClose: () => void }) {
  const { colors } = useTheme();
  const log = usePracticeLog();
  const { width, height } = useWindowDimensions();
  const [feel] = useState(() => new TickAndBell());
  useEffect(() => feel.openBell(), [feel]);
  const [counter] = useState(() => new JapaCounter(id, log, feel));
  const japa = useSyncExternalStore(
    (listener) => counter.subscribe(listener),
    () => counter.japa,
  );
  const target = useRef<View>(null);
  useCountKeys(() => counter.tap(), target);

  const diameter = Math.max(120, Math.min(width, height / 2) - 2 * TARGET_MARGIN);
  const length: RoundLength = japa?.length ?? 108;
  return (
    <ModalBox
      label="Japa counter"
      role="dialog"
      at="bottom"
      style={[StyleSheet.absoluteFill, { backgroundColor: colors.background }]}
      testID="japa_counter"
      onClose={onClose}
    >
      {/* First in the tab order, so the keyboard starts on it; drawn in the lower half. */}
      <View style={styles.lowerHalf}>
        <Pressable
          ref={target}
          testID="japa_target"
          accessibilityRole="button"
          accessibilityLabel="Count one"
          style={({ pressed }) => [
            styles.target,
            quickTaps,
            {
              width: diameter,
              height: diameter,
              borderRadius: diameter / 2,
              backgroundColor: pressed ? colors.primary : colors.primaryContainer,
              borderColor: colors.primary,
            },
          ]}
          // A tap is one press however many fingers make it, and a screen reader's activation is one too.
          onPress={() => counter.tap()}
        >
          <Text variant="titleLarge" style={{ color: colors.onPrimaryContainer }} selectable={false}>
            Tap to count
          </Text>
        </Pressable>
      </View>
      <View style={styles.upperHalf}>
        <Text
          variant="headlineSmall"
          style={styles.centred}
          numberOfLines={2}
          {...languageProps(categoryOf(id).lang)}
        >
          {entryOf(id).title}
        </Text>
        <Text
          variant="displayLarge"
          style={[styles.centred, styles.count, { color: colors.primary }]}
          testID="japa_count"
          aria-live="polite"
        >
          {japa === undefined ? ' ' : `${japa.count} / ${japa.length}`}
        </Text>
        <Text variant="titleLarge" style={styles.centred} testID="japa_round">
          {japa === undefined ? ' ' : `Round ${japa.round}`}
        </Text>
        <Text variant="bodyLarge" style={styles.centred} testID="japa_today">
          {japa === undefined ? ' ' : `Today ${japa.today}`}
        </Text>
        <Text variant="bodyMedium" style={{ color: colors.onSurfaceVariant }}>
          Beads on the mala
        </Text>
        <SegmentedButtons
          style={styles.lengths}
          density="small"
          value={String(length)}
          onValueChange={(value) => {
            const chosen = ROUND_LENGTHS.find((n) => String(n) === value);
            if (chosen !== undefined) {
              counter.chooseLength(chosen);
            }
          }}
          buttons={ROUND_LENGTHS.map((n) => ({
            value: String(n),
            label: String(n),
            accessibilityLabel: `A mala of ${n}`,
            testID: `japa_length_${n}`,
          }))}
        />
        <View style={styles.actions}>
          <Button
            mode="outlined"
            testID="japa_undo"
            disabled={japa === undefined}
            onPress={() => counter.undo()}
          >
            Undo
          </Button>
          <Button mode="contained-tonal" testID="japa_close" onPress={onClose}>
            Close
          </Button>
        </View>
      </View>
    </ModalBox>
  );
}

// Taps in quick succession are each a tap, never a double tap that zooms.
const quickTaps = { touchAction: 'manipulation' } as ViewStyle;

const styles = StyleSheet.create({
  upperHalf: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: '50%',
    padding: 16,
    gap: 8,
    justifyContent: 'flex-end',
    alignItems: 'center',
  },
  lowerHalf: {
    position: 'absolute',
    top: '50%',
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  centred: { textAlign: 'center' },
  count: { fontVariant: ['tabular-nums'] },
  target: { borderWidth: 4, alignItems: 'center', justifyContent: 'center' },
  lengths: { maxWidth: 360, alignSelf: 'stretch' },
  actions: { flexDirection: 'row', gap: 16, marginTop: 8 },
});
