/*
 * Runs one administration command from the command line: it reads the settings, opens a store,
 * hands both to `runAdmin` and makes the result the exit code. For `copy-to` the opened store is
 * the SQLite source, and `runAdmin` opens the PostgreSQL target through a callback.
 */
import fs from 'node:fs';

import { runAdmin } from './admin';
import { ConfigError, databaseFrom, dbPathFrom, guessLimitsFrom } from './config';
import { openStore } from './store';

/**
 * `npm run members -- <command>`: administration on the database of DATABASE_URL or MEMBERS_DB; `copy-to`
 * copies from the SQLite file of MEMBERS_DB whatever DATABASE_URL says.
 */
function settings() {
  try {
    return { guesses: guessLimitsFrom(process.env), database: databaseFrom(process.env) };
  } catch (error) {
    if (error instanceof ConfigError) {
      process.stderr.write(`${error.message}\n`);
      process.exit(1);
    }
    throw error;
  }
}

async function main(): Promise<number> {
  const { guesses, database } = settings();
  const args = process.argv.slice(2);
  const source = dbPathFrom(process.env);
  // Checked before the store is opened, so a wrong path ends in a message and exit code 1.
  if (args[0] === 'copy-to' && !fs.existsSync(source)) {
    process.stderr.write(`no SQLite file to copy at ${source} (set MEMBERS_DB)\n`);
    return 1;
  }
  const store = await openStore(args[0] === 'copy-to' ? { kind: 'sqlite', file: source } : database);
  try {
    // The `await` matters: without it `finally` would close the store while the command was still
    // running.
    return await runAdmin(
      args,
      store,
      {
        out: (line) => process.stdout.write(`${line}\n`),
        err: (line) => process.stderr.write(`${line}\n`),
      },
      {
        guesses,
        now: Date.now,
        openCopyTarget: (url) => openStore({ kind: 'postgres', url, poolSize: 1 }),
      },
    );
  } finally {
    await store.close();
  }
}

main().then(
  (code) => {
    // Setting `exitCode` instead of calling `process.exit` lets pending output be written first.
    process.exitCode = code;
  },
  (error: unknown) => {
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
    process.exitCode = 1;
  },
);
