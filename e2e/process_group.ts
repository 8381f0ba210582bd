import type { ChildProcess } from 'node:child_process';

/** Whether any process of the group `pgid` still runs. */
function groupAlive(pgid: number): boolean {
  try {
    process.kill(-pgid, 0);
    return true;
  } catch {
    return false;
  }
}

/**
 * Ends the whole process group of `child` (started `detached`, so that it leads a group of its own) and
 * waits until none of it is left, forcing it after 5 s.
 */
export async function stopGroup(child: ChildProcess): Promise<void> {
  const pgid = child.pid;
  if (pgid === undefined || !groupAlive(pgid)) {
    return;
  }
  process.kill(-pgid, 'SIGTERM');
  const deadline = Date.now() + 5000;
  while (groupAlive(pgid)) {
    if (Date.now() > deadline) {
      process.kill(-pgid, 'SIGKILL');
    }
    await new Promise((done) => setTimeout(done, 50));
  }
}
