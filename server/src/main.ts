import { buildApp } from './app';
import { ConfigError, loadConfig, type Config } from './config';
import { LIMITS } from './limits';
import { listen } from './listen';
import { createSender } from './sender';
import { openStore } from './store';

function readConfig(): Config {
  try {
    return loadConfig(process.env);
  } catch (error) {
    if (!(error instanceof ConfigError)) {
      throw error;
    }
    process.stderr.write(`${error.message}\n`);
    process.exit(1);
  }
}

/** Starts the members' service with the settings in the environment (see server/README.md). */
function main(): void {
  const config = readConfig();

  const store = openStore(config.dbPath, { lockWaitMs: LIMITS.lockWaitMs });
  if (config.demoMember) {
    store.upsertMember(config.demoMember);
  }
  const secret = config.otpSecret ?? store.developmentSecret();
  const sender = createSender(config.sender, store, Date.now);
  const app = buildApp({ config, store, sender, secret });

  const { server, connections } = listen(app.fetch, config, (info) => {
    const host = info.family === 'IPv6' ? `[${info.address}]` : info.address;
    process.stdout.write(
      `Members' service (${config.mode}, ${sender.kind} sender) listening on http://${host}:${info.port}\n`,
    );
  });
  server.on('error', (error) => {
    process.stderr.write(
      `Members' service could not listen on ${config.host}:${config.port}: ${error.message}\n`,
    );
    store.close();
    process.exit(1);
  });

  let stopping = false;
  const stop = (signal: NodeJS.Signals): void => {
    if (stopping) {
      process.stderr.write(`Members' service stopped at once on a second ${signal}\n`);
      process.exit(1);
    }
    stopping = true;
    process.stdout.write(
      `Members' service stopping on ${signal}, ${connections.open} connections open: it waits at most ${config.shutdownGraceMs / 1000} s for their requests\n`,
    );
    void connections.stop(config.shutdownGraceMs).then((cut) => {
      if (cut > 0) {
        process.stderr.write(`Members' service cut ${cut} connections still open after the grace period\n`);
      }
      store.close();
      process.exit(0);
    });
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main();
