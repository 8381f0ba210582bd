import AsyncStorage from '@react-native-async-storage/async-storage';
import { AppState, type AppStateStatus } from 'react-native';

import { RepeatingPlayer } from '../listening/repeat_count';
import { storedRepeatCount } from '../storage/schema';
import { FakePlayer } from '../testing/fake_player';
import { PracticeLog } from './log_store';
import { logPlays } from './play_log';

const tick = () => new Promise<void>((resolve) => setImmediate(resolve));

/** The end of the recording as the real player reports it: the end, then the state completed. */
function end(inner: FakePlayer): void {
  inner.emitComplete();
  inner.emitState('completed');
}

let appState: ((state: AppStateStatus) => void) | undefined;

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appState = listener;
    return { remove: () => undefined };
  });
});

describe('what is heard, in the practice log', () => {
  it('counts each round of a repeat as one play, an end reported twice once, and the time it played', async () => {
    let clock = 0;
    const log = new PracticeLog(undefined, () => new Date('2027-01-12T09:00:00'));
    const inner = new FakePlayer('long', []);
    const player = new RepeatingPlayer(inner, storedRepeatCount('nrusimha'));
    await tick();
    player.chooseRepeats(3);
    const plays = logPlays('nrusimha', player, log, () => clock);

    await player.resume();
    for (let round = 0; round < 3; round++) {
      clock += 90_000;
      end(inner);
      await tick();
    }
    // The same end once more, as some players report it: not another play.
    end(inner);
    await tick();
    expect(log.rows).toEqual([{ day: '2027-01-12', id: 'nrusimha', japa: 0, plays: 3, listenedMs: 270_000 }]);

    // A play cut short counts its time but no play: what was heard is written when the app leaves the
    // foreground, where it may be ended unasked, and the rest when the page closes.
    await player.resume();
    clock += 30_000;
    appState?.('background');
    await tick();
    expect(log.rows[0]).toMatchObject({ plays: 3, listenedMs: 300_000 });
    clock += 20_000;
    plays.stop();
    await tick();
    expect(log.rows[0]).toMatchObject({ plays: 3, listenedMs: 320_000 });
  });
});
