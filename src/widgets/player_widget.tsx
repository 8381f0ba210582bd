import Slider from '@react-native-community/slider';
import { useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import Icon from 'react-native-paper/lib/module/components/Icon';
import IconButton from 'react-native-paper/lib/module/components/IconButton/IconButton';
import Text from 'react-native-paper/lib/module/components/Typography/Text';
import TouchableRipple from 'react-native-paper/lib/module/components/TouchableRipple/TouchableRipple';
import { useTheme } from 'react-native-paper/lib/module/core/theming';

import type { AudioPlayer, PlayerState, Subscription } from '../platform/audio/types';
import { debugLog } from '../platform/debug';
import { useMessageBar } from '../platform/message_bar';
import type { ChantAfter } from '../listening/chant_after';
import { resumeText, type ResumeOffer } from '../listening/resume_place';
import type { SleepTimer } from '../listening/sleep_timer';
import type { PlaybackSpeed } from '../listening/speed';
import { sliderKeys } from '../platform/keyboard/slider_keys';
import type { SliderStep } from '../platform/keyboard/slider_step';
import {
  nextRepeatTimes,
  REPEAT_CYCLE,
  steppedRepeatTimes,
  type RepeatProgress,
  type Repeats,
  type RepeatTimes,
} from '../listening/repeat_count';
import { adjustable } from './adjustable';
import { useFocusHandoff } from './focus_handoff';
import { ListeningControls, YourTurn } from './listening_controls';
import { roundTouch } from './round_touch';

export const NEEDS_CONNECTION_MESSAGE = 'This recording needs a connection the first time.';

/** How far one arrow key moves the slider. */
const KEY_STEP_MS = 5000;
/** How far Page Up or Page Down moves it. */
const PAGE_STEP_MS = 30_000;

/** Where a key on the slider seeks to, from the last known position. */
export function keyTarget(step: SliderStep, position: number | undefined, duration: number): number {
  const from = position ?? 0;
  switch (step) {
    case 'forward':
      return Math.min(duration, from + KEY_STEP_MS);
    case 'back':
      return Math.max(0, from - KEY_STEP_MS);
    case 'pageForward':
      return Math.min(duration, from + PAGE_STEP_MS);
    case 'pageBack':
      return Math.max(0, from - PAGE_STEP_MS);
    case 'start':
      return 0;
    case 'end':
      return duration;
  }
}

/** "h:mm:ss", whole seconds cut off rather than rounded; "" when the time is not known. */
export function timeText(ms: number | undefined): string {
  if (ms === undefined) {
    return '';
  }
  const seconds = Math.floor(ms / 1000);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${Math.floor(seconds / 3600)}:${two(Math.floor(seconds / 60) % 60)}:${two(seconds % 60)}`;
}

/** The slider's place: how far the position is into the recording, 0 unless strictly inside it. */
export function sliderValue(position: number | undefined, duration: number | undefined): number {
  return position !== undefined && duration !== undefined && position > 0 && position < duration
    ? position / duration
    : 0;
}

/** The position a slider value stands for, in whole milliseconds, halves rounded away from zero. */
export function seekTarget(value: number, duration: number): number {
  const ms = value * duration;
  return Math.sign(ms) * Math.round(Math.abs(ms));
}

/** What the panel controls of the long recording beside play and pause. */
export type Listening = { speed: PlaybackSpeed; sleep: SleepTimer; chantAfter: ChantAfter };

type Streams = {
  durationSubscription: Subscription;
  positionSubscription: Subscription;
  playerCompleteSubscription: Subscription;
  playerStateChangeSubscription: Subscription;
  needsConnectionSubscription: Subscription;
};

type Update = (change: () => void) => void;

/** The panel's one way to change state: a change that arrives after the panel is gone is dropped. */
class Guard {
  private _shown = false;

  readonly update: Update = (change) => {
    if (this._shown) {
      change();
    }
  };

  show(): void {
    this._shown = true;
  }

  hide(): void {
    this._shown = false;
  }
}

function _initStreams(
  player: AudioPlayer,
  update: Update,
  set: {
    duration: (ms: number) => void;
    position: (ms: number) => void;
    playerState: (state: PlayerState) => void;
    needsConnection: () => void;
  },
): Streams {
  return {
    durationSubscription: player.onDurationChanged((d) => update(() => set.duration(d))),
    positionSubscription: player.onPositionChanged((p) => update(() => set.position(p))),
    playerCompleteSubscription: player.onPlayerComplete(() =>
      update(() => {
        set.playerState('stopped');
        set.position(0);
      }),
    ),
    playerStateChangeSubscription: player.onPlayerStateChanged((s) => update(() => set.playerState(s))),
    needsConnectionSubscription: player.onNeedsConnection(() => update(set.needsConnection)),
  };
}

/**
 * The count of plays: a tap steps on round the cycle; to a screen reader it is an adjustable value, moved
 * by its adjust gestures or, on the web, by the keys of a slider.
 */
function RepeatControl({ repeats, times, color }: { repeats: Repeats; times: RepeatTimes; color: string }) {
  const step = (s: SliderStep) => repeats.chooseRepeats(steppedRepeatTimes(times, s));
  return (
    <TouchableRipple
      borderless
      style={styles.repeat}
      testID="repeat_count"
      {...adjustable(step)}
      accessibilityLabel="Repeat"
      aria-valuemin={0}
      aria-valuemax={REPEAT_CYCLE.length - 1}
      aria-valuenow={REPEAT_CYCLE.indexOf(times)}
      aria-valuetext={times === 1 ? 'once' : `${times} times`}
      onPress={() => repeats.chooseRepeats(nextRepeatTimes(times))}
    >
      <View style={styles.repeatContent}>
        <Icon source="repeat" size={24} color={color} />
        <Text style={[styles.repeatTimes, { color }]}>{`${times}×`}</Text>
      </View>
    </TouchableRipple>
  );
}

/** "Resume 1:02": plays the recording from where it was left, while that is offered. */
function ResumeChip({ offer, onResume, color }: { offer: ResumeOffer; onResume: () => void; color: string }) {
  const place = useSyncExternalStore(
    (changed) => {
      const subscription = offer.onOfferChanged(changed);
      return () => subscription.cancel();
    },
    () => offer.offered,
    // Nothing is offered on a pre-rendered page: the place is the device's.
    () => undefined,
  );
  if (place === undefined) {
    return null;
  }
  return (
    <TouchableRipple
      borderless
      style={[styles.resume, { borderColor: color }]}
      testID="resume_chip"
      accessibilityRole="button"
      onPress={onResume}
    >
      <Text style={[styles.resumeText, { color }]}>{resumeText(place.positionMs)}</Text>
    </TouchableRipple>
  );
}

const noRepeats = { subscribe: () => () => undefined, snapshot: () => undefined };

/** The player's repeats as they stand, followed while the panel is shown. */
function useRepeats(repeats: Repeats | undefined): RepeatProgress | undefined {
  const store =
    repeats === undefined
      ? noRepeats
      : {
          subscribe: (changed: () => void) => {
            const subscription = repeats.onRepeatsChanged(changed);
            return () => subscription.cancel();
          },
          snapshot: () => repeats.repeats,
        };
  return useSyncExternalStore(store.subscribe, store.snapshot, store.snapshot);
}

/**
 * Play, pause and stop buttons, a position slider and the time for a player someone else owns; with
 * `repeats`, the control of how often the recording plays over, and which play is under way.
 * Closing the panel ends its subscriptions and leaves the player alone.
 */
export function PlayerWidget({
  player,
  repeats,
  listening,
  resume,
}: {
  player: AudioPlayer;
  repeats?: Repeats;
  /** The speed, the sleep timer and the rests after each line, with their controls under the time. */
  listening?: Listening;
  /** Where the recording was left on an earlier visit: offered by a chip beside the time until it plays. */
  resume?: { offer: ResumeOffer; onResume: () => void };
}) {
  const theme = useTheme();
  const showMessage = useMessageBar();
  const [playerState, setPlayerState] = useState<PlayerState>(() => player.state);
  const [duration, setDuration] = useState<number | undefined>(undefined);
  const [position, setPosition] = useState<number | undefined>(undefined);

  const [guard] = useState(() => new Guard());
  const { update } = guard;
  // Cleared as the panel leaves the screen, before the page around it lets its players go.
  useLayoutEffect(() => {
    guard.show();
    return () => guard.hide();
  }, [guard]);

  useEffect(() => {
    player.getDuration().then(
      (d) => update(() => setDuration(d)),
      (error: unknown) => debugLog('Reading the duration failed:', error),
    );
    player.getCurrentPosition().then(
      (p) => update(() => setPosition(p)),
      (error: unknown) => debugLog('Reading the position failed:', error),
    );
    const streams = _initStreams(player, update, {
      duration: setDuration,
      position: setPosition,
      playerState: setPlayerState,
      needsConnection: () => showMessage(NEEDS_CONNECTION_MESSAGE),
    });
    return () => Object.values(streams).forEach((subscription) => subscription.cancel());
  }, [player, update, showMessage]);
  const progress = useRepeats(repeats);

  const _isPlaying = playerState === 'playing';
  const _isPaused = playerState === 'paused';
  const [playFocus, pauseFocus, stopFocus] = useFocusHandoff([
    _isPlaying,
    !_isPlaying,
    !(_isPlaying || _isPaused),
  ]);
  const _durationText = timeText(duration);
  const _positionText = timeText(position);

  const _play = async () => {
    try {
      await player.resume();
      update(() => setPlayerState('playing'));
    } catch (error) {
      debugLog('Play failed:', error);
    }
  };
  const _pause = async () => {
    try {
      await player.pause();
      update(() => setPlayerState('paused'));
    } catch (error) {
      debugLog('Pause failed:', error);
    }
  };
  const _stop = async () => {
    try {
      await player.stop();
      update(() => {
        setPlayerState('stopped');
        setPosition(0);
      });
    } catch (error) {
      debugLog('Stop failed:', error);
    }
  };

  const value = sliderValue(position, duration);
  const onSliderChange = (v: number) => {
    // The slider echoes back the value it was given; only the user's moves seek.
    if (duration === undefined || v === value) {
      return;
    }
    seekTo(seekTarget(v, duration));
  };
  const seekTo = (ms: number) => {
    player.seek(ms).catch((error: unknown) => debugLog('Seek failed:', error));
  };
  const keys = sliderKeys((step) => {
    if (duration !== undefined) {
      seekTo(keyTarget(step, position, duration));
    }
  });

  const time =
    position !== undefined
      ? `${_positionText} / ${_durationText}`
      : duration !== undefined
        ? _durationText
        : '';
  const color = theme.colors.secondary;

  return (
    <View style={[styles.box, { borderColor: color }]} testID="player_panel">
      <View style={styles.buttons}>
        <IconButton
          {...playFocus}
          icon="play"
          size={48}
          iconColor={color}
          contentStyle={roundTouch}
          testID="play_button"
          accessibilityLabel="Play"
          disabled={_isPlaying}
          onPress={() => void _play()}
        />
        <IconButton
          {...pauseFocus}
          icon="pause"
          size={48}
          iconColor={color}
          contentStyle={roundTouch}
          testID="pause_button"
          accessibilityLabel="Pause"
          disabled={!_isPlaying}
          onPress={() => void _pause()}
        />
        <IconButton
          {...stopFocus}
          icon="stop"
          size={48}
          iconColor={color}
          contentStyle={roundTouch}
          testID="stop_button"
          accessibilityLabel="Stop"
          disabled={!(_isPlaying || _isPaused)}
          onPress={() => void _stop()}
        />
        {repeats !== undefined && progress !== undefined && (
          <RepeatControl repeats={repeats} times={progress.times} color={color} />
        )}
      </View>
      <Slider
        style={[styles.slider, theme.dark && styles.sliderInset]}
        minimumValue={0}
        maximumValue={1}
        value={value}
        onValueChange={onSliderChange}
        minimumTrackTintColor={color}
        thumbTintColor={color}
        accessibilityLabel="Position"
        aria-valuemin={0}
        aria-valuemax={duration === undefined ? 0 : Math.floor(duration / 1000)}
        aria-valuenow={Math.floor((position ?? 0) / 1000)}
        aria-valuetext={duration === undefined ? '' : `${timeText(position ?? 0)} of ${_durationText}`}
        {...keys}
      />
      <View style={styles.timeRow}>
        <Text style={styles.time}>{time}</Text>
        {progress !== undefined && progress.times > 1 && progress.round > 0 && (
          <Text
            style={[styles.time, styles.round]}
            testID="repeat_progress"
            accessibilityLabel={`Repetition ${progress.round} of ${progress.times}`}
          >
            {`${progress.round} / ${progress.times}`}
          </Text>
        )}
        {listening !== undefined && <YourTurn chantAfter={listening.chantAfter} color={color} />}
        {resume !== undefined && <ResumeChip {...resume} color={color} />}
      </View>
      {listening !== undefined && <ListeningControls {...listening} color={color} />}
    </View>
  );
}

const TIME_LINE_HEIGHT = 24;

// A browser takes a sideways drag for a swipe back through its history unless told the drag is the page's.
// React Native's own views ignore the key.
const ownDrag = { touchAction: 'none' } as ViewStyle;

const styles = StyleSheet.create({
  box: { borderWidth: 1, borderRadius: 12, alignItems: 'center' },
  buttons: { flexDirection: 'row', alignItems: 'center' },
  repeat: { borderRadius: 24, marginLeft: 4 },
  repeatContent: { flexDirection: 'row', alignItems: 'center', minHeight: 48, paddingHorizontal: 12 },
  repeatTimes: { fontSize: 16, marginLeft: 4, minWidth: 40 },
  // The line keeps its height while no time is known (a recording not loaded, or not loadable offline).
  // Across the panel, the time in its middle, so that "Your turn" can lie beside it without moving it.
  timeRow: {
    flexDirection: 'row',
    alignSelf: 'stretch',
    justifyContent: 'center',
    minHeight: TIME_LINE_HEIGHT,
  },
  round: { marginLeft: 16, fontWeight: 'bold' },
  // Over the right end of the time's line, so that the time does not move for it.
  resume: { position: 'absolute', right: 8, borderWidth: 1, borderRadius: 12, paddingHorizontal: 10 },
  resumeText: { fontSize: 14, lineHeight: 22 },
  slider: { alignSelf: 'stretch', ...ownDrag },
  // The light thumb of the dark theme shows where it meets the border: there the thumb stays inside it,
  // with the track ending before the border.
  sliderInset: { marginHorizontal: 12 },
  time: { fontSize: 16, lineHeight: TIME_LINE_HEIGHT },
});
