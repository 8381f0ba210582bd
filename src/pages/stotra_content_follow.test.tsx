/*
 * Drives a content page against fake players, with its text and timing file mocked, and checks how
 * the text follows the long recording. Most tests render the page, emit player states and
 * positions by hand, then read which line is marked as selected or which seeks and resumes the
 * players logged. The sleep timer test builds the page object without rendering and moves a fake
 * clock instead. Each test gets its own factory, whose log and players it shares with the page
 * under test.
 */
import { asWritten } from '../reading/syllables';
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { ContentId } from '../content/catalogue';
import type { Cue } from '../listening/cues';
import { FADE_MS } from '../listening/sleep_timer';
import { loadText } from '../platform/assets';
import { fakePlayerFactory } from '../testing/fake_player';
import { loadTimingFile } from '../platform/timing_files';
import { loadLongText } from '../reading/long_text';
import { renderInApp } from '../testing/render';
import { ContentPage, StotraContent } from './stotra_content';

jest.mock('../platform/assets', () => ({ loadText: jest.fn(), textRead: () => undefined }));

// Its code as the app has it once loaded; the page before that is met by the end-to-end tests.
beforeAll(() => loadLongText());

const TEXT = '॥ शान्तिमन्त्राः ॥\nॐ सह नाववतु ।\nसह वीर्यं करवावहै ।\n\nॐ शान्तिः ॥\n';
const CUES: Cue[] = [
  { line: 2, start: 2, end: 4 },
  { line: 3, start: 4.5, end: 7 },
  { line: 5, start: 8, end: 9 },
  { line: 2, start: 20, end: 22 },
  { line: 3, start: 22.5, end: 25 },
];

/**
 * Both mocks must be set before rendering, because the page asks for its timing file as it is
 * constructed. Players are listed in order of creation: the short one comes first where the entry
 * has one, otherwise the long one is at index 0.
 */
async function openPage(id: ContentId, timing: unknown) {
  jest.mocked(loadText).mockResolvedValue(TEXT);
  jest.mocked(loadTimingFile).mockResolvedValue(timing);
  const factory = fakePlayerFactory();
  renderInApp(<StotraContent id={id} />, { createPlayer: factory.createPlayer });
  // The empty acts let the pending promises for text and timing resolve and their state updates be
  // drawn.
  await act(async () => undefined);
  await act(async () => undefined);
  return factory;
}

/** The lines that say they are the one being spoken, as written (a danda's join taken out). */
const lit = () =>
  screen.UNSAFE_root.findAll(
    (node) => node.props.accessibilityState?.selected === true && typeof node.type !== 'string',
  )
    .map((node) => node.props.children as unknown)
    .map((children) => (typeof children === 'string' ? asWritten(children) : children))
    .filter((children, i, all) => all.indexOf(children) === i);

describe('following the long recording in its text', () => {
  it('lights the cue line at the position, none between cues or at rest, and only one', async () => {
    const { players } = await openPage('shanti_mantra', { version: 1, cues: CUES });
    const long = players[0];
    expect(jest.mocked(loadTimingFile)).toHaveBeenCalledWith('sound/full_shanti_mantra.mp3');
    await act(async () => long.emitPosition(3000));
    // At rest nothing is lit, wherever the position stands.
    expect(lit()).toEqual([]);
    await act(async () => long.emitState('playing'));
    expect(lit()).toEqual(['ॐ सह नाववतु ।']);
    await act(async () => long.emitPosition(5000));
    expect(lit()).toEqual(['सह वीर्यं करवावहै ।']);
    // 7500 ms falls in the gap between the cue ending at 7 s and the next starting at 8 s.
    await act(async () => long.emitPosition(7500));
    expect(lit()).toEqual([]);
    await act(async () => long.emitPosition(8500));
    await act(async () => long.emitState('paused'));
    expect(lit()).toEqual(['ॐ शान्तिः ॥']);
    await act(async () => long.emitState('stopped'));
    expect(lit()).toEqual([]);
  });

  it('plays from a tapped line: its cue in the round under way', async () => {
    const { players, log } = await openPage('shanti_mantra', { version: 1, cues: CUES });
    const long = players[0];
    long.positionMs = 21000;
    log.splice(0);
    await act(async () => fireEvent.press(screen.getByText('सह वीर्यं करवावहै ।')));
    expect(log.filter((line) => /seek|resume/.test(line))).toEqual([
      'player1.seek(22500)',
      'player1.resume()',
    ]);
    log.splice(0);
    // A line the recording never speaks.
    await act(async () => fireEvent.press(screen.getByText('॥ शान्तिमन्त्राः ॥')));
    expect(log.filter((line) => /seek|resume/.test(line))).toEqual([]);
  });

  it('draws the text as before where the recording has no timings, or a broken file', async () => {
    // Either way the page is given null instead of cues.
    for (const timing of [undefined, { version: 1, cues: [{ line: 'two' }] }]) {
      const { players } = await openPage('shanti_mantra', timing);
      await act(async () => players[0].emitState('playing'));
      await act(async () => players[0].emitPosition(3000));
      expect(lit()).toEqual([]);
      // The first stanza is one element, as it always was.
      expect(screen.getByText('॥ शान्तिमन्त्राः ॥\nॐ सह नाववतु ।\nसह वीर्यं करवावहै ।')).toBeTruthy();
      screen.unmount();
    }
  });
});

