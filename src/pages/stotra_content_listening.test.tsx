/*
 * Checks the listening panel of a content page: the repeat count, the system's media controls and
 * the mantra played by a tap on its text. The tests press the rendered controls or report events
 * from fake players, then compare the progress text, the enabled buttons and the logged player
 * calls. The chosen count outlives a page, so storage is emptied before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { ContentId } from '../content/catalogue';
import { fakePlayerFactory, type FakePlayer } from '../testing/fake_player';
import { renderInApp } from '../testing/render';
import { StotraContent } from './stotra_content';

/**
 * Names the players by the order they were made, which fits an entry having both a short and a
 * long sound.
 */
async function openPage(id: ContentId) {
  const factory = fakePlayerFactory();
  const view = renderInApp(<StotraContent id={id} />, { createPlayer: factory.createPlayer });
  await act(async () => undefined);
  const [first, second] = factory.players;
  return { ...view, ...factory, short: first, long: second };
}

/** The end of a recording as the real player reports it. */
async function end(player: FakePlayer) {
  // Both events go out in one act, completion first, so the page has handled the pair before
  // anything is checked.
  await act(async () => {
    player.emitComplete();
    player.emitState('completed');
  });
}

/**
 * Leaves out loading and other set-up calls, so an empty list means the short sound was not
 * played, paused or moved.
 */
const shortCalls = (short: FakePlayer) =>
  short.log.filter((line) => /player1\.(resume|pause|seek)/.test(line));
/**
 * Undefined when the progress element is absent, which is how the tests tell that no count is
 * running.
 */
const progress = () => screen.queryByTestId('repeat_progress')?.props.children;
/** What a screen reader is told of the repeat control's value. */
function repeatValue() {
  const { props } = screen.getByRole('adjustable', { name: 'Repeat' });
  return {
    min: props['aria-valuemin'],
    max: props['aria-valuemax'],
    now: props['aria-valuenow'],
    text: props['aria-valuetext'],
  };
}
/**
 * A control that carries no accessibility state counts as enabled.
 */
const isEnabled = (id: string) => screen.getByTestId(id).props.accessibilityState?.disabled !== true;

beforeEach(() => AsyncStorage.clear());

