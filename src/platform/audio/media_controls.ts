import { Asset } from 'expo-asset';
import { setAudioModeAsync } from 'expo-audio';

import { debugLog } from '../debug';
import type { ExpoPlayer } from './engine_types';
import type { MediaControls, NowPlaying, ShownMediaControls } from './types';

let sessionConfigured = false;

/**
 * Once per run, before the first player: recordings may play on in the background (the player adapter
 * silences every one but the one in the media controls there), and the app takes the sound from other
 * apps while it plays, which the lock-screen controls need.
 */
export function configureAudioSession(): void {
  if (sessionConfigured) {
    return;
  }
  sessionConfigured = true;
  setAudioModeAsync({
    playsInSilentMode: true,
    shouldPlayInBackground: true,
    interruptionMode: 'doNotMix',
    allowsRecording: false,
    shouldRouteThroughEarpiece: false,
  }).catch((error: unknown) => debugLog('Setting the audio mode failed:', error));
}

/** A release build packages pictures as resources without a URL: a file copy gives the system one to load. */
async function artworkUrl(artwork: number): Promise<string | undefined> {
  const asset = await Asset.fromModule(artwork).downloadAsync();
  return asset.localUri ?? undefined;
}

/**
 * Shows the player on the lock screen and in the notification. The system runs their buttons on the
 * native player itself; the player adapter follows the states that result. `hide` removes them.
 */
export function showMediaControls(
  player: ExpoPlayer,
  { title, artist, artwork }: NowPlaying,
  _controls: MediaControls,
): ShownMediaControls {
  let hidden = false;
  let shown = false;
  artworkUrl(artwork)
    .catch((error: unknown) => {
      debugLog('Loading the artwork failed:', error);
      return undefined;
    })
    .then((url) => {
      if (!hidden) {
        player.setActiveForLockScreen(
          true,
          { title, artist, artworkUrl: url },
          { showSeekForward: true, showSeekBackward: true },
        );
        shown = true;
      }
    })
    .catch((error: unknown) => debugLog('Showing the media controls failed:', error));
  return {
    hide: () => {
      hidden = true;
      if (shown) {
        player.clearLockScreenControls();
      }
    },
    // The system shows the recording paused through a rest; its play button then plays on at once.
    resting: () => undefined,
  };
}
