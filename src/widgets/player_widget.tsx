import { StyleSheet, View } from 'react-native';
import IconButton from 'react-native-paper/lib/module/components/IconButton/IconButton';
import Text from 'react-native-paper/lib/module/components/Typography/Text';
import { useTheme } from 'react-native-paper/lib/module/core/theming';

import type { ChantAfter } from '../listening/chant_after';
import type { Repeats } from '../listening/repeat_count';
import type { ResumeOffer } from '../listening/resume_place';
import type { SleepTimer } from '../listening/sleep_timer';
import type { PlaybackSpeed } from '../listening/speed';
import type { AudioPlayer } from '../platform/audio/types';
import { useFocusHandoff } from './focus_handoff';
import { ListeningControls, YourTurn } from './listening_controls';
import { usePlayerPanel, useRepeats } from './player_panel_model';
import { PositionSlider, timeText } from './position_slider';
import { ResumeChip } from './resume_chip';
import { roundTouch } from './round_touch';

/** What the panel controls of the long recording beside play and pause. */
export type Listening = { speed: PlaybackSpeed; sleep: SleepTimer; chantAfter: ChantAfter };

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
  const { playerState, duration, position, _play, _pause, _stop, seekTo } = usePlayerPanel(player);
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

  const time =
    position !== undefined
      ? `${_positionText} / ${_durationText}`
      : duration !== undefined
        ? _durationText
        : '';
  const color = theme.colors.secondary;
  const repeat =
    repeats !== undefined && progress !== undefined ? { repeats, times: progress.times } : undefined;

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
      </View>
      <PositionSlider position={position} duration={duration} seekTo={seekTo} color={color} />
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
      {(repeat !== undefined || listening !== undefined) && (
        <ListeningControls repeat={repeat} {...listening} color={color} />
      )}
    </View>
  );
}

const TIME_LINE_HEIGHT = 24;

const styles = StyleSheet.create({
  box: { borderWidth: 1, borderRadius: 12, alignItems: 'center' },
  buttons: { flexDirection: 'row', alignItems: 'center' },
  // The line keeps its height while no time is known (a recording not loaded, or not loadable offline).
  // Across the panel, the time in its middle, so that "Your turn" can lie beside it without moving it.
  timeRow: {
    flexDirection: 'row',
    alignSelf: 'stretch',
    justifyContent: 'center',
    minHeight: TIME_LINE_HEIGHT,
  },
  round: { marginLeft: 16, fontWeight: 'bold' },
  time: { fontSize: 16, lineHeight: TIME_LINE_HEIGHT },
});
