/*
 * Checks the page on which timing files are made. A fake player supplies the position and the
 * length, presses on the page mark, nudge, play and remove lines, and the outcome is read from the
 * JSON the page displays.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { parseTiming } from '../listening/cues';
import { loadText } from '../platform/assets';
import { fakePlayerFactory } from '../testing/fake_player';
import { renderInApp } from '../testing/render';
import { TimingPage } from './timing_page';

jest.mock('../platform/assets', () => ({ loadText: jest.fn(), textRead: () => undefined }));

const TEXT = '॥ शान्तिमन्त्राः ॥\nॐ सह नाववतु ।\n\nॐ शान्तिः ॥\n';

/**
 * The length is reported by hand because the last cue has no following mark and ends where the
 * recording does, here at 30 s.
 */
async function open() {
  jest.mocked(loadText).mockResolvedValue(TEXT);
  const factory = fakePlayerFactory();
  renderInApp(<TimingPage id="shanti_mantra" />, { createPlayer: factory.createPlayer });
  await act(async () => undefined);
  const player = factory.players[0];
  await act(async () => player.emitDuration(30_000));
  return { player, log: factory.log };
}

/**
 * Reads the shown JSON through parseTiming, so a check on the cues also shows that the output can
 * be parsed.
 */
const cues = () => parseTiming(JSON.parse(String(screen.getByTestId('timing_json').props.children)));

describe('the timing page', () => {
  it('loads the recording and marks the lines tapped at the position, each cue lasting to the next', async () => {
    const { player, log } = await open();
    expect(log).toContain('player1.setSource("sound/full_shanti_mantra.mp3")');
    // Marking reads the position at the press: 2050 ms becomes a start of 2.05 s, and the next
    // mark at 6.354 s becomes this cue's end.
    player.positionMs = 2050;
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Mark line 2' })));
    player.positionMs = 6354;
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Mark line 4' })));
    expect(cues()).toEqual([
      { line: 2, start: 2.05, end: 6.354 },
      { line: 4, start: 6.354, end: 30 },
    ]);
    // Blank lines offer no mark.
    expect(screen.queryByRole('button', { name: 'Mark line 3' })).toBeNull();
  });

  it('nudges a cue, plays from it and takes it back', async () => {
    const { player, log } = await open();
    player.positionMs = 2000;
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Mark line 2' })));
    await act(async () => fireEvent.press(screen.getByText('+0.1')));
    expect(cues()?.[0]?.start).toBe(2.1);
    log.splice(0);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Play from line 2' })));
    // The nudged start of 2.1 s goes back to the player as 2100 ms, before it resumes.
    expect(log.filter((l) => /seek|resume/.test(l))).toEqual(['player1.seek(2100)', 'player1.resume()']);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Remove line 2' })));
    // Taking back the only mark leaves a file that still parses, with an empty list.
    expect(cues()).toEqual([]);
  });

  it('lets the recording go when it closes', async () => {
    const { log } = await open();
    screen.unmount();
    await act(async () => undefined);
    expect(log).toContain('player1.dispose()');
  });
});
