import AsyncStorage from '@react-native-async-storage/async-storage';

import { FakePlayer } from '../testing/fake_player';
import { ChantAfter } from './chant_after';
import { PlaybackSpeed } from './speed';

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

const CUES = [
  { line: 2, start: 2, end: 6 },
  { line: 3, start: 6.5, end: 8.5 },
];

beforeEach(() => AsyncStorage.clear());

async function chanting(stored?: string) {
  if (stored !== undefined) {
    await AsyncStorage.setItem('chantAfter', stored);
  }
  const player = new FakePlayer('long', []);
  const speed = new PlaybackSpeed(player);
  const chantAfter = new ChantAfter(player, speed);
  chantAfter.setCues(CUES);
  await flush();
  player.emitState('playing');
  return { player, speed, chantAfter };
}

describe('chant after', () => {
  it('asks for nothing while off, and for the rest after the line under way once chosen', async () => {
    const { player, chantAfter } = await chanting();
    player.emitPosition(3000);
    expect(player.restRequest).toBeUndefined();
    chantAfter.choose(1.5);
    expect(player.restRequest).toEqual({ atMs: 6000, lengthMs: 6000, resumeAtMs: 6500 });
    chantAfter.choose('off');
    expect(player.restRequest).toBeUndefined();
  });

  it('keeps the line heard lit during the rest, then asks for the next line’s rest, at the speed chosen', async () => {
    const { player, speed, chantAfter } = await chanting('1');
    expect(chantAfter.state.choice).toBe(1);
    player.emitPosition(5800);
    player.emitRest({ leftMs: 4000, sinceMs: Date.now(), held: false });
    expect(chantAfter.state.rest).toMatchObject({ line: 2, lengthMs: 4000 });
    // Nothing is planned past the rest while it lasts.
    player.emitPosition(6010);
    expect(chantAfter.restsAheadMs(6010)).toBeGreaterThan(3900 + 2000 - 1);
    speed.choose(1.25);
    player.emitRest(undefined);
    expect(chantAfter.state.rest).toBeUndefined();
    expect(player.restRequest).toEqual({ atMs: 8500, lengthMs: 1600, resumeAtMs: 8500 });
  });

  it('plans each round of a repeat again from its start, and nothing while paused', async () => {
    const { player } = await chanting('2');
    player.emitPosition(8600);
    expect(player.restRequest).toBeUndefined();
    player.emitPosition(0);
    expect(player.restRequest).toEqual({ atMs: 6000, lengthMs: 8000, resumeAtMs: 6500 });
    player.emitState('paused');
    player.emitPosition(100);
    expect(player.restRequest).toBeUndefined();
  });
});
