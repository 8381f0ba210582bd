/*
 * Drives a content page with fake players and with long texts that load when a test settles them,
 * and checks what is drawn and which calls the players get. Tests either render `StotraContent`
 * or, to see the page's own calls apart from the drawing, build `ContentPage` alone. Text loads
 * and player calls go to one log, so their order can be compared, and a test that cares only about
 * later calls empties it first. Players are numbered as they are made: where an entry has both
 * recordings, player1 is the short one and player2 the long one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { catalogue, type ContentId } from '../content/catalogue';
import { loadText } from '../platform/assets';
import { fakePlayerFactory, type FakePlayer } from '../testing/fake_player';
import { renderInApp } from '../testing/render';
import { ContentPage, StotraContent } from './stotra_content';
import { loadLongText } from '../reading/long_text';
import { TROUBLE } from '../widgets/trouble_messages';
import { retryWaitMs } from './retry_wait';

// `textRead` answers undefined, as for a text not read before, so an entry with a long text has to
// go through `loadText` and its box starts empty. Jest moves this call above the imports, so the
// page gets the mocks too.
jest.mock('../platform/assets', () => ({ loadText: jest.fn(), textRead: () => undefined }));

// Its code as the app has it once loaded; the page before that is met by the end-to-end tests.
beforeAll(() => loadLongText());

const mockedLoadText = jest.mocked(loadText);

type Deferred = { resolve(text: string): void; reject(error: Error): void };

/** Texts load when the test says so; each load goes to `log` too. */
function textLoads(log: string[]): Deferred[] {
  // In the order of the calls: `loads[0]` is the page's first read, and each retry adds one at the
  // end.
  const loads: Deferred[] = [];
  mockedLoadText.mockImplementation((key) => {
    log.push(`loadText(${JSON.stringify(key)})`);
    return new Promise((resolve, reject) => loads.push({ resolve, reject }));
  });
  return loads;
}

async function openPage(id: ContentId) {
  const factory = fakePlayerFactory();
  // Comes before the rendering, because the page asks for its long text in its constructor, during
  // the first render.
  const loads = textLoads(factory.log);
  const view = renderInApp(<StotraContent id={id} />, { createPlayer: factory.createPlayer });
  // Lets pending promises run on: the short recording's `setSource` has to resolve before
  // `_startShort` resumes it.
  await act(async () => undefined);
  return { ...view, ...factory, loads };
}

/** Lets the frame the page asked for come, inside act. */
const nextFrame = () => act(() => new Promise<void>((done) => requestAnimationFrame(() => done())));

/**
 * One list for each player, in the order they were made; the name in front keeps one player's
 * calls apart from another's.
 */
const sources = (players: FakePlayer[]) =>
  players.map((p) => p.log.filter((line) => line.startsWith(`${p.name}.setSource`)));

