import type { ContentId } from '../content/catalogue';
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
