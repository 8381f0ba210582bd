import { Asset } from 'expo-asset';

import { debugLog } from '../debug';
import { mediaSession } from '../web/web_features';
import type { ExpoPlayer } from './engine_types';
import { mediaOf } from './engine.web';
import type { MediaControls, NowPlaying, ShownMediaControls } from './types';

/** How far the seek-forward and seek-backward buttons move when the browser names no distance. */
const SKIP_MS = 10_000;

/** The browser keeps no audio session of its own to set up. */
export function configureAudioSession(): void {}

type Handlers = Partial<Record<MediaSessionAction, MediaSessionActionHandler | null>>;

function handlersFor(player: ExpoPlayer, controls: MediaControls): Handlers {
  const run = (what: string, operation: Promise<void>) => {
    operation.catch((error: unknown) => debugLog(`${what} from the media controls failed:`, error));
  };
  const positionMs = () => Math.round(player.currentTime * 1000);
  const durationMs = () => Math.round(player.duration * 1000);
  return {
    play: () => run('Play', controls.resume()),
    pause: () => run('Pause', controls.pause()),
    stop: () => run('Stop', controls.stop()),
    seekto: ({ seekTime }) => {
      if (typeof seekTime === 'number') {
        run('Seek', controls.seek(Math.round(seekTime * 1000)));
      }
    },
    seekforward: ({ seekOffset }) => {
      const offsetMs = typeof seekOffset === 'number' ? Math.round(seekOffset * 1000) : SKIP_MS;
      run('Seek', controls.seek(Math.min(durationMs(), positionMs() + offsetMs)));
    },
    seekbackward: ({ seekOffset }) => {
      const offsetMs = typeof seekOffset === 'number' ? Math.round(seekOffset * 1000) : SKIP_MS;
      run('Seek', controls.seek(Math.max(0, positionMs() - offsetMs)));
    },
    // expo-audio makes these skip like the seek buttons; one pair of buttons is enough.
    nexttrack: null,
    previoustrack: null,
  };
}

function setHandlers(session: MediaSession, handlers: Handlers): void {
  Object.entries(handlers).forEach(([action, handler]) => {
    try {
      session.setActionHandler(action as MediaSessionAction, handler);
    } catch (error) {
      // A browser that does not know an action says so by throwing; the other actions still work.
      debugLog(`Media session action ${action} not supported:`, error);
    }
  });
}

/**
 * expo-audio's lock-screen call fills `navigator.mediaSession` (metadata, playback and position state)
 * but runs its buttons on its own player, past the app's player and everyone following it; here they run
 * the app's operations instead, and "stop" is added.
 */
export function showMediaControls(
  player: ExpoPlayer,
  { title, artist, artwork }: NowPlaying,
  controls: MediaControls,
): ShownMediaControls {
  const artworkUrl = new URL(Asset.fromModule(artwork).uri, window.location.href).href;
  player.setActiveForLockScreen(
    true,
    { title, artist, artworkUrl },
    { showSeekForward: true, showSeekBackward: true },
  );
  const session = mediaSession();
  if (session === null) {
    return { hide: () => player.clearLockScreenControls(), resting: () => undefined };
  }
  const handlers = handlersFor(player, controls);
  setHandlers(session, handlers);
  // Through a rest the recording is paused but the session plays on, so that a headset's one button
  // pauses it. expo-audio sets the state from the element's own pause handler, which runs before this.
  let resting = false;
  const keepPlaying = () => {
    session.playbackState = 'playing';
  };
  return {
    hide: () => {
      player.clearLockScreenControls();
      // expo-audio clears the actions it knows of; "stop" is ours.
      setHandlers(session, { stop: null });
      if (resting) {
        mediaOf(player).removeEventListener('pause', keepPlaying);
      }
    },
    resting: (now) => {
      resting = now;
      const media = mediaOf(player);
      if (now) {
        media.addEventListener('pause', keepPlaying);
        session.playbackState = 'playing';
      } else {
        media.removeEventListener('pause', keepPlaying);
        session.playbackState = media.paused ? 'paused' : 'playing';
      }
    },
  };
}