describe('the five kinds of entry', () => {
  // `loaded` is given where the entry has a long text, and is what its read resolves to. `states`
  // has one state for each player, so an entry without recordings, which makes no player, expects
  // empty lists.
  it.each<
    [ContentId, { panel: boolean; text: string; loaded?: string; sources: string[][]; states: string[] }]
  >([
    [
      'chandi_navakshari',
      {
        panel: true,
        text: catalogue.chandi_navakshari.short_text,
        sources: [
          ['player1.setSource("sound/mantra_chandi_navakshari.mp3")'],
          ['player2.setSource("sound/full_chandi_navakshari.mp3")'],
        ],
        states: ['playing', 'stopped'],
      },
    ],
    [
      'omkar',
      {
        panel: false,
        text: 'ॐ',
        sources: [['player1.setSource("sound/mantra_omkaar.mp3")']],
        states: ['playing'],
      },
    ],
    [
      'saundarya_lahari',
      {
        panel: true,
        text: 'सौन्दर्य लहरी',
        sources: [['player1.setSource("sound/saundarya_lahari.mp3")']],
        states: ['stopped'],
      },
    ],
    [
      'shanti_mantra',
      {
        panel: true,
        text: 'ॐ सह नाववतु',
        loaded: 'ॐ सह नाववतु',
        sources: [['player1.setSource("sound/full_shanti_mantra.mp3")']],
        states: ['stopped'],
      },
    ],
    [
      'shree_sukta',
      {
        panel: false,
        text: 'हिरण्यवर्णां हरिणीं',
        loaded: 'हिरण्यवर्णां हरिणीं',
        sources: [],
        states: [],
      },
    ],
  ])('%s: its panel, text and recordings', async (id, expected) => {
    const { players, loads } = await openPage(id);
    // The panel is drawn only where the entry has a long recording; a short one alone, as for
    // omkar, brings none.
    expect(screen.queryByTestId('play_button') !== null).toBe(expected.panel);
    if (expected.loaded !== undefined) {
      expect(screen.queryByText(expected.loaded)).toBeNull();
      await act(async () => loads[0].resolve(expected.loaded ?? ''));
      // The rest of a long text is drawn at the next frame.
      await nextFrame();
    }
    expect(screen.getByText(expected.text)).toBeTruthy();
    expect(sources(players)).toEqual(expected.sources);
    // Only the short recording starts by itself. The long one is loaded and stays stopped until it
    // is asked to play.
    expect(players.map((p) => p.state)).toEqual(expected.states);
  });

  it('draws the short text in Martel Light with no weight of its own, which the one-weight family lacks', async () => {
    await openPage('omkar');
    // The style is an array whose later entries win, so it is flattened to read the values in
    // force.
    const style = StyleSheet.flatten(screen.getByText('ॐ').props.style);
    expect(style.fontFamily).toBe('Martel-Light');
    expect(style.fontWeight).toBeUndefined();
  });

  it('says so with "Try again" when the long text cannot be read; each retry waits longer, and one that reads shows it', async () => {
    // In place before the page opens, so that the wait before a retry runs on the fake clock.
    jest.useFakeTimers();
    try {
      const { loads } = await openPage('shree_sukta');
      await act(async () => loads[0].reject(new Error('unreadable')));
      expect(screen.getByText(TROUBLE.textUnavailable)).toBeTruthy();
      // The error goes to the debug log only; the page shows its fixed message.
      expect(screen.queryByText(/unreadable/)).toBeNull();
      // The first retry goes at once; it fails too.
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
      // One failure gives a wait of 0, for which `retryText` reads directly and sets no timer, so
      // the clock need not move.
      expect(loads).toHaveLength(2);
      await act(async () => loads[1].reject(new Error('unreadable')));
      // The second waits its turn, with a spinner meanwhile.
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
      expect(screen.getByLabelText('Trying again')).toBeTruthy();
      // Two failures in a row give 1000 * 2 ** 1 = 2000 ms: at 1999 ms nothing more has been read,
      // and the last millisecond brings the third read.
      await act(() => jest.advanceTimersByTimeAsync(retryWaitMs(2) - 1));
      expect(loads).toHaveLength(2);
      await act(() => jest.advanceTimersByTimeAsync(1));
      expect(loads).toHaveLength(3);
      await act(async () => loads[2].resolve('श्री सूक्त'));
      await act(() => jest.advanceTimersByTimeAsync(100));
      expect(screen.queryByText(TROUBLE.textUnavailable)).toBeNull();
      expect(screen.getByText('श्री सूक्त')).toBeTruthy();
    } finally {
      // Runs after a failed expectation too, so that later tests do not inherit the fake clock.
      jest.useRealTimers();
    }
  });
});

describe('a long text', () => {
  // Both ends are included: `lines(1, 200)` gives 200 lines.
  const lines = (from: number, to: number) =>
    Array.from({ length: to - from + 1 }, (_, i) => `नाम ${from + i}`).join('\n');

  it('shows its first screen at once and the rest after the next frame', async () => {
    // Frames come when the test says so.
    const frames: FrameRequestCallback[] = [];
    const frame = jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((callback) => {
      frames.push(callback);
      return frames.length;
    });
    try {
      const { loads } = await openPage('vishnu_sahasranama');
      await act(async () => loads[0].resolve(lines(1, 200)));
      // The blank required after the 1 keeps a line such as नाम 10 from matching.
      expect(await screen.findByText(/^नाम 1\s/)).toBeTruthy();
      expect(screen.queryByText(/नाम 200$/)).toBeNull();
      // `splice(0)` empties the queue before the callbacks run, so a frame asked for by one of
      // them waits for another turn.
      act(() => frames.splice(0).forEach((callback) => callback(0)));
      expect(screen.getByText(/नाम 200$/)).toBeTruthy();
    } finally {
      frame.mockRestore();
    }
  });
});

