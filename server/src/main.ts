import cluster from 'node:cluster';
import { buildApp, prepareStore } from './app.js';
import { loadConfig, SettingError } from './config.js';
import { prettyStream } from './log.js';

const SHUTDOWN_DEADLINE_MS = 10_000;

// With WORKERS > 1 the primary prepares the store once and forks workers that share the port; the
// RSA work of each reply then spreads over the cores.
async function main(): Promise<void> {
  const config = loadConfig();
  if (config.workers > 1 && cluster.isPrimary) {
    await prepareStore(config);
    let stopping = false;
    for (let i = 0; i < config.workers; i++) cluster.fork();
    cluster.on('exit', (worker, code) => {
      if (!stopping) {
        console.error(`worker ${worker.process.pid} ended (${code}); starting another`);
        cluster.fork();
      } else if (Object.keys(cluster.workers ?? {}).length === 0) {
        process.exit(0);
      }
    });
    const stop = () => {
      stopping = true;
      for (const worker of Object.values(cluster.workers ?? {})) worker?.process.kill('SIGTERM');
    };
    process.on('SIGINT', stop);
    process.on('SIGTERM', stop);
    // Said once every first worker has its listener, so whoever waits for the line can be served.
    let listening = 0;
    cluster.on('listening', () => {
      if (++listening === config.workers) {
        const scheme = config.tls ? 'https' : 'http';
        console.log(
          `栗鼬盒 listening on ${scheme}://${config.host}:${config.port} (${config.workers} workers)`,
        );
      }
    });
    return;
  }

  const logStream = config.logFormat === 'pretty' ? await prettyStream() : undefined;
  const store = await buildApp(config, { prepared: cluster.isWorker, logStream });
  await store.app.listen({ port: config.port, host: config.host });
  if (cluster.isPrimary) {
    const scheme = config.tls ? 'https' : 'http';
    console.log(
      `栗鼬盒 listening on ${scheme}://${config.host}:${config.port}${config.sandbox ? ' (sandbox)' : ''}`,
    );
  }
  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    store.app.log.info({ signal }, 'shutting down');
    // A client that stops reading (a stalled music download, say) must not hold the shutdown open.
    setTimeout(() => {
      store.app.log.warn('shutdown deadline passed; closing the remaining connections');
      process.exit(1);
    }, SHUTDOWN_DEADLINE_MS).unref();
    store.close().then(
      () => process.exit(0),
      (err: unknown) => {
        store.app.log.error({ err }, 'shutdown failed');
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

main().catch((err: unknown) => {
  // A wrong setting is the operator's to mend: its one line says which, a stack would only bury it.
  console.error(err instanceof SettingError ? err.message : err);
  process.exit(1);
});
