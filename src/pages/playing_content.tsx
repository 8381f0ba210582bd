import { entryOf, type ContentId } from '../content/catalogue';
import { soundModule } from '../platform/assets';
import { soundAhead } from '../platform/audio/ahead';
import { createPlayer } from '../platform/audio/player';
import { PlayerFactoryProvider } from '../platform/audio/player_factory';
import { StotraContent } from './stotra_content';

/**
 * A content page with the device's own audio players. The players come with the page rather than from
 * the root, so that the audio code loads with the page and not before home.
 */
export function PlayingContent({ id }: { id: ContentId }) {
  return (
    <PlayerFactoryProvider value={createPlayer}>
      <StotraContent id={id} />
    </PlayerFactoryProvider>
  );
}

/** The source of the entry's short recording, which its page starts; undefined where it has none. */
function shortSourceOf(id: ContentId): number | undefined {
  const path = entryOf(id).short_sound;
  return path === undefined ? undefined : soundModule(path);
}

/** A press on the entry's button has begun: its short recording, which its page starts, loads meanwhile. */
export function pressStarted(id: ContentId): void {
  const source = shortSourceOf(id);
  if (source !== undefined) {
    soundAhead?.start(source);
  }
}

/** The press has ended: what it loaded is let go unless the page it opened takes it. */
export function pressEnded(): void {
  soundAhead?.pressEnded();
}

/**
 * The press opens the entry's page: its short recording starts from the press, and the page takes it.
 * The start, where there is one: it resolves once the recording plays, or once it could not.
 */
export function pressOpened(id: ContentId): Promise<void> | undefined {
  const source = shortSourceOf(id);
  return source === undefined ? undefined : soundAhead?.opened(source);
}
