/*
 * Checks how ExpoAudioPlayer reports a start that the platform delays. The mocked engine leaves
 * each `play` call pending in `starts`, where a test can mark it held, finish it or let the player
 * abort it. The held events and the final state are then compared.
 */
import { FakeExpoPlayer } from '../../../__mocks__/expo-audio';
import { ExpoAudioPlayer } from './player';

jest.mock('../assets', () => ({ soundModule: () => 7 }));

type Start = { held(): void; finish(played: boolean): void; abandon: AbortSignal };
const starts: Start[] = [];

// A platform that holds every start back until the test lets it play.
jest.mock('./engine', () => ({
  engine: {
    isLoaded: (player: { isLoaded: boolean }) => player.isLoaded,
    play: (_player: unknown, abandon: AbortSignal, onHeld: () => void) =>
      new Promise<boolean>((resolve) => {
        starts.push({ held: onHeld, finish: resolve, abandon });
        // Settles an abandoned start as not played; otherwise `resume` would never end and the
        // held report would never be withdrawn.
        abandon.addEventListener('abort', () => resolve(false));
      }),
    seekTo: async () => undefined,
  },
}));

async function heldPlayer() {
  // The list is shared by the tests, so it is emptied to make `starts[0]` this player's first
  // start.
  starts.length = 0;
  let expo: FakeExpoPlayer | undefined;
  const player = new ExpoAudioPlayer((source) => (expo = new FakeExpoPlayer(source)));
  const source = player.setSource('sound/any.mp3');
  if (expo === undefined) {
    throw new Error('no expo-audio player made');
  }
  expo.isLoaded = true;
  expo.emitStatus();
  await source;
  const held: boolean[] = [];
  player.onStartHeld((h) => held.push(h));
  return { player, held };
}

describe('a start the platform holds back', () => {
  it('is reported held, then released when it plays', async () => {
    const { player, held } = await heldPlayer();
    const resumed = player.resume();
    starts[0].held();
    expect(held).toEqual([true]);
    starts[0].finish(true);
    await resumed;
    expect(held).toEqual([true, false]);
    expect(player.state).toBe('playing');
  });

  it('is released when a pause abandons it', async () => {
    const { player, held } = await heldPlayer();
    const resumed = player.resume();
    starts[0].held();
    await player.pause();
    await resumed;
    expect(held).toEqual([true, false]);
    // The start never reached playing, so the pause has no state to change.
    expect(player.state).toBe('stopped');
  });

  it('stays held across a second start that is held too, until that one plays', async () => {
    const { player, held } = await heldPlayer();
    const first = player.resume();
    starts[0].held();
    const second = player.resume();
    // This hold takes over from the first without a second `true`, so the first start's release no
    // longer matches and emits nothing.
    starts[1].held();
    await first;
    expect(held).toEqual([true]);
    starts[1].finish(true);
    await second;
    expect(held).toEqual([true, false]);
  });
});
