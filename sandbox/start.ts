import { mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { isEmpty } from './db.ts';
import { MOMO_FAILED_MSISDN, MOMO_PENDING_MSISDN, MOMO_UNAVAILABLE_MSISDN } from './routes/momo.ts';
import { OTP_PUSH_DELAY_MS } from './otp.ts';
import { DEMO_ACCOUNTS, seedDemo, seedLargeAccount } from './seed.ts';
import { createSandbox, REPO_ROOT } from './server.ts';

const port = Number(process.env.PORT ?? 8080);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT invalide : ${process.env.PORT}`);
  process.exit(1);
}
const wanted = process.env.SANDBOX_DB ?? '.sandbox-data/sandbox.db';
// ':memory:' is SQLite's own name for a throw-away database, not a file.
const dbFile = wanted === ':memory:' ? wanted : resolve(REPO_ROOT, wanted);
const extra = Number(process.env.SANDBOX_SEED_TRANSACTIONS ?? 0);
if (dbFile !== ':memory:') mkdirSync(dirname(dbFile), { recursive: true });

const { app, ctx, db } = createSandbox({
  dbFile,
  log: process.env.SANDBOX_LOG === '1',
  otpPushDelayMs: OTP_PUSH_DELAY_MS,
});
if (isEmpty(db)) {
  seedDemo(db, ctx.now());
  console.log(`Base créée et remplie : ${dbFile}`);
}
if (Number.isInteger(extra) && extra > 0) {
  seedLargeAccount(db, DEMO_ACCOUNTS[0].phone, extra, ctx.now());
  console.log(`${extra} transactions ajoutées au compte ${DEMO_ACCOUNTS[0].phone}.`);
}

try {
  await app.listen({ port, host: '127.0.0.1' });
} catch (err) {
  console.error(`Impossible d'écouter sur le port ${port} : ${(err as Error).message}`);
  process.exit(1);
}
const address = app.server.address();
const actualPort = typeof address === 'object' && address ? address.port : port;

console.log(`\nZavero sandbox prêt : ouvrez http://localhost:${actualPort}/`);
console.log(`  API  http://localhost:${actualPort}/api   ·   push  http://localhost:${actualPort}/push`);
console.log('Comptes de démonstration :');
for (const a of DEMO_ACCOUNTS) {
  console.log(`  ${a.name.padEnd(12)} téléphone ${a.phone}  mot de passe ${a.password}  ID ${a.zavId}`);
}
console.log(
  `Numéros MoMo spéciaux : ${MOMO_PENDING_MSISDN} en attente · ${MOMO_FAILED_MSISDN} refusé · ${MOMO_UNAVAILABLE_MSISDN} service indisponible`,
);
console.log('Les codes OTP s’affichent ici : [otp] <téléphone> → <code>\n');

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
