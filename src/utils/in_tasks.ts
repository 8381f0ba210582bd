/** Waits for a task of its own: timers, input and paints queued meanwhile go first. */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Runs `steps` in order, each in a task of its own, so that the browser may answer input between them. */
export async function runInTasks(steps: readonly (() => unknown)[]): Promise<void> {
  for (const [index, step] of steps.entries()) {
    if (index > 0) {
      await nextTask();
    }
    step();
  }
}
