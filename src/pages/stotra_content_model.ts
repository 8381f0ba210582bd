import { entryOf, type ContentEntry, type ContentId } from '../content/catalogue';
import type { AudioPlayer, CreatePlayer, PlayerState, Subscription } from '../platform/audio/types';
import { debugLog, logFailure } from '../platform/debug';
import { hasTimingFile, loadTimingFile } from '../platform/timing_files';
import { ChantAfter } from '../listening/chant_after';
import { parseTiming, type Cue } from '../listening/cues';
import { playFromLine } from '../listening/follow';
import { RepeatingPlayer } from '../listening/repeat_count';
import { RecordingPlace, type ResumeOffer } from '../listening/resume_place';
import { SleepTimer } from '../listening/sleep_timer';
import { PlaybackSpeed } from '../listening/speed';
import { logPlays } from '../practice/play_log';
import type { PracticeLog } from '../practice/log_store';
import { storedRepeatCount } from '../storage/schema';
import type { Listening } from '../widgets/player_widget';
import { LongTextRead, NO_TEXT_DRAWN, type TextStart } from './long_text_read';
import { nowPlayingOf } from './now_playing';

/**
 * One open content page: its players, what listening to the long one offers, and its text. Made before the
 * page's first drawing; `close` when the page leaves the screen.
 */
export class StotraContentModel {
  readonly entry: ContentEntry;
  readonly playerShort: AudioPlayer | undefined;
  readonly playerLong: RepeatingPlayer | undefined;
  /** The long recording's speed, sleep timer and rests after each line, with it. */
  readonly listening: Listening | undefined;
  /** Where the long recording was left on an earlier visit, offered for this one. */
  readonly resume: ResumeOffer | undefined;
  private readonly _place: RecordingPlace | undefined;
  private _closed = false;
  private readonly _longStateSubscription: Subscription | undefined;
  private readonly _playLog: { stop(): void } | undefined;

  /** The long recording's cues, once its timing file is read; none where it has no such file. */
  private _cues: readonly Cue[] | undefined;
  private readonly _text: LongTextRead;

  constructor(
    readonly id: ContentId,
    createPlayer: CreatePlayer,
    setLongText: (text: string) => void,
    /** Given the cues once read, or `null` where there are none to follow. */
    private readonly _setCues: (cues: readonly Cue[] | null) => void,
    /** Where what is heard of the long recording is written down. */
    log?: PracticeLog,
    /** How the long text starts when it could not be read at start, and where its trouble is told. */
    textStart: TextStart = NO_TEXT_DRAWN,
  ) {
    this.entry = entryOf(id);
    this._text = new LongTextRead(this.entry.long_text ?? '', setLongText, textStart);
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
      this._place = new RecordingPlace(id, this.playerLong);
      this.resume = this._place.offer;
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
    this._text.afterFirstFrame();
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
    this._place?.resumeWhereLeft();
  }

  close(): void {
    this._closed = true;
    this._text.close();
    this._place?.leave();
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
    this._text.retry();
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
      logFailure(`Loading the timing of ${sound}`)(error);
      if (!this._closed) {
        this._setCues(null);
      }
    }
  }

  private async _startShort(playerShort: AudioPlayer, path: string): Promise<void> {
    try {
      await playerShort.setSource(path);
    } catch (error) {
      logFailure(`Loading ${path}`)(error);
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
