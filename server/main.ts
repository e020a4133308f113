// The stand-in platform server: `node --import tsx server/main.ts`.
// Settings (environment): PORT (8080), BRIXO_HOST (localhost), BRIXO_DATA_FILE (data/brixo.sqlite,
// ':memory:' for a throw-away database), BRIXO_BASE_DOMAIN (localhost:<PORT>), BRIXO_STATIC_DIR
// (dist), BRIXO_TEST_MODE (1 = test routes on), BRIXO_PRINT_WELCOME (1 = print the addresses),
// BRIXO_DEMO_PASSWORD, BRIXO_DEMO_TEMP_PASSWORD, BRIXO_ADMIN_PASSWORD, BRIXO_ADMIN_TOTP_SECRET (demo sign-ins).
// BRIXO_SECRET_KEY (the key that seals stored secrets: the bot tokens and the admins' two-step keys),
// BRIXO_SCHEME (http or https: the scheme of the firm addresses the console hands out; by default the
// scheme by which the console was reached).
import { buildApp } from './app';
import { configFromEnv } from './config';
import { ADMIN_PASSWORD, ADMIN_TOTP_SECRET, DEMO_PASSWORD, DEMO_TEMP_PASSWORD, FIX } from './seed/fixtures';
import { seed } from './seed';
import { openDb } from './migrations/schema';

const config = configFromEnv();
const db = openDb(config.dataFile);
const fresh = !db.prepare('SELECT 1 FROM firms LIMIT 1').get();
if (fresh) seed(db);

const app = await buildApp(config, { db, logger: { level: 'warn' } });
const host = process.env.BRIXO_HOST || 'localhost';
await app.listen({ port: config.port, host });

if (process.env.BRIXO_PRINT_WELCOME === '1') {
  const p = config.port;
  console.log(
    [
      '',
      `Brixo stand-in server is running${fresh ? ' (demo data created in ' + config.dataFile + ')' : ''}.`,
      '',
      `  Business app (demo firm): http://${FIX.demo.code}.localhost:${p}`,
      `  Console:                  http://admin.localhost:${p}  (also http://localhost:${p})`,
      '',
      '  Demo sign-ins:',
      `    business app  ${FIX.demo.director.username} / ${DEMO_PASSWORD}   (director, all branches)`,
      `                  ${FIX.demo.cashier.username} / ${DEMO_PASSWORD}     (cashier, one branch)`,
      `                  ${FIX.demo.newcomer.username} / ${DEMO_TEMP_PASSWORD}   (temporary password, must change it)`,
      `    console       ${FIX.owner.username} / ${ADMIN_PASSWORD}   (owner, every permission)`,
      `                  ${FIX.admins.operator.username} / ${ADMIN_PASSWORD}   (${FIX.admins.operator.permissions.join(', ')} only)`,
      `                  ${FIX.admins.guarded.username} / ${ADMIN_PASSWORD}   (two-step sign-in: add the key ${ADMIN_TOTP_SECRET}`,
      '                  to an authenticator app and type its six-digit code)',
      '',
    ].join('\n'),
  );
}

const stop = () => {
  // Closing the app lets running requests finish; then the database is closed cleanly.
  app.close().then(
    () => {
      db.close();
      process.exit(0);
    },
    () => process.exit(1),
  );
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
