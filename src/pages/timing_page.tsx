/*
 * Lets one entry's recording be played while the start of each text line is marked, and turns
 * those marks into the JSON of a timing file. One hook owns the player and reports the recording's
 * length; another supplies the text as an array of lines. The page holds the marks as state, and a
 * tap or Space adds to them at the player's current position. File name and JSON are not stored
 * but worked out again on each render, so what is shown, copied or downloaded follows the marks
 * and the length.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import Button from 'react-native-paper/lib/module/components/Button/Button';
import Text from 'react-native-paper/lib/module/components/Typography/Text';
import TouchableRipple from 'react-native-paper/lib/module/components/TouchableRipple/TouchableRipple';
import { useTheme } from 'react-native-paper/lib/module/core/theming';

import { entryOf, type ContentId } from '../content/catalogue';
import {
  addMark,
  nextLine,
  nudgeMark,
  NUDGE_SECONDS,
  removeMark,
  timingOf,
  timingText,
  type Mark,
} from '../listening/timing_marks';
import { loadText } from '../platform/assets';
import { usePlayerFactory } from '../platform/audio/player_factory';
import type { AudioPlayer } from '../platform/audio/types';
import { logFailure } from '../platform/debug';
import { useMessageBar } from '../platform/message_bar';
import { canSaveText, copyText, downloadText } from '../platform/text/save_text';
import { useSpaceKey } from '../platform/keyboard/space_key';
import { PlayerWidget } from '../widgets/player_widget';

/** The entry's long recording in a player of the page's own, and the length of it once known. */
function useRecording(id: ContentId): { player: AudioPlayer; durationMs: number | undefined } {
  const createPlayer = usePlayerFactory();
  // The factory itself is handed to useState as its initialiser, so later renders keep the same
  // player instead of making another.
  const [player] = useState(createPlayer);
  const [durationMs, setDurationMs] = useState<number | undefined>(undefined);
  useEffect(() => {
    const sound = entryOf(id).long_sound;
    // Listening begins before the source is set, so a length reported during loading is not
    // missed.
    const subscription = player.onDurationChanged(setDurationMs);
    player.setReleaseMode('stop').catch(logFailure('Release mode'));
    if (sound !== undefined) {
      player.setSource(sound).catch(logFailure(`Loading ${sound}`));
    }
    // The subscription ends before the player is disposed, so no length reaches the state of a
    // page that has closed.
    return () => {
      subscription.cancel();
      player.dispose().catch(logFailure('Disposing the recording'));
    };
  }, [id, player]);
  return { player, durationMs };
}

/** The lines of the entry's text as its page shows them: its long text's, or its short text's. */
function useLines(id: ContentId): string[] {
  const entry = entryOf(id);
  // A short text is there in the first render; a long one starts as the empty string and is filled
  // in by the effect below.
  const [text, setText] = useState(entry.long_text === undefined ? (entry.short_text ?? '') : '');
  useEffect(() => {
    // Cleared by the cleanup, so a read that finishes after the page has closed or moved to
    // another text is dropped.
    let shown = true;
    if (entry.long_text !== undefined) {
      loadText(entry.long_text).then((t) => shown && setText(t), logFailure(`Loading ${entry.long_text}`));
    }
    return () => {
      shown = false;
    };
  }, [entry.long_text]);
  // Only one final line break is cut: "a\n\nb\n" gives "a", "" and "b". Blank lines inside the
  // text must stay, since a line's number is its place in this array plus one.
  return text.replace(/\n$/, '').split('\n');
}

/**
 * For authors of timing files, in development builds only: plays the entry's long recording and marks
 * where each line starts, by a tap on the line or Space for the next one; a mark can be nudged, played
 * from or taken back, and the file copied or saved for assets/timing.
 */
