/*
 * Runs `SoundAhead` and the page's `ExpoAudioPlayer` together on fake players and fake timers, to
 * pin who owns a preloaded recording at each moment. Both get their players from one factory, so
 * `made` lists them in order of creation: a hand-over adds no entry, a load of the page's own adds
 * one. Time moves only when a test advances it.
 */
import { FakeExpoPlayer } from '../../../__mocks__/expo-audio';
import { ExpoAudioPlayer } from './player';
import { AHEAD_WAIT_MS, SoundAhead } from './sound_ahead';

// `take` matches by module number, not path, so `start(7)` serves only a page that asks for
// `sound/short.mp3`.
jest.mock('../assets', () => ({
  soundModule: (path: string) => ({ 'sound/short.mp3': 7, 'sound/long.mp3': 8 })[path],
}));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function setUp() {
  const made: FakeExpoPlayer[] = [];
  const make = (source: number) => {
    const player = new FakeExpoPlayer(source);
    made.push(player);
    return player;
  };
  const ahead = new SoundAhead(make);
  return { ahead, made, player: () => new ExpoAudioPlayer(make, ahead) };
}

describe('a recording loaded ahead by a press', () => {
  it('is taken by the page’s player, which is then ready once its source is set', async () => {
    const { ahead, made, player } = setUp();
    ahead.start(7);
    made[0].isLoaded = true;
    made[0].duration = 12;
    ahead.pressEnded();
    const short = player();
    await short.setSource('sound/short.mp3');
    expect(made).toHaveLength(1);
    await expect(short.getDuration()).resolves.toBe(12000);
    // Running out the whole wait shows that the timer set by `pressEnded` no longer reaches a
    // player already handed over.
    jest.advanceTimersByTime(AHEAD_WAIT_MS);
    expect(made[0].removed).toBe(false);
    await short.resume();
    expect(made[0].calls).toEqual(['play']);
  });

  it('still loading when taken, it is ready at its load', async () => {
    const { ahead, made, player } = setUp();
    ahead.start(7);
    const short = player();
    let ready = false;
    const source = short.setSource('sound/short.mp3').then(() => (ready = true));
    await Promise.resolve();
    expect(ready).toBe(false);
    made[0].isLoaded = true;
    made[0].emitStatus();
    await source;
    expect(made).toHaveLength(1);
  });

  it('is not taken for another recording, which loads a player of its own', async () => {
    const { ahead, made, player } = setUp();
    ahead.start(7);
    // Not awaited, as this test never reports the second player loaded.
    void player().setSource('sound/long.mp3');
    expect(made.map((m) => m.source)).toEqual([7, 8]);
    expect(made[0].removed).toBe(false);
  });

  it.each([
    [
      'the press ends and no page takes it in time',
      (ahead: SoundAhead) => {
        ahead.pressEnded();
        jest.advanceTimersByTime(AHEAD_WAIT_MS);
      },
    ],
    ['another press starts', (ahead: SoundAhead) => ahead.start(8)],
    [
      'it fails to load',
      (_ahead: SoundAhead, made: FakeExpoPlayer) => made.emitStatus({ error: 'Playback error (code 4)' }),
    ],
  ])('is let go when %s, and a page opened after loads its own', async (_case, end) => {
    const { ahead, made, player } = setUp();
    ahead.start(7);
    end(ahead, made[0]);
    expect(made[0].removed).toBe(true);
    expect(made[0].listenerCount()).toBe(0);
    void player().setSource('sound/short.mp3');
    // The last entry is the page's own player, whatever the case: `made` holds two after a timeout
    // or a failure, but three (7, 8, 7) after another press.
    expect(made[made.length - 1].removed).toBe(false);
    expect(made[made.length - 1]).not.toBe(made[0]);
  });

  it('waits out the end of the press before it is let go', () => {
    const { ahead, made } = setUp();
    ahead.start(7);
    ahead.pressEnded();
    // At 999 ms the recording is still held; the next millisecond reaches 1000 and removes it.
    jest.advanceTimersByTime(AHEAD_WAIT_MS - 1);
    expect(made[0].removed).toBe(false);
    jest.advanceTimersByTime(1);
    expect(made[0].removed).toBe(true);
  });
});
