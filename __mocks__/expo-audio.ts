// expo-audio's own Jest mock has no player class, so importing the package throws under jest-expo.
// This stands in for it: an inert player whose status a test can drive by hand.
import type {
  AudioEvents,
  AudioLockScreenOptions,
  AudioMetadata,
  AudioMode,
  AudioSource,
  AudioStatus,
} from 'expo-audio';

type StatusListener = AudioEvents['playbackStatusUpdate'];

const idleStatus: AudioStatus = {
  id: 'fake',
  currentTime: 0,
  playbackState: '',
  timeControlStatus: 'paused',
  reasonForWaitingToPlay: '',
  mute: false,
  duration: 0,
  playing: false,
  loop: false,
  didJustFinish: false,
  isBuffering: false,
  isLoaded: false,
  playbackRate: 1,
  shouldCorrectPitch: true,
  isLive: false,
  currentOffsetFromLive: null,
  error: null,
};

export class FakeExpoPlayer {
  source: AudioSource;
  isLoaded = false;
  currentTime = 0;
  duration = 0;
  playing = false;
  removed = false;
  volume = 1;
  loop = false;
  /** Every call, in order: "play", "pause", "seekTo 12.5", "replace 7", "remove", ... */
  readonly calls: string[] = [];
  private readonly _listeners = new Set<StatusListener>();

  constructor(source: AudioSource = null) {
    this.source = source;
  }

  play(): void {
    this.calls.push('play');
    this.playing = true;
  }

  pause(): void {
    this.calls.push('pause');
    this.playing = false;
  }

  async seekTo(seconds: number): Promise<void> {
    this.calls.push(`seekTo ${seconds}`);
    this.currentTime = seconds;
  }

  setPlaybackRate(rate: number, quality?: string): void {
    this.calls.push(`setPlaybackRate ${rate} ${quality}`);
  }

  replace(source: AudioSource): void {
    this.calls.push(`replace ${String(source)}`);
    this.source = source;
    this.isLoaded = false;
  }

  setActiveForLockScreen(active: boolean, metadata?: AudioMetadata, options?: AudioLockScreenOptions): void {
    this.calls.push(`setActiveForLockScreen ${JSON.stringify([active, metadata, options])}`);
  }

  clearLockScreenControls(): void {
    this.calls.push('clearLockScreenControls');
  }

  remove(): void {
    this.calls.push('remove');
    this.removed = true;
    this._listeners.clear();
  }

  addListener<E extends keyof AudioEvents>(event: E, listener: AudioEvents[E]): { remove(): void } {
    if (event !== 'playbackStatusUpdate') {
      return { remove: () => undefined };
    }
    const statusListener = listener as StatusListener;
    this._listeners.add(statusListener);
    return { remove: () => this._listeners.delete(statusListener) };
  }

  listenerCount(): number {
    return this._listeners.size;
  }

  /** The status built from the player's fields, as the module reports it when asked. */
  get currentStatus(): AudioStatus {
    return {
      ...idleStatus,
      currentTime: this.currentTime,
      duration: this.duration,
      playing: this.playing,
      isLoaded: this.isLoaded,
    };
  }

  /** Reports a status built from the player's fields and `change`, as the module would. */
  emitStatus(change: Partial<AudioStatus> = {}): void {
    const status: AudioStatus = { ...this.currentStatus, ...change };
    [...this._listeners].forEach((listener) => listener(status));
  }
}

/** The players made by `createAudioPlayer`, in order, with the options they were made with. */
export const createdPlayers: { player: FakeExpoPlayer; options: unknown }[] = [];

export function createAudioPlayer(source: AudioSource = null, options?: unknown): FakeExpoPlayer {
  const player = new FakeExpoPlayer(source);
  createdPlayers.push({ player, options });
  return player;
}

/** The audio modes asked for, in order. */
export const audioModes: Partial<AudioMode>[] = [];

export async function setAudioModeAsync(mode: Partial<AudioMode>): Promise<void> {
  audioModes.push(mode);
}
