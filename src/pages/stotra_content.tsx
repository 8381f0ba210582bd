import { useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import { Text as PlainText, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import Button from 'react-native-paper/lib/module/components/Button/Button';
import { useTheme } from 'react-native-paper/lib/module/core/theming';

import { entryOf, type ContentEntry, type ContentId } from '../content/catalogue';
import { categoryOf } from '../content/categories';
import { loadText, textRead } from '../platform/assets';
import { usePlayerFactory } from '../platform/audio/player_factory';
import type { AudioPlayer, CreatePlayer, PlayerState, Subscription } from '../platform/audio/types';
import { debugLog, logFailure } from '../platform/debug';
import { hasTimingFile, loadTimingFile } from '../platform/timing_files';
import { parseTiming, type Cue } from '../listening/cues';
import { playFromLine, useFollowedLine } from '../listening/follow';
import { ChantAfter, useShownRest } from '../listening/chant_after';
import { ResumeOffer, resumable } from '../listening/resume_place';
import { SleepTimer } from '../listening/sleep_timer';
import { PlaybackSpeed } from '../listening/speed';
import { MARTEL_LIGHT, useMartelLight } from '../platform/theme/fonts';
import { drawnTextOf, revealHiddenLines, useHydrated } from '../web_start/prerendered';
import { languageProps } from '../platform/text/language';
import { useKeepScreenOn } from '../reading/keep_awake';
import { LongText } from '../reading/long_text';
import { TextLine } from '../reading/text_line';
import {
  chanted as chantedLine,
  isHidden,
  NONE_SHOWN,
  tapped,
  useShownLinesOf,
} from '../reading/hidden_lines';
import { useReadingOptions, useShownLinesStore } from '../reading/scope';
import { useShownLanguage, useShownText } from '../reading/shown_text';
import { scaled } from '../reading/text_size';
import { LoopPlayerWidget } from '../widgets/loop_player_widget';
import { BODY_MARGIN } from '../widgets/myscaffold';
import { PageTrouble } from '../widgets/page_trouble';
import { TROUBLE } from '../widgets/trouble_messages';
import { PlayerWidget, type Listening } from '../widgets/player_widget';
import { RestBar } from '../widgets/rest_bar';
import { RepeatingPlayer } from '../listening/repeat_count';
import { storedRepeatCount } from '../storage/schema';
import { logPlays } from '../practice/play_log';
import { usePracticeLog, type PracticeLog } from '../practice/log_store';
import { nowPlayingOf } from './now_playing';
import { retryWaitMs } from './retry_wait';

/** Where the long text stands when it could not be read: told as such, or being asked for again. */
export type TextTrouble = 'failed' | 'retrying';

/**
 * How a page's long text starts: from nothing, or, when it could not be read at start, from the text as
 * the pre-rendered page drew it, the whole of it or its first lines. The rest is then asked for once the
 * page has been taken over, so that nothing the answer changes reaches the page while it is hydrated.
 * `setTrouble` is told when the text could not be read, when it is asked for again, and `undefined` once read.
 */
export type TextStart = {
  readonly drawn: 'none' | 'whole' | 'part';
  readonly setTrouble: (trouble: TextTrouble | undefined) => void;
};

const NO_TEXT_DRAWN: TextStart = { drawn: 'none', setTrouble: () => undefined };

/**
 * One open content page: its players and its text. Made before the page's first drawing; `close`
 * when the page leaves the screen.
 */
export class ContentPage {
  readonly entry: ContentEntry;
  readonly playerShort: AudioPlayer | undefined;
  readonly playerLong: RepeatingPlayer | undefined;
  /** The long recording's speed, sleep timer and rests after each line, with it. */
  readonly listening: Listening | undefined;
  /** Where the long recording was left on an earlier visit, offered for this one. */
  readonly resume: ResumeOffer | undefined;
  /** Where the long recording stands, as last reported: what a later visit is offered. */
  private _longAt: { positionMs: number; durationMs: number | undefined } = {
    positionMs: 0,
    durationMs: undefined,
  };
  private _closed = false;
  private readonly _longStateSubscription: Subscription | undefined;
  private readonly _playLog: { stop(): void } | undefined;

  /** The long recording's cues, once its timing file is read; none where it has no such file. */
  private _cues: readonly Cue[] | undefined;
  /** Failed reads of the long text in a row: each retry waits longer. */
  private _textFailures = 0;
  private readonly _setTextTrouble: TextStart['setTrouble'];
  private readonly _drawnText: TextStart['drawn'];

  constructor(
    readonly id: ContentId,
    createPlayer: CreatePlayer,
    private readonly _setLongText: (text: string) => void,
    /** Given the cues once read, or `null` where there are none to follow. */
    private readonly _setCues: (cues: readonly Cue[] | null) => void,
    /** Where what is heard of the long recording is written down. */
    log?: PracticeLog,
    /** How the long text starts when it could not be read at start, and where its trouble is told. */
    textStart: TextStart = NO_TEXT_DRAWN,
  ) {
    this.entry = entryOf(id);
    this._setTextTrouble = textStart.setTrouble;
    this._drawnText = textStart.drawn;
    if (this._drawnText === 'none') {
      void this._getData();
    }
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
      const chantAfter = new ChantAfter(this.playerLong, speed, hasTimingFile(this.entry.long_sound));
      const sleep = new SleepTimer(
        this.playerLong,
        () => speed.speed,
        Date.now,
        (positionMs) => chantAfter.restsAheadMs(positionMs),
      );
      this.listening = { speed, sleep, chantAfter };
      const resume = new ResumeOffer(id);
      this.resume = resume;
      const long = this.playerLong;
      long.onPositionChanged((positionMs) => (this._longAt = { ...this._longAt, positionMs }));
      long.onDurationChanged((durationMs) => (this._longAt = { ...this._longAt, durationMs }));
      long.onPlayerStateChanged((state) => state === 'playing' && resume.taken());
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

  /**
   * Runs once, as the page is first committed, before it is painted: the recordings' files start loading
   * while the page is drawn, and the short one a press on its entry started is taken over, still playing.
   */
  startRecordings(): void {
    const shortSound = this.entry.short_sound;
    if (shortSound !== undefined && this.playerShort !== undefined) {
      void this._startShort(this.playerShort, shortSound);
    }
    const longSound = this.entry.long_sound;
    if (longSound !== undefined && this.playerLong !== undefined) {
      this.playerLong.setSource(longSound).catch(logFailure(`Loading ${longSound}`));
    }
  }

  /** Runs once, after the page's first frame: the rest of a text drawn in part is read behind a page already shown. */
  afterFirstFrame(): void {
    if (this._drawnText === 'part') {
      void this._getData();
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

  /** Plays the long recording from where it was left on an earlier visit, in the round it was in. */
  resumeWhereLeft(): void {
    const place = this.resume?.offered;
    const long = this.playerLong;
    if (place === undefined || long === undefined) {
      return;
    }
    this.resume?.taken();
    long.startAtRound(place.round);
    long
      .seek(place.positionMs)
      .then(() => long.resume())
      .catch(logFailure('Resuming where the recording was left'));
  }

  close(): void {
    this._closed = true;
    this._leaveLong();
    // First, so that the states the long player reports while it is disposed are not followed.
    this._longStateSubscription?.cancel();
    this._playLog?.stop();
    this.listening?.sleep.dispose();
    this.listening?.chantAfter.dispose();
    this.playerShort?.dispose().catch(logFailure('Disposing the short recording'));
    this.playerLong?.dispose().catch(logFailure('Disposing the long recording'));
  }

  /** Asks for the long text again, after a wait that grows with each failure in a row. */
  retryText(): void {
    this._setTextTrouble('retrying');
    const wait = retryWaitMs(this._textFailures);
    if (wait === 0) {
      void this._getData();
    } else {
      setTimeout(() => void this._getData(), wait);
    }
  }

  /** A recording left inside it (past its first and before its last 10 s) is offered there next time. */
  private _leaveLong(): void {
    const long = this.playerLong;
    if (long === undefined || this.resume === undefined) {
      return;
    }
    const { positionMs, durationMs } = this._longAt;
    const under = long.state === 'playing' || long.state === 'paused';
    const place =
      under && resumable(positionMs, durationMs)
        ? { positionMs, round: Math.max(1, long.repeats.round), leftAt: Date.now() }
        : undefined;
    this.resume.leave(place).catch(logFailure('Keeping where the recording was left'));
  }

  private async _getData(): Promise<void> {
    const key = this.entry.long_text ?? '';
    if (key === '' || this._closed) {
      return;
    }
    try {
      const text = await loadText(key);
      this._textFailures = 0;
      if (!this._closed) {
        this._setLongText(text);
        this._setTextTrouble(undefined);
      }
    } catch (error) {
      this._textFailures += 1;
      debugLog(`Loading ${key} failed:`, error);
      if (!this._closed) {
        this._setTextTrouble('failed');
      }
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
      this.listening?.chantAfter.setCues(cues);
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
    } else {
      // Started by the press on its entry, it gives way at once.
      playerShort.pause().catch(logFailure('Pausing the short recording'));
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

/**
 * With lines hidden, each line shows as the long recording chants it and stays shown; a stop hides them
 * again. The page's shown lines are forgotten as it closes.
 */
function useChantedLinesShown(page: ContentPage, id: ContentId, chanted: number | undefined): void {
  const store = useShownLinesStore();
  useEffect(() => {
    if (chanted !== undefined) {
      store.set(id, (shown) => chantedLine(shown, chanted));
    }
  }, [store, id, chanted]);
  useEffect(() => {
    const subscription = page.playerLong?.onPlayerStateChanged((state) => {
      if (state === 'stopped') {
        store.set(id, () => NONE_SHOWN);
      }
    });
    return () => {
      subscription?.cancel();
      store.forget(id);
    };
  }, [page, store, id]);
}

/** A mantra, stotra or aarti: the long recording's panel, the text, and the short recording. */
export function StotraContent({ id }: { id: ContentId }) {
  const createPlayer = usePlayerFactory();
  const theme = useTheme();
  // A text read before (or given to the pre-render) is drawn with the page's first frame. One that could
  // not be read at start is hydrated from the first lines the pre-rendered page drew, which stay.
  const hydrating = !useHydrated();
  const martelLoaded = useMartelLight(!hydrating);
  const [drawnText] = useState(() => {
    const key = entryOf(id).long_text;
    return key === undefined || textRead(key) !== undefined || !hydrating ? undefined : drawnTextOf(key);
  });
  const [longText, setLongText] = useState(
    () => textRead(entryOf(id).long_text ?? '') ?? drawnText?.text ?? '',
  );
  const [textTrouble, setTextTrouble] = useState<TextTrouble | undefined>(undefined);
  // Where the recording has a timing file the text is drawn line by line from the first frame, as the
  // pre-render drew it, while its cues are read; `null` once there are none to follow.
  const [cues, setCues] = useState<readonly Cue[] | null | undefined>(() =>
    hasTimingFile(entryOf(id).long_sound) ? undefined : null,
  );
  const lined = cues !== null;
  // Made during the first render: the text starts loading and the players exist before anything is drawn.
  const log = usePracticeLog();
  const [page] = useState(
    () =>
      new ContentPage(id, createPlayer, setLongText, setCues, log, {
        setTrouble: setTextTrouble,
        drawn: drawnText === undefined ? 'none' : drawnText.whole ? 'whole' : 'part',
      }),
  );
  const spoken = useFollowedLine(page.playerLong, cues ?? undefined, () => page.listening?.speed.speed ?? 1);
  const rest = useShownRest(page.listening?.chantAfter);
  // During a rest the line just heard stays lit.
  const followed = rest === undefined ? spoken : { ...spoken, line: rest.line };
  const shortHeld = useStartHeld(page.playerShort);
  useKeepScreenOn();
  const { textScale, hideLines } = useReadingOptions();
  const shownLines = useShownLinesStore();
  const shownNow = useShownLinesOf(shownLines, id);
  useChantedLinesShown(page, id, hideLines !== 'off' ? followed.line : undefined);
  const shortOnly = page.entry.long_text === undefined;
  useLayoutEffect(() => {
    // A long text's own view shows its lines once it has drawn them hidden.
    if (hideLines !== 'off' && shortOnly) {
      revealHiddenLines();
    }
  }, [hideLines, shortOnly]);
  const shortText = useShownText(id, page.entry.short_text ?? '');
  const lang = useShownLanguage(categoryOf(id).lang);

  useLayoutEffect(() => page.startRecordings(), [page]);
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
        <PlayerWidget
          player={playerLong}
          repeats={playerLong}
          listening={page.listening}
          resume={page.resume && { offer: page.resume, onResume: () => page.resumeWhereLeft() }}
        />
      )}
      <View style={styles.gap} />
      <View style={styles.box} testID="content_text">
        {entry.long_text === undefined ? (
          // Scrolls only where the window is too small for the whole mantra.
          <ScrollView contentContainerStyle={styles.centred} focusable nestedScrollEnabled>
            <PlaysShortAgain page={page} held={shortHeld || followed.active || hideLines !== 'off'}>
              {/* Not the themed Text: its theme font brings a fontWeight, which the one-weight family must not get. */}
              <PlainText
                {...language}
                style={[
                  styles.shortText,
                  { color: theme.colors.secondary, fontSize: scaled(SHORT_TEXT_SIZE, textScale) },
                  martelLoaded && { fontFamily: MARTEL_LIGHT },
                ]}
              >
                {!lined && hideLines === 'off'
                  ? shortText
                  : shortText.split('\n').flatMap((line, i) => {
                      const hidden = isHidden(hideLines, shownNow, i + 1, line);
                      const show = () => shownLines.set(id, (shown) => tapped(shown, i + 1));
                      return [
                        i > 0 ? '\n' : '',
                        // Lines of their own, so that the one spoken can be lit and a tap can tell its line.
                        <TextLine
                          key={i}
                          inline
                          number={i + 1}
                          text={line}
                          lit={followed.line === i + 1}
                          hidden={hidden ? hideLines : undefined}
                          onPress={
                            hideLines !== 'off'
                              ? show
                              : followed.active
                                ? () => page.playFromLine(i + 1)
                                : undefined
                          }
                        />,
                      ];
                    })}
              </PlainText>
            </PlaysShortAgain>
            {rest !== undefined && (
              <RestBar rest={rest} color={theme.colors.secondary} style={styles.shortRestBar} />
            )}
          </ScrollView>
        ) : longText === '' && textTrouble !== undefined ? (
          <TextUnavailable trouble={textTrouble} page={page} />
        ) : (
          <LongText
            id={id}
            text={longText}
            lang={categoryOf(id).lang}
            following={
              lined ? { current: followed.line, onLine: (line) => page.playFromLine(line), rest } : undefined
            }
          />
        )}
        {/* The first lines the pre-rendered page drew stay; the rest of the text is offered again below them. */}
        {longText !== '' && textTrouble !== undefined && (
          <View style={styles.restUnavailable}>
            <TextUnavailable trouble={textTrouble} page={page} />
          </View>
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

/** The long text could not be read: said so, with "Try again", or a spinner while it is asked for again. */
function TextUnavailable({ trouble, page }: { trouble: TextTrouble; page: ContentPage }) {
  return (
    <PageTrouble
      message={TROUBLE.textUnavailable}
      actions={[{ label: 'Try again', onPress: () => page.retryText() }]}
      busy={trouble === 'retrying'}
    />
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
  // Over the foot of the box, so that the mantra does not move as a rest begins.
  shortRestBar: { position: 'absolute', bottom: 8, left: '25%', right: '25%' },
  // As tall as its message and button: the text above keeps the rest of the box.
  restUnavailable: { flexGrow: 0, paddingTop: 12 },
  startRow: { position: 'absolute', left: 0, right: 0, bottom: 12, alignItems: 'center' },
});
