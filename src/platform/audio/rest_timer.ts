import { deadlineTimer, type RestTimer } from './deadline_timer';

export type { RestTimer } from './deadline_timer';

/** Android and iOS: the JavaScript timers run on while the recording's session keeps the app awake. */
export function startRestTimer(ms: number, done: () => void): RestTimer {
  return deadlineTimer(ms, done);
}
