/*
 * Checks what ExpoAudioPlayer does when a recording fails to load. The mocked engine says through
 * `mockOffline` whether a connection was missing, and the fake player sends the error or loaded
 * status. The tests follow the rejected promise, the needs-connection reports and the new load
 * that each later start makes.
 */
import { FakeExpoPlayer } from '../../../__mocks__/expo-audio';
import { ExpoAudioPlayer } from './player';

jest.mock('../assets', () => ({ soundModule: () => 7 }));

// What the platform answers when asked whether a failed load was for want of a connection.
let mockOffline = false;
jest.mock('./engine', () => ({
  engine: {
    isLoaded: (player: { isLoaded: boolean }) => player.isLoaded,
    play: async () => true,
    seekTo: async () => undefined,
    // Reads the flag at each call, so a test can go online between two loads.
    needsConnection: async () => mockOffline,
  },
}));

async function failedLoad(withConnection: boolean): Promise<string[]> {
  mockOffline = !withConnection;
  let expo: FakeExpoPlayer | undefined;
  const player = new ExpoAudioPlayer((source) => (expo = new FakeExpoPlayer(source)));
  const reported: string[] = [];
  player.onNeedsConnection(() => reported.push('needs connection'));
  const source = player.setSource('sound/any.mp3');
  expo?.emitStatus({ error: 'Playback error (code 4)' });
  await expect(source).rejects.toThrow('Playback error (code 4)');
  // The connection is asked about through a promise of its own, so its answer gets one more turn
  // before the list is returned.
  await Promise.resolve();
  return reported;
}

describe('a recording that fails to load', () => {
  it.each([
    [false, ['needs connection']],
    [true, []],
  ])('with a connection %s reports %j', async (withConnection, reported) => {
    expect(await failedLoad(withConnection)).toEqual(reported);
  });
});

describe('a start after a failed load', () => {
  /** Lets the player's own promise steps run. */
  const settle = () => new Promise((done) => setTimeout(done, 0));

  it('loads the recording again at each start: refused while offline, played once online', async () => {
    mockOffline = true;
    let expo: FakeExpoPlayer | undefined;
    const player = new ExpoAudioPlayer((source) => (expo = new FakeExpoPlayer(source)));
    const reported: string[] = [];
    player.onNeedsConnection(() => reported.push('needs connection'));
    const opened = player.setSource('sound/any.mp3');
    expo?.emitStatus({ error: 'Playback error (code 4)' });
    await expect(opened).rejects.toThrow();

    for (const tap of [1, 2]) {
      const start = player.resume();
      // `resume` has already begun a new load by the time it returns its promise, so this error
      // fails that load and not the first one.
      expo?.emitStatus({ error: 'Playback error (code 4)' });
      await expect(start).rejects.toThrow('Playback error (code 4)');
      await settle();
      // Opening gave one report and each tap adds one: 2 after the first tap, 3 after the second.
      expect(reported).toHaveLength(1 + tap);
    }
    expect(player.state).toBe('stopped');

    mockOffline = false;
    const start = player.resume();
    if (expo !== undefined) {
      expo.isLoaded = true;
      expo.duration = 90;
    }
    expo?.emitStatus();
    await start;
    expect(player.state).toBe('playing');
    // The first load made the player; the two refused taps and the final start each replaced its
    // source, which gives 3.
    expect(expo?.calls.filter((call) => call.startsWith('replace'))).toHaveLength(3);
    // Still the three from offline, as the load that worked adds none.
    expect(reported).toHaveLength(3);
  });
});
