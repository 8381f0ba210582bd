import type { AudioStatus, AudioPlayer as ExpoAudioPlayerClass } from 'expo-audio';

/** The part of an expo-audio player the app's player drives. */
export type ExpoPlayer = Pick<
  ExpoAudioPlayerClass,
  | 'isLoaded'
  | 'currentStatus'
  | 'currentTime'
  | 'duration'
  | 'play'
  | 'pause'
  | 'seekTo'
  | 'setPlaybackRate'
  | 'volume'
  | 'replace'
  | 'remove'
  | 'addListener'
  | 'setActiveForLockScreen'
  | 'clearLockScreenControls'
>;

/** What differs between platforms in driving an expo-audio player. */
export type Engine = {
  /** Whether the player has loaded its source, read where this platform reports it reliably. */
  isLoaded(player: ExpoPlayer, status: AudioStatus): boolean;
  /**
   * Starts playback. Resolves true once it plays, false when `abandon` fires or a pause cut the
   * start short; rejects when the recording cannot be played. `onHeld` runs when the platform holds
   * the start back until the user touches the page.
   */
  play(player: ExpoPlayer, abandon: AbortSignal, onHeld: () => void): Promise<boolean>;
  /** Resolves once the player has reached the position. */
  seekTo(player: ExpoPlayer, seconds: number): Promise<void>;
  /** After the player failed to load: whether that was for want of a connection. */
  needsConnection(player: ExpoPlayer): Promise<boolean>;
};