export function TimingPage({ id }: { id: ContentId }) {
  const theme = useTheme();
  const showMessage = useMessageBar();
  const { player, durationMs } = useRecording(id);
  const lines = useLines(id);
  const [marks, setMarks] = useState<Mark[]>([]);
  // Folder and extension are dropped: "sound/full_nrusimha.mp3" gives "full_nrusimha.json".
  const fileName = `${(entryOf(id).long_sound ?? '').replace(/^.*\//, '').replace(/\.mp3$/, '')}.json`;
  // The player reports milliseconds and the timing is in seconds. Until the length is known it
  // counts as 0, so the JSON changes once the recording has loaded.
  const json = timingText(timingOf(marks, (durationMs ?? 0) / 1000));

  // Takes a line number counted from 1. The position arrives later, so the mark is added to the
  // marks as they are by then, and two quick taps both count. An unknown position is taken as 0.
  const mark = (line: number) => {
    player
      .getCurrentPosition()
      .then(
        (ms) => setMarks((before) => addMark(before, line, (ms ?? 0) / 1000)),
        logFailure('Reading the position'),
      );
  };
  // Once no next line is left, Space marks nothing.
  useSpaceKey(() => {
    const line = nextLine(lines, marks);
    if (line !== undefined) {
      mark(line);
    }
  });
  // Seconds go back to whole milliseconds, so 12.3456 becomes 12346. Playing resumes only after
  // the seek is done, or the old position could be heard first.
  const playFrom = (seconds: number) => {
    player
      .seek(Math.round(seconds * 1000))
      .then(() => player.resume())
      .catch(logFailure('Playing from a mark'));
  };

  // Blank lines are drawn as gaps that cannot be tapped, yet they still count in the numbering, so
  // a line after a gap keeps its true number.
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <PlayerWidget player={player} />
      <Text style={styles.help}>
        Tap a line as it begins, or press Space for the next line. Then nudge, check and save.
      </Text>
      <View>
        {lines.map((text, i) =>
          text.trim() === '' ? (
            <View key={i} style={styles.blank} />
          ) : (
            <TouchableRipple
              key={i}
              accessibilityRole="button"
              accessibilityLabel={`Mark line ${i + 1}`}
              onPress={() => mark(i + 1)}
              style={styles.line}
            >
              <Text>{`${i + 1}  ${text}`}</Text>
            </TouchableRipple>
          ),
        )}
      </View>
      <Text variant="titleMedium" style={styles.heading}>{`Cues (${marks.length})`}</Text>
      {marks.map((m, i) => (
        <View key={`${m.line}@${m.start}`} style={styles.mark} testID="timing_mark">
          <Text style={styles.markText}>{`line ${m.line} at ${m.start.toFixed(3)} s`}</Text>
          <Button compact onPress={() => setMarks(nudgeMark(marks, i, -NUDGE_SECONDS))}>
            −0.1
          </Button>
          <Button compact onPress={() => setMarks(nudgeMark(marks, i, NUDGE_SECONDS))}>
            +0.1
          </Button>
          <Button compact accessibilityLabel={`Play from line ${m.line}`} onPress={() => playFrom(m.start)}>
            Play
          </Button>
          <Button
            compact
            accessibilityLabel={`Remove line ${m.line}`}
            onPress={() => setMarks(removeMark(marks, i))}
          >
            ×
          </Button>
        </View>
      ))}
      <Text variant="titleMedium" style={styles.heading}>{`assets/timing/${fileName}`}</Text>
      {canSaveText && (
        <View style={styles.mark}>
          <Button
            mode="contained-tonal"
            onPress={() =>
              copyText(json).then(() => showMessage('Copied'), logFailure('Copying the timing file'))
            }
          >
            Copy
          </Button>
          <Button mode="contained-tonal" onPress={() => downloadText(fileName, json)}>
            Download
          </Button>
        </View>
      )}
      <Text
        selectable
        style={[styles.json, { backgroundColor: theme.colors.surfaceVariant }]}
        testID="timing_json"
      >
        {json}
      </Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 8 },
  help: { marginVertical: 8 },
  line: { paddingVertical: 6 },
  blank: { height: 12 },
  heading: { marginTop: 16 },
  mark: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  markText: { minWidth: 140 },
  json: { fontFamily: 'monospace', padding: 8, marginTop: 8 },
});
