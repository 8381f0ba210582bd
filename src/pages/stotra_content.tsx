import { useEffect, useState, type ReactNode } from 'react';
import { Text as PlainText, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import Button from 'react-native-paper/lib/module/components/Button/Button';
import { useTheme } from 'react-native-paper/lib/module/core/theming';

import { entryOf, type ContentEntry, type ContentId } from '../content/catalogue';
import { categoryOf } from '../content/categories';
import { loadText, textRead } from '../platform/assets';
import { usePlayerFactory } from '../platform/audio/player_factory';
import type { AudioPlayer, CreatePlayer, PlayerState, Subscription } from '../platform/audio/types';
import { currentProps } from '../platform/current';
import { debugLog } from '../platform/debug';
import { hasTimingFile, loadTimingFile } from '../platform/timing_files';
import { parseTiming, type Cue } from '../listening/cues';
import { playFromLine, useFollowedLine } from '../listening/follow';
import { SleepTimer } from '../listening/sleep_timer';
import { PlaybackSpeed } from '../listening/speed';
import { MARTEL_LIGHT, useMartelLight } from '../platform/fonts';
import { languageProps } from '../platform/language';
import { useKeepScreenOn } from '../reading/keep_awake';
import { LongText } from '../reading/long_text';
import { useReadingOptions } from '../reading/scope';
import { useShownLanguage, useShownText } from '../reading/shown_text';
import { scaled } from '../reading/text_size';
import { LoopPlayerWidget } from '../widgets/loop_player_widget';
import { BODY_MARGIN } from '../widgets/myscaffold';
import { PlayerWidget } from '../widgets/player_widget';
import { RepeatingPlayer } from '../listening/repeat_count';
import { storedRepeatCount } from '../storage/schema';
import { logPlays } from '../practice/play_log';
import { usePracticeLog, type PracticeLog } from '../practice/log_store';
import { nowPlayingOf } from './now_playing';

function logFailure(what: string): (error: unknown) => void {
  return (error) => debugLog(`${what} failed:`, error);
}

/**
 * One open content page: its players and its text. Made before the page's first drawing; `close`
 * when the page leaves the screen.
 */
export class ContentPage {
  readonly entry: ContentEntry;
  readonly playerShort: AudioPlayer | undefined;
  readonly playerLong: RepeatingPlayer | undefined;
  /** The long recording's speed and sleep timer, with it. */
  readonly listening: { speed: PlaybackSpeed; sleep: SleepTimer } | undefined;
  private _closed = false;
  private readonly _longStateSubscription: Subscription | undefined;
  private readonly _playLog: { stop(): void } | undefined;

  /** The long recording's cues, once its timing file is read; none where it has no such file. */
  private _cues: readonly Cue[] | undefined;

  constructor(
    readonly id: ContentId,
    createPlayer: CreatePlayer,
    private readonly _setLongText: (text: string) => void,
    /** Given the cues once read, or `null` where there are none to follow. */
    private readonly _setCues: (cues: readonly Cue[] | null) => void,
    /** Where what is heard of the long recording is written down. */
    log?: PracticeLog,
  ) {
    this.entry = entryOf(id);
    void this._getData();
    void this._getTiming();
    if (this.entry.short_sound !== undefined) {
      this.playerShort = createPlayer();
      this.playerShort.setReleaseMode('stop').catch(logFailure('Release mode of the short recording'));
    }
    if (this.entry.long_sound !== undefined) {
      this.playerLong = new RepeatingPlayer(createPlayer(), storedRepeatCount(id));
      this.playerLong.setReleaseMode('stop').catch(logFailure('Release mode of the long recording'));
      this.playerLong.showInMediaControls(nowPlayingOf(this.entry), this.playerLong);
      const speed = new PlaybackSpeed(this.playerLong);
      this.listening = { speed, sleep: new SleepTimer(this.playerLong, () => speed.speed) };
      this._playLog = log && logPlays(id, this.playerLong, log);
    }
    const playerShort = this.playerShort;
    if (playerShort !== undefined && this.playerLong !== undefined) {
      // Only one recording sounds at a time: the short one gives way while the long one plays.
      this._longStateSubscription = this.playerLong.onPlayerStateChanged((state) =>
        this._followLong(playerShort, state),
      );
    }
  }

  /** Runs once, after the page's first frame: the recordings load behind a page already shown. */
  afterFirstFrame(): void {
    const shortSound = this.entry.short_sound;
    if (shortSound !== undefined && this.playerShort !== undefined) {
      void this._startShort(this.playerShort, shortSound);
    }
    const longSound = this.entry.long_sound;
    if (longSound !== undefined && this.playerLong !== undefined) {
      this.playerLong.setSource(longSound).catch(logFailure(`Loading ${longSound}`));
    }
  }

  /** The short recording once more from its start, unless it or the long one is playing. */
  playShortAgain(): void {
    if (
      this.playerShort === undefined ||
      this.playerShort.state === 'playing' ||
      this.playerLong?.state === 'playing'
    ) {
      return;
    }
    // Its seek-complete subscription starts it.
    this.playerShort.seek(0).catch(logFailure('Rewinding the short recording'));
  }

  /** The long recording from `line` of the text, where its recording speaks that line. */
  playFromLine(line: number): void {
    if (this.playerLong !== undefined && this._cues !== undefined) {
      playFromLine(this.playerLong, this._cues, line).catch(logFailure(`Playing from line ${line}`));
    }
  }

  close(): void {
    this._closed = true;
    // First, so that the states the long player reports while it is disposed are not followed.
    this._longStateSubscription?.cancel();
    this._playLog?.stop();
    this.listening?.sleep.dispose();
    this.playerShort?.dispose().catch(logFailure('Disposing the short recording'));
    this.playerLong?.dispose().catch(logFailure('Disposing the long recording'));
  }

  private async _getData(): Promise<void> {
    const key = this.entry.long_text ?? '';
    if (key === '') {
      return;
    }
    try {
      const text = await loadText(key);
      if (!this._closed) {
        this._setLongText(text);
      }
    } catch (error) {
      debugLog(`Loading ${key} failed:`, error);
    }
  }

  private async _getTiming(): Promise<void> {
    const sound = this.entry.long_sound;
    if (sound === undefined) {
      return;
    }
    try {
      const file = await loadTimingFile(sound);
      const cues = file === undefined ? undefined : parseTiming(file);
      if (file !== undefined && cues === undefined) {
        debugLog(`The timing file of ${sound} is not one`);
      }
      if (this._closed) {
        return;
      }
      this._cues = cues;
      this._setCues(cues ?? null);
    } catch (error) {
      debugLog(`Loading the timing of ${sound} failed:`, error);
      if (!this._closed) {
        this._setCues(null);
      }
    }
  }

  private async _startShort(playerShort: AudioPlayer, path: string): Promise<void> {
    try {
      await playerShort.setSource(path);
    } catch (error) {
      debugLog(`Loading ${path} failed:`, error);
      return;
    }
    if (this._closed) {
      return;
    }
    // Play pressed on the long recording before this one was ready: wait for it to pause or end.
    if (this.playerLong?.state !== 'playing') {
      playerShort.resume().catch(logFailure('Starting the short recording'));
    }
    // A seek to the start (see `_followLong`) plays the short recording once more.
    playerShort.onSeekComplete(() => {
      playerShort.resume().catch(logFailure('Restarting the short recording'));
    });
  }

  private _followLong(playerShort: AudioPlayer, state: PlayerState): void {
    if (state === 'playing') {
      playerShort.pause().catch(logFailure('Pausing the short recording'));
    } else if (this.listening?.sleep.silenced !== true) {
      // After the sleep timer's stop the short recording stays silent: the person asked for silence.
      playerShort.seek(0).catch(logFailure('Rewinding the short recording'));
    }
  }
}

/** The text box never shrinks below this to fit the window; the page scrolls instead. */
const MIN_BOX_HEIGHT = 120;
const GAP = 20;
/** The short text's own size, before the reader's choice. */
const SHORT_TEXT_SIZE = 24;

/** Whether the short recording waits for the user's permission to make sound. */
function useStartHeld(player: AudioPlayer | undefined): boolean {
  const [held, setHeld] = useState(false);
  useEffect(() => {
    const subscription = player?.onStartHeld(setHeld);
    return () => subscription?.cancel();
  }, [player]);
  return held;
}

/**
 * Where the entry has a short recording, a tap on its text plays it once more. The button lies over the
 * text rather than around it, so that a screen reader still reads the text itself, in its language.
 * While the offer to start the recording shows, that offer is the one button of the name.
 */
function PlaysShortAgain({
  page,
  held,
  children,
}: {
  page: ContentPage;
  held: boolean;
  children: ReactNode;
}) {
  if (page.playerShort === undefined) {
    return children;
  }
  return (
    <View>
      {children}
      {!held && (
        <Pressable
          style={StyleSheet.absoluteFill}
          accessibilityRole="button"
          accessibilityLabel="Play the mantra"
          onPress={() => page.playShortAgain()}
        />
      )}
    </View>
  );
}

/** A mantra, stotra or aarti: the long recording's panel, the text, and the short recording. */
export function StotraContent({ id }: { id: ContentId }) {
  const createPlayer = usePlayerFactory();
  const theme = useTheme();
  const martelLoaded = useMartelLight();
  // A text read before (or given to the pre-render) is drawn with the page's first frame.
  const [longText, setLongText] = useState(() => textRead(entryOf(id).long_text ?? '') ?? '');
  // Where the recording has a timing file the text is drawn line by line from the first frame, as the
  // pre-render drew it, while its cues are read; `null` once there are none to follow.
  const [cues, setCues] = useState<readonly Cue[] | null | undefined>(() =>
    hasTimingFile(entryOf(id).long_sound) ? undefined : null,
  );
  const lined = cues !== null;
  // Made during the first render: the text starts loading and the players exist before anything is drawn.
  const log = usePracticeLog();
  const [page] = useState(() => new ContentPage(id, createPlayer, setLongText, setCues, log));
  const followed = useFollowedLine(page.playerLong, cues ?? undefined);
  const shortHeld = useStartHeld(page.playerShort);
  useKeepScreenOn();
  const { textScale } = useReadingOptions();
  const shortText = useShownText(id, page.entry.short_text ?? '');
  const lang = useShownLanguage(categoryOf(id).lang);

  useEffect(() => {
    page.afterFirstFrame();
    return () => page.close();
  }, [page]);

  const { entry, playerShort, playerLong } = page;
  const language = languageProps(lang);

  // The text box takes all the page below the panel, down to the window's bottom edge, with no band left
  // empty under it. The page scrolls only where even the box's floor does not fit; Android then needs the
  // boxes inside to say that they nest.
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.column}>
      {playerLong !== undefined && (
        <PlayerWidget player={playerLong} repeats={playerLong} listening={page.listening} />
      )}
      <View style={styles.gap} />
      <View style={styles.box} testID="content_text">
        {entry.long_text === undefined ? (
          // Scrolls only where the window is too small for the whole mantra.
          <ScrollView contentContainerStyle={styles.centred} focusable nestedScrollEnabled>
            <PlaysShortAgain page={page} held={shortHeld || followed.active}>
              {/* Not the themed Text: its theme font brings a fontWeight, which the one-weight family must not get. */}
              <PlainText
                {...language}
                style={[
                  styles.shortText,
                  { color: theme.colors.secondary, fontSize: scaled(SHORT_TEXT_SIZE, textScale) },
                  martelLoaded && { fontFamily: MARTEL_LIGHT },
                ]}
              >
                {!lined
                  ? shortText
                  : shortText.split('\n').flatMap((line, i) => [
                      i > 0 ? '\n' : '',
                      // Lines of their own, so that the one spoken can be lit and a tap can tell its line.
                      <PlainText
                        key={i}
                        {...currentProps(followed.line === i + 1)}
                        style={
                          followed.line === i + 1 && { backgroundColor: theme.colors.secondaryContainer }
                        }
                        onPress={followed.active ? () => page.playFromLine(i + 1) : undefined}
                      >
                        {line}
                      </PlainText>,
                    ])}
              </PlainText>
            </PlaysShortAgain>
          </ScrollView>
        ) : (
          <LongText
            id={id}
            text={longText}
            lang={categoryOf(id).lang}
            following={
              lined ? { current: followed.line, onLine: (line) => page.playFromLine(line) } : undefined
            }
          />
        )}
        {playerShort !== undefined && shortHeld && (
          <View style={styles.startRow} pointerEvents="box-none">
            <Button
              mode="contained-tonal"
              icon="play"
              testID="mantra_start"
              accessibilityLabel="Play the mantra"
              onPress={() => playerShort.resume().catch(logFailure('Starting the short recording'))}
            >
              Play the mantra
            </Button>
          </View>
        )}
      </View>
      {playerShort !== undefined && <LoopPlayerWidget player={playerShort} />}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  // Over the frame's bottom margin: the text scrolls to the window's edge, and ends that far above it.
  page: { flex: 1, marginBottom: -BODY_MARGIN },
  column: { flexGrow: 1 },
  gap: { height: GAP },
  // What the column leaves, however long the text inside: the text scrolls within it.
  box: { flexGrow: 1, flexBasis: 0, minHeight: MIN_BOX_HEIGHT },
  // Centred above the frame's margin, which the box reaches over.
  centred: { flexGrow: 1, justifyContent: 'center', paddingBottom: BODY_MARGIN },
  shortText: { opacity: 0.9, textAlign: 'center' },
  startRow: { position: 'absolute', left: 0, right: 0, bottom: 12, alignItems: 'center' },
});
