/*
 * Tests the handover of a recording from `SoundAhead`, which loads it at a press, to the
 * `ExpoAudioPlayer` of the page that opens. Both get their engines from one factory, so the list
 * `made` shows whether the page reused the loaded engine or made another. The tests follow the
 * order of a real press: `start`, then perhaps `pressEnded` and `opened`, then the page's
 * `setSource`, which takes the recording if the source matches. Fake timers decide whether the
 * page comes before the wait runs out, after which the engine is removed.
 */
import { FakeExpoPlayer } from '../../../__mocks__/expo-audio';
import { ExpoAudioPlayer } from './player';
import { AHEAD_WAIT_MS, SoundAhead, STARTED_WAIT_MS } from './sound_ahead';

// A recording loaded ahead is matched to its page by this number, so the two paths need different
// ones.
jest.mock('../assets', () => ({
  soundModule: (path: string) => ({ 'sound/short.mp3': 7, 'sound/long.mp3': 8 })[path],
}));
// As the web tells it: the element's own flag, which play() sets at once.
jest.mock('./running', () => ({ isRunning: (player: { playing: boolean }) => player.playing }));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function setUp() {
  const made: FakeExpoPlayer[] = [];
  const make = (source: number) => {
    const player = new FakeExpoPlayer(source);
    made.push(player);
    return player;
  };
  const started: FakeExpoPlayer[] = [];
  const ahead = new SoundAhead(
    make,
    async (player) => {
      // Keeps the fake itself, so that a test can compare it with `made`; the fallback only
      // satisfies the type when nothing is found.
      started.push(made.find((fake) => fake === player) ?? new FakeExpoPlayer());
      player.play();
    },
    (error) => {
      // A start that fails unexpectedly makes the promise from `opened` reject.
      throw error;
    },
  );
  return { ahead, made, started, player: () => new ExpoAudioPlayer(make, ahead) };
}

describe('a recording loaded ahead by a press', () => {
  it('is taken by the page’s player, which is then ready once its source is set', async () => {
    const { ahead, made, player } = setUp();
    ahead.start(7);
    // Loaded before the page exists and with no status sent afterwards, so `setSource` has to
    // notice a load that is already complete.
    made[0].isLoaded = true;
    made[0].duration = 12;
    ahead.pressEnded();
    const short = player();
    await short.setSource('sound/short.mp3');
    expect(made).toHaveLength(1);
    await expect(short.getDuration()).resolves.toBe(12000);
    // Taking the recording must clear the timer set by `pressEnded`; otherwise it would remove the
    // engine the page now owns.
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
    // One turn of the promise queue, enough to show that taking an engine still loading does not
    // count as ready.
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
    // Not awaited, as this engine never loads. Asking for source 8 finds 7 waiting and leaves it
    // in place.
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
    // Each ending must remove the engine and its listener. `start(8)` also makes a second engine,
    // so the page's own is looked up below as the last one made.
    end(ahead, made[0]);
    expect(made[0].removed).toBe(true);
    expect(made[0].listenerCount()).toBe(0);
    void player().setSource('sound/short.mp3');
    expect(made[made.length - 1].removed).toBe(false);
    expect(made[made.length - 1]).not.toBe(made[0]);
  });

  it('started by the press that opens its page, is taken playing: one element, one start, no pause', async () => {
    const { ahead, made, started, player } = setUp();
    ahead.start(7);
    ahead.pressEnded();
    // Replaces the 1000 ms timer from `pressEnded` with one of 3000 ms; were the old timer left
    // running, the recording would be gone before the page below takes it.
    ahead.opened(7);
    expect(started).toEqual([made[0]]);
    // The page is drawn after the press has ended, and takes the recording then.
    jest.advanceTimersByTime(AHEAD_WAIT_MS);
    const short = player();
    const load = short.setSource('sound/short.mp3');
    made[0].isLoaded = true;
    made[0].emitStatus();
    await load;
    made[0].emitStatus();
    expect(made[0].calls).toEqual(['play']);
    await short.resume();
    expect(short.state).toBe('playing');
    // Past the longer wait too, the engine stays, because taking it cleared that timer.
    jest.advanceTimersByTime(STARTED_WAIT_MS);
    expect(made).toHaveLength(1);
    expect(made[0].removed).toBe(false);
    expect(made[0].calls).not.toContain('pause');
  });

  it('starts nothing for a press that opens another page, nor twice for one press', () => {
    const { ahead, started } = setUp();
    ahead.start(7);
    expect(ahead.opened(8)).toBeUndefined();
    expect(started).toEqual([]);
    expect(ahead.opened(7)).toBeInstanceOf(Promise);
    // The recording is already marked as started, so a second call gives no promise and does not
    // start it again.
    expect(ahead.opened(7)).toBeUndefined();
    expect(started).toHaveLength(1);
  });

  it('started but taken by no page, is silenced and let go once its wait is out', () => {
    const { ahead, made } = setUp();
    ahead.start(7);
    ahead.pressEnded();
    ahead.opened(7);
    // The wait counts from `opened`, not from the end of the press: still there at 2999 ms, gone
    // at 3000.
    jest.advanceTimersByTime(STARTED_WAIT_MS - 1);
    expect(made[0].removed).toBe(false);
    jest.advanceTimersByTime(1);
    expect(made[0].removed).toBe(true);
    expect(made[0].listenerCount()).toBe(0);
  });

  it('refused by the browser, is taken as not started, and the failure told', async () => {
    const made: FakeExpoPlayer[] = [];
    const failures: unknown[] = [];
    const refusal = new Error('NotAllowedError');
    // Built by hand because the start function in `setUp` succeeds, and this one has to reject.
    const ahead = new SoundAhead(
      (source) => {
        const fake = new FakeExpoPlayer(source);
        made.push(fake);
        return fake;
      },
      () => Promise.reject(refusal),
      (error) => failures.push(error),
    );
    ahead.start(7);
    // Resolves although the start was rejected: the failure goes to the callback and the started
    // mark is taken back, so the page knows it still has to start the recording.
    await ahead.opened(7);
    expect(failures).toEqual([refusal]);
    expect(ahead.take(7)).toEqual({ player: made[0], started: false });
  });

  it('waits out the end of the press before it is let go', () => {
    const { ahead, made } = setUp();
    ahead.start(7);
    ahead.pressEnded();
    // Checks both sides of the limit: kept at 999 ms, removed at 1000.
    jest.advanceTimersByTime(AHEAD_WAIT_MS - 1);
    expect(made[0].removed).toBe(false);
    jest.advanceTimersByTime(1);
    expect(made[0].removed).toBe(true);
  });
});
