import { runAdmin } from './admin';
import { ConfigError, databaseFrom, guessLimitsFrom } from './config';
import { openStore } from './store';

/** `npm run members -- <command>`: administration on the database of DATABASE_URL or MEMBERS_DB. */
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
  const store = await openStore(database);
  try {
    return await runAdmin(
      process.argv.slice(2),
      store,
      {
        out: (line) => process.stdout.write(`${line}\n`),
        err: (line) => process.stderr.write(`${line}\n`),
      },
      { guesses, now: Date.now },
    );
  } finally {
    await store.close();
  }
}

main().then(
  (code) => {
    process.exitCode = code;
  },
  (error: unknown) => {
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
    process.exitCode = 1;
  },
);
