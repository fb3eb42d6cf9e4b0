/*
 * Starts the server process: settings read from the environment are passed to the app builder, and
 * the resulting app is warmed up before it begins to listen. Signal handlers are in place before
 * the warm-up, so a stop request during it already takes the drain path. Once listening, it prints
 * the address, the stores in use and the demo accounts.
 */
import { monitorEventLoopDelay } from 'node:perf_hooks';

import { buildApp } from './app.ts';
import { settingsFromEnv } from './config.ts';
import { DEMO_ACCOUNTS } from './seed/seed.ts';
import { warmUp } from './warm.ts';

const settings = settingsFromEnv();
const app = await buildApp({
  dataDir: settings.dataDir,
  uploadsPerUser: settings.uploadsPerUser,
  uploadsTotal: settings.uploadsTotal,
  warmPhotos: true,
  webDir: settings.webDir,
  demoPassword: settings.demoPassword,
  logger: settings.logger,
  csp: settings.csp,
  seedDresses: settings.seedDresses,
  mailFrom: settings.mailFrom,
  smtpUrl: settings.smtpUrl,
  push: settings.push,
  publicUrl: settings.publicUrl,
  corsOrigins: settings.corsOrigins,
  trustProxy: settings.trustProxy,
  tokenIdleMs: settings.tokenIdleMs,
  databaseUrl: settings.databaseUrl,
  redisUrl: settings.redisUrl,
  redisPrefix: settings.redisPrefix,
  mediaDir: settings.mediaDir,
  pool: {
    max: settings.pgPoolSize,
    connectionTimeoutMillis: settings.pgConnectTimeoutMs,
    statementTimeoutMs: settings.pgStatementTimeoutMs,
  },
  bodyIdleMs: settings.bodyIdleMs,
  feed: { index: settings.feedIndex },
  wordLists: settings.wordLists,
  operators: settings.operators,
  bounds: settings.bounds,
});

/** On SIGTERM the instance is gone within this, whatever is still running. */
const SHUTDOWN_MS = 10_000;
const shutdown = () => {
  const deadline = setTimeout(() => {
    console.error('velora: still closing after 10 s; exiting anyway');
    process.exit(1);
  }, SHUTDOWN_MS);
  // The timer alone must not keep the process alive; it matters only while something else still
  // does.
  deadline.unref();
  // requests still running after 8 s are cut, which leaves the store 2 s to close
  app.drain(SHUTDOWN_MS - 2000).then(
    () => process.exit(0),
    (err) => {
      console.error('velora: shutdown failed', err);
      process.exit(1);
    },
  );
};
if (process.env.VELORA_LOOP_STATS === '1') {
  // for the benchmark: the longest the event loop was held since the last ask
  const delay = monitorEventLoopDelay({ resolution: 1 });
  delay.enable();
  process.on('SIGUSR2', () => {
    // The histogram counts nanoseconds, so 25,000,000 becomes 25 ms. It is read before the reset,
    // and each signal therefore reports only the time since the previous one.
    const loop = { maxMs: delay.max / 1e6, p99Ms: delay.percentile(99) / 1e6 };
    delay.reset();
    // with --expose-gc (the soak benchmark): what the process keeps after a full collection
    const gc = (globalThis as { gc?: () => void }).gc;
    // Stays undefined without --expose-gc, and JSON.stringify then leaves the key out of the line.
    let kept;
    if (gc) {
      gc();
      const m = process.memoryUsage();
      kept = {
        rss: m.rss,
        heapUsed: m.heapUsed,
        arrayBuffers: m.arrayBuffers,
        external: m.external,
        drawn: app.drawing.drawn,
      };
    }
    console.log(JSON.stringify({ loop, kept }));
  });
}
// With once, the listener is gone after the first signal, so a second Ctrl+C is not caught here
// and no second drain starts from it.
process.once('SIGINT', shutdown);
process.once('SIGTERM', shutdown);

await warmUp(app);
await app.listen({ host: settings.host, port: settings.port });
const address = app.server.address();
/**
 * The bound port differs from the configured one when that is 0, where the system picks a free
 * port.
 */
const port = typeof address === 'object' && address ? address.port : settings.port;
/**
 * An IPv6 host needs brackets in a URL: :: becomes [::], so its colons do not run into the port.
 */
const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
console.log(`Velora is running at http://${host}:${port}/ (API at http://${host}:${port}/api/)`);
console.log(`Data folder: ${settings.dataDir} (password reset mails land in its outbox/ folder)`);
// Only the host part is printed, since a connection URL can carry a user name and password.
if (settings.databaseUrl) console.log(`Store: PostgreSQL at ${new URL(settings.databaseUrl).host}`);
if (settings.redisUrl) console.log(`Shared state: Redis at ${new URL(settings.redisUrl).host}`);
console.log('Demo accounts:');
for (const a of DEMO_ACCOUNTS) {
  console.log(
    `  ${a.email.padEnd(20)} password: ${settings.demoPassword}   (${a.type === 1 ? 'shop' : 'private seller'}: ${a.name})`,
  );
}
