import { runAdmin } from './admin';
import { dbPathFrom } from './config';
import { openStore } from './store';

/** `npm run members -- <command>`: administration on the database named by MEMBERS_DB. */
const store = openStore(dbPathFrom(process.env));
try {
  process.exitCode = runAdmin(process.argv.slice(2), store, {
    out: (line) => process.stdout.write(`${line}\n`),
    err: (line) => process.stderr.write(`${line}\n`),
  });
} finally {
  store.close();
}
