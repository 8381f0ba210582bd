import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, ScrollView, StyleSheet, Text } from 'react-native';

import { catalogue, type ContentId } from '../content/catalogue';
import { loadText } from '../platform/assets';
import { fakePlayerFactory, type FakePlayer } from '../platform/audio/fake_player';
import { theme } from '../platform/theme';
import { renderInApp } from '../testing/render';
import { LoopPlayerWidget } from '../widgets/loop_player_widget';
import { ContentPage, StotraContent } from './stotra_content';

jest.mock('../platform/assets', () => ({ loadText: jest.fn() }));

const mockedLoadText = jest.mocked(loadText);

type Deferred = { resolve(text: string): void; reject(error: Error): void };

/** Texts load when the test says so; each load goes to `log` too. */
function textLoads(log: string[]): Deferred[] {
  const loads: Deferred[] = [];
  mockedLoadText.mockImplementation((key) => {
    log.push(`loadText(${JSON.stringify(key)})`);
    return new Promise((resolve, reject) => loads.push({ resolve, reject }));
  });
  return loads;
}

async function openPage(id: ContentId) {
  const factory = fakePlayerFactory();
  const loads = textLoads(factory.log);
  const view = renderInApp(<StotraContent id={id} />, { createPlayer: factory.createPlayer });
  await act(async () => undefined);
  return { ...view, ...factory, loads };
}

const sources = (players: FakePlayer[]) =>
  players.map((p) => p.log.filter((line) => line.startsWith(`${p.name}.setSource`)));

const boxHeight = () => StyleSheet.flatten(screen.getByTestId('content_text').props.style).height;
const screenHeight = () => Dimensions.get('window').height;

describe('the five kinds of entry', () => {
  it('a mantra with both recordings: panel, short text, short recording playing, long one loaded', async () => {
    const { players } = await openPage('chandi_navakshari');
    expect(screen.getByTestId('play_button')).toBeTruthy();
    expect(screen.getByText(catalogue.chandi_navakshari.short_text)).toBeTruthy();
    expect(sources(players)).toEqual([
      ['player1.setSource("sound/mantra_chandi_navakshari.mp3")'],
      ['player2.setSource("sound/full_chandi_navakshari.mp3")'],
    ]);
    expect(players.map((p) => p.state)).toEqual(['playing', 'stopped']);
    expect(boxHeight()).toBeCloseTo(screenHeight() * 0.6);
  });

  it('omkar: short text and its recording playing, no panel', async () => {
    const { players } = await openPage('omkar');
    expect(screen.queryByTestId('play_button')).toBeNull();
    expect(screen.getByText('ॐ')).toBeTruthy();
    expect(sources(players)).toEqual([['player1.setSource("sound/mantra_omkaar.mp3")']]);
    expect(players[0].state).toBe('playing');
    expect(boxHeight()).toBeCloseTo(screenHeight() * 0.8);
  });

  it('saundarya_lahari: panel and short text, nothing playing by itself', async () => {
    const { players } = await openPage('saundarya_lahari');
    expect(screen.getByTestId('play_button')).toBeTruthy();
    expect(screen.getByText('सौन्दर्य लहरी')).toBeTruthy();
    expect(sources(players)).toEqual([['player1.setSource("sound/saundarya_lahari.mp3")']]);
    expect(players[0].state).toBe('stopped');
    expect(boxHeight()).toBeCloseTo(screenHeight() * 0.6);
  });

  it('shanti_mantra: panel and the loaded long text', async () => {
    const { players, loads } = await openPage('shanti_mantra');
    expect(screen.getByTestId('play_button')).toBeTruthy();
    await act(async () => loads[0].resolve('ॐ सह नाववतु'));
    expect(screen.getByText('ॐ सह नाववतु')).toBeTruthy();
    expect(sources(players)).toEqual([['player1.setSource("sound/full_shanti_mantra.mp3")']]);
    expect(boxHeight()).toBeCloseTo(screenHeight() * 0.6);
  });

  it('a stotra: only its loaded long text, scrolling', async () => {
    const { players, loads, log } = await openPage('shree_sukta');
    expect(screen.queryByTestId('play_button')).toBeNull();
    expect(players).toEqual([]);
    expect(log).toEqual(['loadText("assets/text/shree_sukta.txt")']);
    await act(async () => loads[0].resolve('हिरण्यवर्णां हरिणीं'));
    expect(screen.getByText('हिरण्यवर्णां हरिणीं')).toBeTruthy();
    expect(screen.UNSAFE_getByType(ScrollView)).toBeTruthy();
    expect(boxHeight()).toBeCloseTo(screenHeight() * 0.8);
  });

  it('draws the short text in Martel Light, 24, the secondary colour, with no weight of its own', async () => {
    await openPage('omkar');
    const style = StyleSheet.flatten(screen.getByText('ॐ').props.style);
    expect(style).toMatchObject({
      fontFamily: 'Martel-Light',
      fontSize: 24,
      color: theme.colors.secondary,
      opacity: 0.9,
      textAlign: 'center',
    });
    expect(style.fontWeight).toBeUndefined();
  });

  it('shows an empty text when the long text cannot be read', async () => {
    const { loads } = await openPage('shree_sukta');
    await act(async () => loads[0].reject(new Error('unreadable')));
    const texts = screen.UNSAFE_getByType(ScrollView).findAllByType(Text);
    expect(texts.map((node) => node.props.children)).toEqual(['']);
    expect(screen.queryByText(/unreadable/)).toBeNull();
  });

  it('the short recording’s widget draws nothing', () => {
    const { toJSON } = render(<LoopPlayerWidget player={fakePlayerFactory().createPlayer()} />);
    expect(toJSON()).toBeNull();
  });
});

