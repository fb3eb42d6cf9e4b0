import { buildApp } from './app.ts';
import { settingsFromEnv } from './config.ts';
import { DEMO_ACCOUNTS } from './seed/seed.ts';

const settings = settingsFromEnv();
const app = await buildApp({
  dataDir: settings.dataDir,
  webDir: settings.webDir,
  demoPassword: settings.demoPassword,
  logger: settings.logger,
  csp: settings.csp,
  seedDresses: settings.seedDresses,
  mailFrom: settings.mailFrom,
  corsOrigins: settings.corsOrigins,
  trustProxy: settings.trustProxy,
  tokenIdleMs: settings.tokenIdleMs,
});

const shutdown = () => {
  app.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
process.once('SIGINT', shutdown);
process.once('SIGTERM', shutdown);

await app.listen({ host: settings.host, port: settings.port });
const address = app.server.address();
const port = typeof address === 'object' && address ? address.port : settings.port;
const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
console.log(`Velora is running at http://${host}:${port}/ (API at http://${host}:${port}/api/)`);
console.log(`Data folder: ${settings.dataDir} (password reset mails land in its outbox/ folder)`);
console.log('Demo accounts:');
for (const a of DEMO_ACCOUNTS) {
  console.log(
    `  ${a.email.padEnd(20)} password: ${settings.demoPassword}   (${a.type === 1 ? 'shop' : 'private seller'}: ${a.name})`,
  );
}
