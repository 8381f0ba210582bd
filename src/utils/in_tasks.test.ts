import { runInTasks } from './in_tasks';

describe('runInTasks', () => {
  it('runs the first step at once and each next one in a task of its own, in order', async () => {
    const ran: string[] = [];
    // A task queued by a step runs before the next step: the steps do not share a task.
    const step = (name: string) => () => {
      ran.push(name);
      setTimeout(() => ran.push(`task after ${name}`), 0);
    };
    const done = runInTasks([step('a'), step('b'), step('c')]);
    expect(ran).toEqual(['a']);
    await done;
    expect(ran).toEqual(['a', 'task after a', 'b', 'task after b', 'c']);
  });

  it('stops at a step that throws, and gives its error', async () => {
    const after = jest.fn();
    const broken = () => {
      throw new Error('broken');
    };
    await expect(runInTasks([() => undefined, broken, after])).rejects.toThrow('broken');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(after).not.toHaveBeenCalled();
  });
});
