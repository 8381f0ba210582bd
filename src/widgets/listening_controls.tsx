import { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import Text from 'react-native-paper/lib/module/components/Typography/Text';

import type { ChantAfter } from '../listening/chant_after';
import { CHANT_AFTER_CHOICES, chantAfterFactorText, chantAfterText } from '../listening/chant_after_schedule';
import { REPEAT_CHOICES, type Repeats, type RepeatTimes } from '../listening/repeat_count';
import { SLEEP_CHOICES, sleepLeftText, type SleepTimer } from '../listening/sleep_timer';
import { SPEED_CHOICES, speedText, type PlaybackSpeed, type Speed } from '../listening/speed';
import { announce } from '../platform/announce';
import type { Subscription } from '../platform/audio/types';
import { BOX_MIN_WIDTH, SteppingControl } from './stepping_control';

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

/** How often the recording plays over; to a screen reader an adjustable count. */
export function RepeatControl({
  repeats,
  times,
  color,
}: {
  repeats: Repeats;
  times: RepeatTimes;
  color: string;
}) {
  return (
    <SteppingControl
      choices={REPEAT_CHOICES}
      value={times}
      choose={(chosen) => repeats.chooseRepeats(chosen)}
      name={{ icon: 'repeat' }}
      shown={(choice) => `${choice}×`}
      spoken={{ as: 'adjustable', label: 'Repeat', valueText: (n) => (n === 1 ? 'once' : `${n} times`) }}
      testID="repeat_count"
      color={color}
    />
  );
}

/** The speed the long recording plays at; to a screen reader an adjustable value, slowest to fastest. */
export function SpeedControl({ speed, color }: { speed: PlaybackSpeed; color: string }) {
  const current = useFollowed(
    (changed) => speed.onSpeedChanged(changed),
    () => speed.speed,
    // The reader's stored speed is not known to the pre-render.
    (): Speed => 1,
  );
  return (
    <SteppingControl
      choices={SPEED_CHOICES}
      value={current}
      choose={(chosen) => speed.choose(chosen)}
      // Named, so that it is not taken for the repeat count beside it.
      name={{ text: 'Speed' }}
      shown={speedText}
      spoken={{
        as: 'adjustable',
        label: 'Speed',
        valueText: (s) => (s === 1 ? 'normal speed' : `${s} times as fast`),
      }}
      testID="playback_speed"
      color={color}
    />
  );
}

/** The sleep timer: off, 15, 30 or 60 minutes, or the recording's end; while set, drawn as on. */
export function SleepControl({ sleep, color }: { sleep: SleepTimer; color: string }) {
  const state = useFollowed(
    (changed) => sleep.onSleepChanged(changed),
    () => sleep.state,
  );
  // The choice it stands at counts down; any other is shown as it starts.
  const left = (choice: typeof state.choice) => sleepLeftText(choice === state.choice ? state : { choice });
  return (
    <SteppingControl
      choices={SLEEP_CHOICES}
      value={state.choice}
      choose={(chosen) => sleep.choose(chosen)}
      name={{ text: 'Sleep' }}
      shown={left}
      spoken={{
        as: 'button',
        label: (choice) => `Sleep timer, ${choice === 'off' ? 'off' : left(choice)}`,
      }}
      testID="sleep_timer"
      color={color}
      on={state.choice !== 'off'}
    />
  );
}

/** The rest after each line: off, or ×1, ×1.5 and ×2 the line's length; only with cues. */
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
  return (
    <SteppingControl
      choices={CHANT_AFTER_CHOICES}
      value={state.choice}
      choose={(chosen) => chantAfter.choose(chosen)}
      name={{ text: 'Chant after' }}
      shown={chantAfterFactorText}
      spoken={{
        as: 'button',
        label: (choice) => (choice === 'off' ? 'Chant after, off' : chantAfterText(choice)),
      }}
      testID="chant_after"
      color={color}
    />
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
 * The repeat count, the speed, the sleep timer and, where the recording has cues, chant after, side by
 * side under the time, each in an equal box of the row: as one grows ("Sleep" to "Sleep 15:00"), the
 * others stay where they are. On a window too narrow for all four, they stand two and two.
 */
export function ListeningControls({
  repeat,
  speed,
  sleep,
  chantAfter,
  color,
}: {
  repeat?: { repeats: Repeats; times: RepeatTimes };
  speed?: PlaybackSpeed;
  sleep?: SleepTimer;
  chantAfter?: ChantAfter;
  color: string;
}) {
  return (
    <View style={styles.row}>
      <View style={styles.pair}>
        {repeat !== undefined && <RepeatControl {...repeat} color={color} />}
        {speed !== undefined && <SpeedControl speed={speed} color={color} />}
      </View>
      <View style={styles.pair}>
        {sleep !== undefined && <SleepControl sleep={sleep} color={color} />}
        {chantAfter !== undefined && <ChantAfterControl chantAfter={chantAfter} color={color} />}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    alignSelf: 'stretch',
    paddingHorizontal: 4,
    paddingBottom: 4,
  },
  pair: {
    flexDirection: 'row',
    justifyContent: 'center',
    flexGrow: 1,
    flexBasis: 0,
    minWidth: 2 * BOX_MIN_WIDTH,
  },
  yourTurn: { position: 'absolute', left: 12, fontSize: 16, lineHeight: 24, fontWeight: 'bold' },
});