describe('the page’s start', () => {
  it('loads the text, makes the players and subscribes before drawing; loads sounds after', async () => {
    const factory = fakePlayerFactory();
    textLoads(factory.log);
    const order: string[] = [];
    const page = new ContentPage('shanti_mantra', factory.createPlayer, () => undefined);
    order.push(...factory.log.splice(0));
    page.afterFirstFrame();
    await act(async () => undefined);
    expect(order).toEqual([
      'loadText("assets/text/shanti_mantra.txt")',
      'create(player1)',
      'player1.setReleaseMode("stop")',
    ]);
    expect(factory.log).toEqual(['player1.setSource("sound/full_shanti_mantra.mp3")']);
  });

  it('with both recordings: short first, then long, then the long one’s states followed; sounds after the first frame', async () => {
    const { log } = await openPage('nrusimha');
    const calls = log.filter((line) => !/\.on\(|getDuration|getCurrentPosition/.test(line));
    expect(calls).toEqual([
      'create(player1)',
      'player1.setReleaseMode("stop")',
      'create(player2)',
      'player2.setReleaseMode("stop")',
      'player1.setSource("sound/mantra_nrusimha.mp3")',
      'player2.setSource("sound/full_nrusimha.mp3")',
      'player1.resume()',
    ]);
    // The long one's states are followed from before the first frame; the seeks only once the short one plays.
    expect(log.indexOf('player2.on(state)')).toBeLessThan(
      log.indexOf('player1.setSource("sound/mantra_nrusimha.mp3")'),
    );
    expect(log.indexOf('player1.on(seekComplete)')).toBeGreaterThan(log.indexOf('player1.resume()'));
  });
});

describe('the short and the long recording', () => {
  async function both() {
    const opened = await openPage('chandi_navakshari');
    const [short, long] = opened.players;
    const shortCalls = () => short.log.filter((line) => /player1\.(resume|pause|seek)/.test(line));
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
    expect(short.state).toBe('stopped');
    expect(factory.log).not.toContain('player1.resume()');

    await act(async () => fireEvent.press(screen.getByTestId('pause_button')));
    expect(factory.log.slice(-2)).toEqual(['player1.seek(0)', 'player1.resume()']);
    expect(short.state).toBe('playing');
  });

  it('closing ends the following first, then disposes short and long; nothing is passed on after', async () => {
    const { short, long, unmount, log } = await both();
    unmount();
    await act(async () => undefined);
    const firstCancel = log.indexOf('player2.cancel(state)');
    expect(firstCancel).toBeGreaterThanOrEqual(0);
    expect(firstCancel).toBeLessThan(log.indexOf('player1.dispose()'));
    expect(log.indexOf('player1.dispose()')).toBeLessThan(log.indexOf('player2.dispose()'));
    expect(long.state).toBe('disposed');
    expect(short.state).toBe('disposed');
    expect(log.filter((line) => /player1\.(pause|seek|resume)/.test(line))).toEqual([]);
  });
});

describe('failures', () => {
  it('a short recording that does not load is not started and not restarted', async () => {
    const factory = fakePlayerFactory();
    textLoads(factory.log);
    const createPlayer = () => {
      const player = factory.createPlayer();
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
    expect(factory.log).not.toContain('player1.on(seekComplete)');
    // The panel stays usable.
    await act(async () => fireEvent.press(screen.getByTestId('play_button')));
    expect(long.state).toBe('playing');
  });

  it('a long text arriving after the page closed is dropped', async () => {
    const factory = fakePlayerFactory();
    const loads = textLoads(factory.log);
    const setLongText = jest.fn();
    const page = new ContentPage('shree_sukta', factory.createPlayer, setLongText);
    page.close();
    await act(async () => loads[0].resolve('late'));
    expect(setLongText).not.toHaveBeenCalled();
  });
});
