import { shapeProblem, type Timing } from '../src/listening/cues';

/** How far past the recording's end a cue may reach: decoders differ a little in the length they give. */
export const END_SLACK_SECONDS = 0.5;

/** What a timing file is checked against: its recording's length and the lines its page shows. */
export type TimingTarget = {
  readonly durationSeconds: number | undefined;
  readonly lines: readonly string[];
};

/**
 * Every problem of one timing file, each naming the file, the cue (1-based) and the rule; `target` is
 * undefined when no recording of the catalogue has the file's name.
 */
export function checkTiming(path: string, text: string, target: TimingTarget | undefined): string[] {
  if (target === undefined) {
    return [`${path}: no long recording of the catalogue has this name`];
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (e) {
    return [`${path}: not JSON (${e instanceof Error ? e.message : String(e)})`];
  }
  const shape = shapeProblem(value);
  if (shape !== undefined) {
    return [`${path}: ${shape}`];
  }
  const { cues } = value as Timing;
  const { durationSeconds, lines } = target;
  const problems: string[] = [];
  cues.forEach(({ line, start, end }, i) => {
    const cue = `${path}: cue ${i + 1}`;
    const before = cues[i - 1];
    if (before !== undefined && start < before.start) {
      problems.push(
        `${cue}: starts at ${start} s, before cue ${i} (${before.start} s); cues go in order of start`,
      );
    }
    if (start < 0) {
      problems.push(`${cue}: starts at ${start} s, before the recording`);
    }
    if (end <= start) {
      problems.push(`${cue}: ends at ${end} s, not after its start (${start} s)`);
    }
    if (durationSeconds !== undefined && end > durationSeconds + END_SLACK_SECONDS) {
      problems.push(
        `${cue}: ends at ${end} s, past the recording's end (${durationSeconds.toFixed(3)} s, ${END_SLACK_SECONDS} s allowed)`,
      );
    }
    const shown = lines[line - 1];
    if (shown === undefined || shown.trim() === '') {
      problems.push(
        `${cue}: line ${line} is ${shown === undefined ? `past the text's ${lines.length} lines` : 'blank'}; a cue names a line with text`,
      );
    }
  });
  return problems;
}
