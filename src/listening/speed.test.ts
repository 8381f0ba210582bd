/*
 * Runs PlaybackSpeed against a fake player and the preference store, looking at the speed
 * reported, the rate the player received and the text stored. The constructor reads the store
 * asynchronously, so the tests flush before they look at the result. The key steps are checked
 * apart from that, straight on SPEED_CHOICES.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { FakePlayer } from '../testing/fake_player';
import { PlaybackSpeed, SPEED_CHOICES, type Speed } from './speed';
import { steppedChoice } from './stepping';

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => AsyncStorage.clear());

// Keys follow the speeds by size and stop at either end, so forward from 1.25 stays there, where a
// tap would go on to 0.75.
test.each([
  [1, 'forward', 1.25],
  [1.25, 'forward', 1.25],
  [1, 'back', 0.75],
  [0.75, 'back', 0.75],
  [1.25, 'start', 0.75],
  [0.75, 'end', 1.25],
] as const)('a key from %p× %s goes to %p×', (from, step, to) => {
  expect(steppedChoice(SPEED_CHOICES, from, step)).toBe(to);
});

describe('the playback speed', () => {
  it('starts at 1× without touching the player, and sets the rate it is given and stores it', async () => {
    const player = new FakePlayer('long', []);
    const speed = new PlaybackSpeed(player);
    await flush();
    expect(speed.speed).toBe(1);
    // The rate is set only when the speed read differs from the current 1, hence the empty log.
    expect(player.log).toEqual([]);
    const seen: Speed[] = [];
    speed.onSpeedChanged((s) => seen.push(s));
    speed.choose(1.25);
    await flush();
    expect(player.rate).toBe(1.25);
    expect(seen).toEqual([1.25]);
    expect(await AsyncStorage.getItem('playbackSpeed')).toBe('1.25');
  });

  it('plays at the speed stored by an earlier start; one not understood is left alone', async () => {
    await AsyncStorage.setItem('playbackSpeed', '0.75');
    const player = new FakePlayer('long', []);
    const speed = new PlaybackSpeed(player);
    await flush();
    expect(speed.speed).toBe(0.75);
    expect(player.rate).toBe(0.75);

    await AsyncStorage.setItem('playbackSpeed', '3');
    const other = new FakePlayer('other', []);
    new PlaybackSpeed(other);
    await flush();
    expect(other.log).toEqual([]);
  });

  it('keeps a choice made while the store was still being read', async () => {
    await AsyncStorage.setItem('playbackSpeed', '0.75');
    const player = new FakePlayer('long', []);
    const speed = new PlaybackSpeed(player);
    // Chosen before the read can deliver 0.75; the late value must not replace 1.25 in the speed
    // or the player.
    speed.choose(1.25);
    await flush();
    expect(speed.speed).toBe(1.25);
    expect(player.rate).toBe(1.25);
  });
});
