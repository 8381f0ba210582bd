/*
 * Runs one administration command against the members' database and exits with the code it
 * returns.
 */
import { runAdmin } from './admin';
import { ConfigError, dbPathFrom, guessLimitsFrom } from './config';
import { openStore } from './store';

/** `npm run members -- <command>`: administration on the database named by MEMBERS_DB. */
function guesses() {
  try {
    return guessLimitsFrom(process.env);
  } catch (error) {
    if (error instanceof ConfigError) {
      process.stderr.write(`${error.message}\n`);
      process.exit(1);
    }
    throw error;
  }
}

/**
 * Read before the store is opened, so a bad setting exits without touching the database.
 */
const limits = guesses();
const store = openStore(dbPathFrom(process.env));
runAdmin(
  process.argv.slice(2),
  store,
  {
    out: (line) => process.stdout.write(`${line}\n`),
    err: (line) => process.stderr.write(`${line}\n`),
  },
  { guesses: limits, now: Date.now },
)
  .then((code) => {
    // Sets the code without exiting, so `finally` still closes the store.
    process.exitCode = code;
  })
  .finally(() => store.close());