describe('a mantra followed in its short text', () => {
  const MANTRA_CUES: Cue[] = [
    { line: 1, start: 2, end: 2.5 },
    { line: 2, start: 3, end: 5 },
    { line: 3, start: 5.5, end: 8 },
  ];

  it('lights the line, and a tap plays the mantra at rest but the long recording from the line while it plays', async () => {
    const { players, log } = await openPage('chandi_navakshari', { version: 1, cues: MANTRA_CUES });
    const [short, long] = players;
    // The short mantra has played to its end.
    await act(async () => short.emitState('completed'));
    // Empties the log in place, so that only calls made after this point are matched.
    log.splice(0);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Play the mantra' })));
    expect(log.filter((line) => /seek|resume/.test(line))).toContain('player1.seek(0)');

    await act(async () => long.emitState('playing'));
    await act(async () => long.emitPosition(4000));
    expect(lit()).toEqual(['ऐं ह्रीं क्लीं']);
    expect(screen.queryByRole('button', { name: 'Play the mantra' })).toBeNull();
    long.positionMs = 4000;
    log.splice(0);
    await act(async () => fireEvent.press(screen.getByText('चामुण्डायै विच्चे')));
    // The long recording is already playing, so the tap only seeks, to 5.5 s; at rest a resume
    // would follow.
    expect(log.filter((line) => /seek|resume/.test(line))).toEqual(['player2.seek(5500)']);
    expect(short.state).not.toBe('playing');
  });
});

describe('the sleep timer on a mantra page', () => {
  afterEach(() => jest.useRealTimers());

  it('leaves the short mantra silent after its stop, and every other stop as before', async () => {
    // Needed before the page is built: its sleep timer is handed `Date.now` in the constructor and
    // would otherwise keep the real clock.
    jest.useFakeTimers();
    // Promise callbacks run without the fake clock moving, so ten turns let chained awaits finish.
    const settle = async () => {
      for (let i = 0; i < 10; i++) {
        await Promise.resolve();
      }
    };
    const factory = fakePlayerFactory();
    const page = new ContentPage(
      'chandi_navakshari',
      factory.createPlayer,
      () => undefined,
      () => undefined,
    );
    page.startRecordings();
    await settle();
    const [, long] = factory.players;
    const shortRewinds = () => factory.log.filter((line) => line === 'player1.seek(0)').length;
    await page.playerLong?.resume();
    await settle();
    expect(long.state).toBe('playing');

    page.listening?.sleep.choose(15);
    jest.advanceTimersByTime(15 * 60_000 + FADE_MS + 1000);
    await settle();
    expect(long.state).toBe('stopped');
    // A stop normally rewinds the short recording, and the finished seek starts it again; no
    // rewind means it stays silent.
    expect(shortRewinds()).toBe(0);

    // Played and paused by hand afterwards, the short mantra comes back as it always did.
    await page.playerLong?.resume();
    await page.playerLong?.pause();
    await settle();
    expect(shortRewinds()).toBe(1);
    page.close();
  });
});
