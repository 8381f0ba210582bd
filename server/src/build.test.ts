/*
 * Builds the server workspace, runs the compiled `main.js` in a child process and checks its reply
 * to one presence request. A preload script makes the child name the packages it loads on stderr,
 * while the address to call is read from its stdout. The child's working directory and database
 * file are in a temporary directory, which is removed once the child has closed.
 */
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import examples from '../../protocol/examples.json';

const ROOT = path.resolve(__dirname, '..', '..');

// The build and a start of the built service take a few seconds on a busy machine.
test('the built service starts with plain node, without tsx, answers, and without DATABASE_URL loads no PostgreSQL client', async () => {
  const build = spawnSync('npm', ['run', 'build', '-w', 'server'], { cwd: ROOT, encoding: 'utf8' });
  expect(build.status).toBe(0);

  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'members-build-'));
  // Loaded first, it names every package the service loads.
  const watch = path.join(dir, 'watch.js');
  fs.writeFileSync(
    watch,
    `const Module = require('node:module');
     const load = Module._load;
     Module._load = function (request, ...rest) {
       if (!request.startsWith('.') && !request.startsWith('node:')) process.stderr.write('loads ' + request + '\\n');
       return load.call(this, request, ...rest);
     };`,
  );
  // Port 0 lets the system pick a free port, so the URL has to come from the service's own output.
  // The settings after the spread win over inherited ones of the same name.
  const child = spawn(process.execPath, ['--require', watch, path.join(ROOT, 'server', 'dist', 'main.js')], {
    cwd: dir,
    env: { ...process.env, PORT: '0', MEMBERS_DB: path.join(dir, 'members.db'), DATABASE_URL: '' },
  });
  let loaded = '';
  child.stderr.on('data', (chunk: Buffer) => (loaded += chunk.toString()));
  try {
    const url = await new Promise<string>((resolve, reject) => {
      let out = '';
      child.stdout.on('data', (chunk: Buffer) => {
        out += chunk.toString();
        // The output is matched as a whole, since one line may arrive in several chunks.
        const match = /listening on (http:\/\/\S+)/.exec(out);
        if (match) {
          resolve(`${match[1]}/`);
        }
      });
      // Once the URL has resolved the promise, this rejection does nothing, so the kill below is
      // no failure.
      child.on('exit', (code) => reject(new Error(`the service exited with ${code}: ${out}`)));
    });
    const reply = await fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': 'text/plain; charset=utf-8' },
      body: JSON.stringify(examples.presence.request),
    });
    expect({ status: reply.status, body: await reply.json() }).toEqual(examples.presence.reply);
    expect(loaded).toContain('loads better-sqlite3\n');
    // With the `m` flag `^` matches at every line start, so a package whose name begins with `pg`
    // is caught too.
    expect(loaded).not.toMatch(/^loads pg/m);
  } finally {
    child.kill();
    await new Promise((resolve) => child.once('close', resolve));
    fs.rmSync(dir, { recursive: true, force: true });
  }
}, 30_000);
