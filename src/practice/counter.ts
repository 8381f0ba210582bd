import type { JapaCount, RoundLength } from '../storage/schema';

/** A counter for `day` with nothing counted yet, on a mala of `length`. */
export function freshCount(day: string, length: RoundLength): JapaCount {
  return { day, count: 0, round: 1, today: 0, length };
}

/** The counter as it stands on `day`: a counter of an earlier (or, after a time-zone change, other) day starts again. */
export function countOn(japa: JapaCount, day: string): JapaCount {
  return japa.day === day ? japa : freshCount(day, japa.length);
}

/** One bead more; the last bead of the mala ends the round and starts the next. */
export function counted(japa: JapaCount): { japa: JapaCount; roundDone: boolean } {
  const roundDone = japa.count + 1 === japa.length;
  return {
    japa: {
      ...japa,
      count: roundDone ? 0 : japa.count + 1,
      round: roundDone ? japa.round + 1 : japa.round,
      today: japa.today + 1,
    },
    roundDone,
  };
}

/** The last bead taken back, back into the round before where the round under way has none; nothing at the very start. */
export function undone(japa: JapaCount): JapaCount {
  if (japa.count > 0) {
    return { ...japa, count: japa.count - 1, today: Math.max(0, japa.today - 1) };
  }
  if (japa.round > 1) {
    return { ...japa, count: japa.length - 1, round: japa.round - 1, today: Math.max(0, japa.today - 1) };
  }
  return japa;
}

/** A mala of another length: the beads told in the round under way carry over, whole rounds of the new one completed. */
export function withLength(japa: JapaCount, length: RoundLength): JapaCount {
  return {
    ...japa,
    length,
    count: japa.count % length,
    round: japa.round + Math.floor(japa.count / length),
  };
}
