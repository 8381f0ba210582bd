import { buildApp } from './app';
import { ConfigError, loadConfig, type Config } from './config';
import { LIMITS } from './limits';
import { listen } from './listen';
import { createSender } from './sender';
import { developmentSecret, openStore } from './store';
import { sweepAll, sweepBefore } from './sweep';

function readConfig(): Config {
  try {
    return loadConfig(process.env);
  } catch (error) {
    // Only a ConfigError is cut down to its message; any other error keeps its stack.
    if (!(error instanceof ConfigError)) {
      throw error;
    }
    process.stderr.write(`${error.message}\n`);
    process.exit(1);
  }
}

/** How often each instance sweeps what no limit needs any more; several instances sweeping is harmless. */
const SWEEP_EVERY_MS = 60_000;

/** Starts the members' service with the settings in the environment (see server/README.md). */
async function main(): Promise<void> {
  const config = readConfig();

  const store = await openStore(config.database, {
    lockWaitMs: LIMITS.lockWaitMs,
    queryTimeoutMs: LIMITS.queryTimeoutMs,
  });
  // Moments stored by a run whose clock was ahead of this one's count from now, once: within a run the
  // clock never goes back (the app's steady clock), so none is later than now after this.
  await store.rewriteFuture(Date.now());
  if (config.demoMember) {
    await store.upsertMember(config.demoMember);
  }
  const secret = config.otpSecret ?? (await developmentSecret(store));
  const sender = createSender(config.sender, store, Date.now);
  const app = buildApp({ config, store, sender, secret });

  const sweeper = setInterval(() => {
    sweepAll(store, sweepBefore(Date.now(), config.guesses)).catch((error: unknown) => {
      process.stderr.write(`sweep failed: ${error instanceof Error ? error.message : String(error)}\n`);
    });
  }, SWEEP_EVERY_MS);

  const { server, connections } = listen(app.fetch, config, (info) => {
    const host = info.family === 'IPv6' ? `[${info.address}]` : info.address;
    process.stdout.write(
      `Members' service (${config.mode}, ${store.engine}, ${sender.kind} sender) listening on http://${host}:${info.port}\n`,
    );
  });
  server.on('error', (error) => {
    process.stderr.write(
      `Members' service could not listen on ${config.host}:${config.port}: ${error.message}\n`,
    );
    void store.close().finally(() => process.exit(1));
  });

  let stopping = false;
  const stop = (signal: NodeJS.Signals): void => {
    if (stopping) {
      process.stderr.write(`Members' service stopped at once on a second ${signal}\n`);
      process.exit(1);
    }
    stopping = true;
    clearInterval(sweeper);
    process.stdout.write(
      `Members' service stopping on ${signal}, ${connections.open} connections open: it waits at most ${config.shutdownGraceMs / 1000} s for their requests\n`,
    );
    void connections.stop(config.shutdownGraceMs).then((cut) => {
      if (cut > 0) {
        process.stderr.write(`Members' service cut ${cut} connections still open after the grace period\n`);
      }
      void store.close().finally(() => process.exit(0));
    });
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  process.stderr.write(
    `Members' service could not start: ${error instanceof Error ? error.message : String(error)}\n`,
  );
  process.exit(1);
});
