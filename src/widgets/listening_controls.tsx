import { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import Text from 'react-native-paper/lib/module/components/Typography/Text';
import TouchableRipple from 'react-native-paper/lib/module/components/TouchableRipple/TouchableRipple';
import { useTheme } from 'react-native-paper/lib/module/core/theming';

import type { ChantAfter } from '../listening/chant_after';
import { chantAfterText, nextChantAfter } from '../listening/chant_after_schedule';
import { nextSleepChoice, sleepText, type SleepTimer } from '../listening/sleep_timer';
import {
  SPEED_CYCLE,
  nextSpeed,
  speedText,
  steppedSpeed,
  type PlaybackSpeed,
  type Speed,
} from '../listening/speed';
import { announce } from '../platform/announce';
import type { Subscription } from '../platform/audio/types';
import type { SliderStep } from '../platform/keyboard/slider_step';
import { adjustable } from './adjustable';

/**
 * A value of the panel's that changes by itself or by a tap, followed while the control is shown. `drawn`
 * is the value a pre-rendered page was drawn with, which the page is hydrated with before `read` is taken.
 */
function useFollowed<T>(
  listen: (changed: () => void) => Subscription,
  read: () => T,
  drawn: () => T = read,
): T {
  return useSyncExternalStore(
    (changed) => {
      const subscription = listen(changed);
      return () => subscription.cancel();
    },
    read,
    drawn,
  );
}

/**
 * The speed the long recording plays at: a tap steps on round 1×, 1.25×, 0.75×; to a screen reader it is
 * an adjustable value from slowest to fastest, moved by its adjust gestures or, on the web, the slider keys.
 */
export function SpeedControl({ speed, color }: { speed: PlaybackSpeed; color: string }) {
  const current = useFollowed(
    (changed) => speed.onSpeedChanged(changed),
    () => speed.speed,
    // The reader's stored speed is not known to the pre-render.
    (): Speed => 1,
  );
  const step = (s: SliderStep) => speed.choose(steppedSpeed(current, s));
  const inOrder = [...SPEED_CYCLE].sort((a, b) => a - b);
  return (
    <TouchableRipple
      borderless
      style={styles.control}
      testID="playback_speed"
      {...adjustable(step)}
      accessibilityLabel="Speed"
      aria-valuemin={0}
      aria-valuemax={inOrder.length - 1}
      aria-valuenow={inOrder.indexOf(current)}
      aria-valuetext={current === 1 ? 'normal speed' : `${current} times as fast`}
      onPress={() => speed.choose(nextSpeed(current))}
    >
      <View style={styles.content}>
        {/* Named, so that it is not taken for the repeat count beside it. */}
        <Text style={[styles.text, { color }]}>{`Speed ${speedText(current)}`}</Text>
      </View>
    </TouchableRipple>
  );
}

/**
 * The sleep timer: a tap steps on round off, 15, 30 and 60 minutes and the recording's end. While it is
 * set it is drawn on a tonal band, as a control that is on.
 */
export function SleepControl({ sleep, color }: { sleep: SleepTimer; color: string }) {
  const { colors } = useTheme();
  const state = useFollowed(
    (changed) => sleep.onSleepChanged(changed),
    () => sleep.state,
  );
  const text = sleepText(state);
  const on = state.choice !== 'off';
  return (
    <TouchableRipple
      borderless
      style={[styles.control, on && { backgroundColor: colors.secondaryContainer }]}
      testID="sleep_timer"
      accessibilityRole="button"
      accessibilityLabel={
        state.choice === 'off' ? 'Sleep timer, off' : `Sleep timer, ${text.replace(/^Sleep /, '')}`
      }
      accessibilityHint={`Next: ${sleepText({ choice: nextSleepChoice(state.choice) })}`}
      onPress={() => sleep.choose(nextSleepChoice(state.choice))}
    >
      <View style={styles.content}>
        <Text style={[styles.text, { color: on ? colors.onSecondaryContainer : color }]}>{text}</Text>
      </View>
    </TouchableRipple>
  );
}

/** The rest after each line: a tap steps on round off, ×1, ×1.5 and ×2 the line's length; only with cues. */
export function ChantAfterControl({ chantAfter, color }: { chantAfter: ChantAfter; color: string }) {
  const state = useFollowed(
    (changed) => chantAfter.onChantAfterChanged(changed),
    () => chantAfter.state,
    // The reader's stored choice is not known to the pre-render.
    () => chantAfter.drawnState,
  );
  if (!state.available) {
    return null;
  }
  const text = chantAfterText(state.choice);
  return (
    <TouchableRipple
      borderless
      style={styles.control}
      testID="chant_after"
      accessibilityRole="button"
      accessibilityLabel={state.choice === 'off' ? 'Chant after, off' : text}
      accessibilityHint={`Next: ${chantAfterText(nextChantAfter(state.choice))}`}
      onPress={() => chantAfter.choose(nextChantAfter(state.choice))}
    >
      <View style={styles.content}>
        <Text style={[styles.text, { color }]}>{text}</Text>
      </View>
    </TouchableRipple>
  );
}

/**
 * "Your turn" while a rest lasts, in a polite live region, so that a screen reader says it once a rest;
 * laid over the line of the time, which does not move for it.
 */
export function YourTurn({ chantAfter, color }: { chantAfter: ChantAfter; color: string }) {
  const resting = useFollowed(
    (changed) => chantAfter.onChantAfterChanged(changed),
    () => chantAfter.state.rest !== undefined,
  );
  // iOS has no live regions: VoiceOver is told as each rest begins.
  useEffect(() => {
    if (resting) {
      announce('Your turn');
    }
  }, [resting]);
  return (
    <Text
      style={[styles.yourTurn, { color }]}
      testID="your_turn"
      accessibilityLiveRegion="polite"
      aria-live="polite"
    >
      {resting ? 'Your turn' : ''}
    </Text>
  );
}

/**
 * The speed and sleep controls side by side, under the time, each in its own half of the row: as one grows
 * ("Sleep" to "Sleep 15:00"), the other stays where it is. Chant after, where the recording has cues, beside
 * them where the panel is wide enough, else on a line of its own under them.
 */
export function ListeningControls({
  speed,
  sleep,
  chantAfter,
  color,
}: {
  speed: PlaybackSpeed;
  sleep: SleepTimer;
  chantAfter: ChantAfter;
  color: string;
}) {
  return (
    <View style={styles.row}>
      <View style={[styles.half, styles.towardsMiddle]}>
        <SpeedControl speed={speed} color={color} />
      </View>
      <View style={styles.half}>
        <SleepControl sleep={sleep} color={color} />
      </View>
      <ChantAfterControl chantAfter={chantAfter} color={color} />
    </View>
  );
}

const HALF_MIN_WIDTH = 140;

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    alignItems: 'center',
    alignSelf: 'stretch',
  },
  // Wide enough for "Speed 1.25×" and "Sleep 15:00", which is what sends Chant after to a line of its own.
  half: { flexGrow: 1, flexBasis: 0, minWidth: HALF_MIN_WIDTH, alignItems: 'flex-start' },
  towardsMiddle: { alignItems: 'flex-end' },
  yourTurn: { position: 'absolute', left: 12, fontSize: 16, lineHeight: 24, fontWeight: 'bold' },
  control: { borderRadius: 24, marginHorizontal: 4 },
  content: { minHeight: 48, paddingHorizontal: 12, justifyContent: 'center' },
  // Digits of one width, so that the row does not shift as the timer counts down.
  text: { fontSize: 16, textAlign: 'center', fontVariant: ['tabular-nums'] },
});