describe('repeats on a content page', () => {
  it('plays the long recording 3 times with the short one silent between, then does what one end does', async () => {
    const { short, long, log } = await openPage('chandi_navakshari');
    const repeat = screen.getByRole('adjustable', { name: 'Repeat' });
    expect(repeatValue().text).toBe('once');
    fireEvent.press(repeat);
    expect(repeatValue().text).toBe('3 times');
    expect(progress()).toBeUndefined();

    await act(async () => fireEvent.press(screen.getByTestId('play_button')));
    expect(progress()).toBe('1 / 3');
    // Drops the calls made by opening the page and by the first play, leaving just what the ends
    // of the recording cause.
    log.splice(0);

    await end(long);
    expect(progress()).toBe('2 / 3');
    await end(long);
    expect(progress()).toBe('3 / 3');
    expect(shortCalls(short)).toEqual([]);
    // Two ends give two restarts, each rewinding before it resumes; the third end starts nothing
    // on this player.
    expect(long.log.filter((line) => /player2\.(resume|seek)/.test(line))).toEqual([
      'player2.seek(0)',
      'player2.resume()',
      'player2.seek(0)',
      'player2.resume()',
    ]);
    expect(isEnabled('pause_button')).toBe(true);

    // The last of the three: the progress goes away and the short sound starts again from its
    // beginning, while the choice of 3 stays.
    await end(long);
    expect(progress()).toBeUndefined();
    expect(shortCalls(short)).toEqual(['player1.seek(0)', 'player1.resume()']);
    expect(isEnabled('play_button')).toBe(true);
    expect(isEnabled('stop_button')).toBe(false);
    expect(repeatValue().text).toBe('3 times');
  });

  it('a stop restarts the count; the page open again starts from none with the remembered count', async () => {
    const first = await openPage('chandi_navakshari');
    fireEvent.press(screen.getByRole('adjustable', { name: 'Repeat' }));
    // The first press goes from once to 3 times, the second to 11.
    fireEvent.press(screen.getByRole('adjustable', { name: 'Repeat' }));
    await act(async () => fireEvent.press(screen.getByTestId('play_button')));
    await end(first.long);
    expect(progress()).toBe('2 / 11');
    await act(async () => fireEvent.press(screen.getByTestId('stop_button')));
    expect(progress()).toBeUndefined();
    await act(async () => fireEvent.press(screen.getByTestId('play_button')));
    expect(progress()).toBe('1 / 11');
    // Moves the count on to the second playing, so that finding no progress on the reopened page
    // shows the running count was not kept.
    await end(first.long);
    first.unmount();

    await openPage('chandi_navakshari');
    expect(screen.getByTestId('repeat_count')).toHaveTextContent('11×');
    expect(progress()).toBeUndefined();
    await openPage('nrusimha');
    // The count is remembered for each entry, so choosing 11 for one leaves another at 1.
    expect(screen.getAllByTestId('repeat_count').at(-1)).toHaveTextContent('1×');
  });

  it('is an adjustable value to a screen reader: its gestures move the count, stopping at either end', async () => {
    await openPage('chandi_navakshari');
    // Looked up anew at each use, so the props read are those of the latest render.
    const repeat = () => screen.getByRole('adjustable', { name: 'Repeat' });
    const adjust = (actionName: string) =>
      fireEvent(repeat(), 'accessibilityAction', { nativeEvent: { actionName } });
    // The value is the place among five choices, not the number of playings: 0 reads as once and 4
    // as 108 times.
    expect(repeatValue()).toEqual({ min: 0, max: 4, now: 0, text: 'once' });
    adjust('decrement');
    expect(repeatValue()).toMatchObject({ now: 0, text: 'once' });
    // One step more than there are: from 0 the value goes 1, 2, 3, 4 and then stays at 4.
    for (let i = 0; i < 5; i++) {
      adjust('increment');
    }
    expect(repeatValue()).toMatchObject({ now: 4, text: '108 times' });
    // A tap goes on round the cycle.
    fireEvent.press(repeat());
    expect(repeatValue()).toMatchObject({ now: 0, text: 'once' });
  });

  it('gives the system’s media controls the entry and the panel’s own operations', async () => {
    const { long } = await openPage('chandi_navakshari');
    // The title ends in a zero-width space, written as an escape to be visible; the comparison is
    // exact and fails without it.
    expect(long.mediaControls?.nowPlaying).toMatchObject({
      title: 'चण्डी नवाक्षरी मंत्र\u200b',
      artist: 'TARN Chants',
    });
    // With a repeat chosen, playing shows a progress, so its absence after the stop means
    // something.
    fireEvent.press(screen.getByRole('adjustable', { name: 'Repeat' }));
    await act(async () => fireEvent.press(screen.getByTestId('play_button')));
    await act(async () => long.mediaControls?.controls.stop());
    // A stop from the lock screen is a stop: the panel follows and the count starts again.
    expect(isEnabled('stop_button')).toBe(false);
    expect(progress()).toBeUndefined();
  });
});

describe('the mantra on demand', () => {
  it('a tap on its text plays the short sound again from the start, only when nothing plays', async () => {
    const { short, long } = await openPage('chandi_navakshari');
    const text = () => screen.getByRole('button', { name: 'Play the mantra' });
    short.log.splice(0);
    // The short sound has not yet reported its end, so this press must do nothing.
    fireEvent.press(text());
    expect(shortCalls(short)).toEqual([]);

    await act(async () => short.emitState('completed'));
    await act(async () => fireEvent.press(text()));
    expect(shortCalls(short)).toEqual(['player1.seek(0)', 'player1.resume()']);

    await act(async () => fireEvent.press(screen.getByTestId('play_button')));
    expect(long.state).toBe('playing');
    short.log.splice(0);
    // The text is still a button while the long recording plays, since the lookup would throw
    // otherwise, but pressing it leaves the short sound alone.
    fireEvent.press(text());
    expect(shortCalls(short)).toEqual([]);
  });

  it('is no button where the entry has no short sound', async () => {
    await openPage('saundarya_lahari');
    expect(screen.queryByRole('button', { name: 'Play the mantra' })).toBeNull();
  });
});
