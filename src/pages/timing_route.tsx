import type { ContentId } from '../content/catalogue';
import { createPlayer } from '../platform/audio/player';
import { PlayerFactoryProvider } from '../platform/audio/player_factory';
import { TimingPage } from './timing_page';

/** The timing page with the device's own audio player. */
export function TimingRoute({ id }: { id: ContentId }) {
  return (
    <PlayerFactoryProvider value={createPlayer}>
      <TimingPage id={id} />
    </PlayerFactoryProvider>
  );
}