describe('a browser that holds the sound back', () => {
  it('offers to start the mantra while its start is held, and hides the offer once it plays', async () => {
    const { players } = await openPage('omkar');
    expect(screen.queryByTestId('mantra_start')).toBeNull();
    act(() => players[0].emitHeld(true));
    // While the start is held, the button over the text is not drawn, so this label finds the
    // offer alone.
    fireEvent.press(screen.getByLabelText('Play the mantra'));
    // The first resume is the page's own attempt as the recording became ready, the second comes
    // from the press.
    expect(players[0].log.filter((line) => line === 'player1.resume()')).toHaveLength(2);
    act(() => players[0].emitHeld(false));
    expect(screen.queryByTestId('mantra_start')).toBeNull();
  });
});

describe('the page’s start', () => {
  it('loads the text, makes the players and subscribes while drawing; loads sounds as the page is committed', async () => {
    const factory = fakePlayerFactory();
    textLoads(factory.log);
    const order: string[] = [];
    // Built without rendering, so that the constructor's calls can be told from those of
    // `startRecordings`.
    const page = new ContentPage(
      'shanti_mantra',
      factory.createPlayer,
      () => undefined,
      () => undefined,
    );
    // Takes the constructor's calls and empties the log, which from here holds only what follows.
    order.push(...factory.log.splice(0));
    page.startRecordings();
    await act(async () => undefined);
    // Before the first frame, in whatever order: the text, the player, and every subscription the panel,
    // the repeats and the sleep timer need; no sound yet.
    expect(order).toEqual(
      expect.arrayContaining([
        'loadText("assets/text/shanti_mantra.txt")',
        'create(player1)',
        'player1.on(state)',
        'player1.on(complete)',
        'player1.on(duration)',
        'player1.on(position)',
        'player1.setReleaseMode("stop")',
        expect.stringMatching(
          /^player1\.showInMediaControls\(\{"title":"शान्ति मंत्र​ पाठ​","artist":"TARN Chants"/,
        ),
      ]),
    );
    expect(order.filter((line) => line.includes('setSource'))).toEqual([]);
    // This entry has no short recording, so nothing is resumed after the load.
    expect(factory.log).toEqual(['player1.setSource("sound/full_shanti_mantra.mp3")']);
  });

  it('with both recordings: short first, then long, then the long one’s states followed; sounds as the page is committed', async () => {
    const { log } = await openPage('nrusimha');
    // Leaves out the subscriptions and the questions about duration and position, which would blur
    // the order of the calls that act on a player.
    const calls = log.filter((line) => !/\.on\(|getDuration|getCurrentPosition/.test(line));
    const firstSound = calls.findIndex((line) => line.includes('setSource'));
    // Before any sound, in whatever order: both players, each stopping at its end, and the long one
    // alone in the media controls.
    const before = [
      'create(player1)',
      'create(player2)',
      'player1.setReleaseMode("stop")',
      'player2.setReleaseMode("stop")',
      expect.stringMatching(/^player2\.showInMediaControls\(/),
    ];
    // The equal length together with `arrayContaining` allows these calls in any order but no
    // further one among them.
    expect(calls.slice(0, firstSound)).toHaveLength(before.length);
    expect(calls.slice(0, firstSound)).toEqual(expect.arrayContaining(before));
    // Then the short recording is asked for first, and only it starts by itself.
    const after = calls.slice(firstSound);
    expect(after.filter((line) => line.includes('setSource'))).toEqual([
      'player1.setSource("sound/mantra_nrusimha.mp3")',
      'player2.setSource("sound/full_nrusimha.mp3")',
    ]);
    expect(after.filter((line) => !line.includes('setSource'))).toEqual(['player1.resume()']);
    // The long one's states are followed from before the first frame; the seeks only once the short one plays.
    expect(log.indexOf('player2.on(state)')).toBeLessThan(
      log.indexOf('player1.setSource("sound/mantra_nrusimha.mp3")'),
    );
    // `_startShort` subscribes only after the recording has loaded; sooner, a rewind by
    // `_followLong` could start it before it was ready.
    expect(log.indexOf('player1.on(seekComplete)')).toBeGreaterThan(log.indexOf('player1.resume()'));
  });
});

describe('the short and the long recording', () => {
  async function both() {
    const opened = await openPage('chandi_navakshari');
    const [short, long] = opened.players;
    const shortCalls = () => short.log.filter((line) => /player1\.(resume|pause|seek)/.test(line));
    // Emptied in place, so that `shortCalls` leaves out the resume made as the page opened.
    opened.log.splice(0);
    return { ...opened, short, long, shortCalls };
  }

  it('play on the panel pauses the short one; pause, stop and the end start it again from 0', async () => {
    const { short, long, shortCalls } = await both();
    await act(async () => fireEvent.press(screen.getByTestId('play_button')));
    expect(long.state).toBe('playing');
    expect(shortCalls()).toEqual(['player1.pause()']);
    expect(short.state).toBe('paused');

    await act(async () => fireEvent.press(screen.getByTestId('pause_button')));
    // A state other than playing rewinds the short recording, and the completed seek resumes it.
    // Play gave one call and pause two more, so the next round is read from 3, and the one after
    // it from 6.
    expect(shortCalls().slice(1)).toEqual(['player1.seek(0)', 'player1.resume()']);
    expect(short.state).toBe('playing');

    await act(async () => fireEvent.press(screen.getByTestId('play_button')));
    await act(async () => fireEvent.press(screen.getByTestId('stop_button')));
    expect(shortCalls().slice(3)).toEqual(['player1.pause()', 'player1.seek(0)', 'player1.resume()']);

    await act(async () => fireEvent.press(screen.getByTestId('play_button')));
    await act(async () => {
      long.emitComplete();
      long.emitState('completed');
    });
    expect(shortCalls().slice(6)).toEqual(['player1.pause()', 'player1.seek(0)', 'player1.resume()']);
  });

  it('a short recording that becomes ready while the long one plays waits for it', async () => {
    const factory = fakePlayerFactory();
    textLoads(factory.log);
    const createPlayer = () => {
      const player = factory.createPlayer();
      // The first player made is the short one.
      if (factory.players.length === 1) {
        // Its `setSource` stays pending until the test settles it, which keeps the short recording
        // loading while the long one starts.
        factory.players[0].hold('setSource');
      }
      return player;
    };
    renderInApp(<StotraContent id="chandi_navakshari" />, { createPlayer });
    await act(async () => undefined);
    const [short, long] = factory.players;
    await act(async () => fireEvent.press(screen.getByTestId('play_button')));
    expect(long.state).toBe('playing');
    await act(async () => short.settle('setSource'));
    // Once loaded, it finds the long recording playing and is paused instead of resumed.
    expect(short.state).toBe('stopped');
    expect(factory.log).not.toContain('player1.resume()');

    await act(async () => fireEvent.press(screen.getByTestId('pause_button')));
    // The seek subscription was made in spite of the missed start, so the long recording's pause
    // starts the short one in the usual way.
    expect(factory.log.slice(-2)).toEqual(['player1.seek(0)', 'player1.resume()']);
    expect(short.state).toBe('playing');
  });

  it('closing disposes short and long, and the long one’s last states start nothing', async () => {
    const { short, long, unmount, log } = await both();
    // Leaving the screen runs `close`, which cancels the subscription to the long recording's
    // states before it disposes the players.
    unmount();
    await act(async () => undefined);
    expect(long.state).toBe('disposed');
    expect(short.state).toBe('disposed');
    // Disposing, the long one reports its last states: were they still followed, the short one would
    // start again.
    expect(log.filter((line) => /player1\.(pause|seek|resume)/.test(line))).toEqual([]);
  });
});

describe('failures', () => {
  it('a short recording that does not load is not started and not restarted', async () => {
    const factory = fakePlayerFactory();
    textLoads(factory.log);
    const createPlayer = () => {
      const player = factory.createPlayer();
      // Holds both recordings, so that each load can be made to fail.
      player.hold('setSource');
      return player;
    };
    renderInApp(<StotraContent id="chandi_navakshari" />, { createPlayer });
    await act(async () => undefined);
    const [short, long] = factory.players;
    await act(async () => {
      short.fail('setSource', new Error('missing asset'));
      long.fail('setSource', new Error('not loaded within 30 s'));
    });
    expect(factory.log).not.toContain('player1.resume()');
    // `_startShort` returns at the failed load, before it subscribes, so a later rewind cannot
    // start the recording either.
    expect(factory.log).not.toContain('player1.on(seekComplete)');
    // The panel stays usable.
    await act(async () => fireEvent.press(screen.getByTestId('play_button')));
    expect(long.state).toBe('playing');
  });

  it('a long text arriving after the page closed is dropped', async () => {
    const factory = fakePlayerFactory();
    const loads = textLoads(factory.log);
    const setLongText = jest.fn();
    const page = new ContentPage('shree_sukta', factory.createPlayer, setLongText, () => undefined);
    // The read began in the constructor and is still pending here; `_getData` looks at `_closed`
    // again once the text arrives.
    page.close();
    await act(async () => loads[0].resolve('late'));
    expect(setLongText).not.toHaveBeenCalled();
  });
});
