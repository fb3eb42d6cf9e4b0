// Grants (or revokes) the moderation desk to an account: node server/operator.ts grant|revoke <e-mail>
// It opens the same storage as the service, from the same settings (VELORA_DATA_DIR or DATABASE_URL).
import { join } from 'node:path';

import { settingsFromEnv } from './config.ts';
import { PgStore } from './db/pg_store.ts';
import { SafetyStore } from './db/sql_safety_store.ts';
import { openSqliteStore } from './db/sqlite_store.ts';

import type { SqlStore } from './db/sql_store.ts';

const [verb, email] = process.argv.slice(2);
if ((verb !== 'grant' && verb !== 'revoke') || !email) {
  console.error('usage: node server/operator.ts grant|revoke <e-mail>');
  process.exit(2);
}
const settings = settingsFromEnv();
const store: SqlStore = settings.databaseUrl
  ? await PgStore.open(settings.databaseUrl)
  : openSqliteStore(join(settings.dataDir, 'velora.db'));
try {
  const user = await store.userByEmail(email.trim().toLowerCase());
  if (!user) {
    console.error(`no account with the e-mail ${email}`);
    process.exitCode = 1;
  } else {
    const safety = new SafetyStore(store.runner);
    if (verb === 'grant') await safety.grantOperator(user.id, Date.now());
    else {
      await safety.revokeOperator(user.id);
      await safety.endDeskSessionsOf(user.id);
    }
    console.log(`${verb === 'grant' ? 'granted the desk to' : 'revoked the desk from'} ${user.email} (#${user.id})`);
  }
} finally {
  await store.close();
}
