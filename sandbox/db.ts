import type { DatabaseSync, StatementSync } from 'node:sqlite';

export type Db = DatabaseSync;

/**
 * node:sqlite, loaded without the "experimental feature" warning Node prints on first use: a newcomer starting
 * the sandbox would ask about it. Every other warning still reaches the console.
 */
function loadSqlite(): typeof import('node:sqlite') {
  const emit = process.emitWarning;
  process.emitWarning = function (this: unknown, warning: string | Error, ...rest: unknown[]) {
    const text = typeof warning === 'string' ? warning : warning.message;
    if (text.startsWith('SQLite is an experimental feature')) return;
    return (emit as (...args: unknown[]) => void).call(process, warning, ...rest);
  } as typeof process.emitWarning;
  try {
    return process.getBuiltinModule('node:sqlite');
  } finally {
    process.emitWarning = emit;
  }
}

const sqlite = loadSqlite();

// Each entry moves the schema one version forward; PRAGMA user_version records how far a file got.
// Money columns hold centimes (XOF × 100) so sums stay exact.
const MIGRATIONS: string[] = [
  `
  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    phone TEXT NOT NULL UNIQUE,
    email TEXT NOT NULL DEFAULT '',
    zav_id TEXT NOT NULL UNIQUE,
    password_hash TEXT NOT NULL,
    balance INTEGER NOT NULL DEFAULT 0 CHECK (balance >= 0),
    score INTEGER NOT NULL DEFAULT 500,
    last_points INTEGER NOT NULL DEFAULT 0,
    card_cvv TEXT NOT NULL,
    avatar_media TEXT,
    fcm_token TEXT,
    created_at TEXT NOT NULL
  );
  CREATE TABLE tokens (
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    kind TEXT NOT NULL CHECK (kind IN ('session', 'biometric')),
    created_at TEXT NOT NULL,
    revoked_at TEXT
  );
  CREATE INDEX tokens_user ON tokens(user_id, kind);
  CREATE TABLE login_failures (
    phone TEXT PRIMARY KEY,
    failures INTEGER NOT NULL,
    locked_until INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE otps (
    phone TEXT NOT NULL,
    purpose TEXT NOT NULL CHECK (purpose IN ('register', 'reset')),
    code_hash TEXT NOT NULL,
    expires_at INTEGER NOT NULL,
    wrong_tries INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (phone, purpose)
  );
  CREATE TABLE pending_registrations (
    phone TEXT PRIMARY KEY,
    name TEXT NOT NULL,
    password_hash TEXT NOT NULL,
    fcm_token TEXT,
    created_at TEXT NOT NULL
  );
  CREATE TABLE transactions (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    type TEXT NOT NULL,
    amount INTEGER NOT NULL,
    amount_as_text INTEGER NOT NULL DEFAULT 0,
    currency TEXT NOT NULL DEFAULT 'XOF',
    description TEXT NOT NULL DEFAULT '',
    status TEXT,
    reference TEXT,
    created_at TEXT NOT NULL
  );
  CREATE INDEX transactions_user ON transactions(user_id, created_at DESC, id DESC);
  CREATE TABLE transfers (
    id INTEGER PRIMARY KEY,
    reference TEXT NOT NULL UNIQUE,
    from_user INTEGER NOT NULL REFERENCES users(id),
    to_user INTEGER NOT NULL REFERENCES users(id),
    amount INTEGER NOT NULL,
    fees INTEGER NOT NULL,
    note TEXT NOT NULL DEFAULT '',
    created_at TEXT NOT NULL
  );
  CREATE TABLE fees_ledger (
    id INTEGER PRIMARY KEY,
    transfer_id INTEGER NOT NULL REFERENCES transfers(id),
    amount INTEGER NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE TABLE momo_payments (
    id INTEGER PRIMARY KEY,
    reference TEXT NOT NULL UNIQUE,
    user_id INTEGER NOT NULL REFERENCES users(id),
    msisdn TEXT NOT NULL,
    amount INTEGER NOT NULL,
    status TEXT NOT NULL,
    reason TEXT,
    created_at TEXT NOT NULL
  );
  CREATE TABLE withdrawals (
    id INTEGER PRIMARY KEY,
    reference TEXT NOT NULL UNIQUE,
    user_id INTEGER NOT NULL REFERENCES users(id),
    amount INTEGER NOT NULL,
    method TEXT NOT NULL,
    recipient TEXT NOT NULL,
    status TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE TABLE media (
    name TEXT PRIMARY KEY,
    mime TEXT NOT NULL,
    bytes BLOB NOT NULL,
    created_at TEXT NOT NULL
  );
  `,
  `
  CREATE TABLE loans (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    category TEXT NOT NULL,
    custom_category TEXT,
    amount INTEGER NOT NULL,
    status TEXT NOT NULL,
    due_date TEXT NOT NULL,
    notes TEXT NOT NULL DEFAULT '',
    penalty_amount INTEGER NOT NULL DEFAULT 0,
    interest_amount INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL
  );
  CREATE TABLE categories (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL
  );
  CREATE TABLE products (
    id INTEGER PRIMARY KEY,
    category_id INTEGER NOT NULL REFERENCES categories(id),
    name TEXT NOT NULL,
    description TEXT,
    price INTEGER NOT NULL,
    price_as_text INTEGER NOT NULL DEFAULT 0,
    color TEXT NOT NULL
  );
  CREATE TABLE orders (
    id INTEGER PRIMARY KEY,
    reference TEXT NOT NULL UNIQUE,
    user_id INTEGER NOT NULL REFERENCES users(id),
    product_id INTEGER NOT NULL REFERENCES products(id),
    amount INTEGER NOT NULL,
    months INTEGER NOT NULL DEFAULT 1,
    monthly_amount INTEGER NOT NULL,
    paid_count INTEGER NOT NULL DEFAULT 1,
    created_at TEXT NOT NULL
  );
  CREATE TABLE kyc_documents (
    user_id INTEGER NOT NULL REFERENCES users(id),
    type TEXT NOT NULL CHECK (type IN ('id_card', 'passport', 'selfie')),
    status TEXT NOT NULL,
    media TEXT,
    updated_at TEXT NOT NULL,
    PRIMARY KEY (user_id, type)
  );
  CREATE TABLE notifications (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    type TEXT NOT NULL,
    title TEXT NOT NULL,
    message TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX notifications_user ON notifications(user_id, created_at DESC);
  CREATE TABLE support_messages (
    id INTEGER PRIMARY KEY,
    reference TEXT NOT NULL UNIQUE,
    user_id INTEGER NOT NULL REFERENCES users(id),
    message TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  `,
  // Hardening: token lifetimes, throttles, private pictures, one pending loan enforced by the database.
  `
  ALTER TABLE tokens ADD COLUMN issued_ms INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE tokens ADD COLUMN last_used_ms INTEGER NOT NULL DEFAULT 0;
  CREATE TABLE throttle_events (
    bucket TEXT NOT NULL,
    key TEXT NOT NULL,
    at INTEGER NOT NULL
  );
  CREATE INDEX throttle_events_key ON throttle_events(bucket, key, at);
  ALTER TABLE media ADD COLUMN owner_id INTEGER REFERENCES users(id);
  UPDATE media SET owner_id = (SELECT user_id FROM kyc_documents k WHERE k.media = media.name)
    WHERE name IN (SELECT media FROM kyc_documents WHERE media IS NOT NULL);
  UPDATE loans SET status = 'rejected', notes = notes || ' (doublon)'
    WHERE status = 'pending' AND id NOT IN (SELECT MIN(id) FROM loans WHERE status = 'pending' GROUP BY user_id);
  CREATE UNIQUE INDEX loans_one_pending ON loans(user_id) WHERE status = 'pending';
  `,
  // Who the other side of a transfer was, as of the transfer: the app offers recent beneficiaries from it.
  // Older transfer entries learn it from the transfer they belong to.
  `
  ALTER TABLE transactions ADD COLUMN counterpart_zav_id TEXT;
  ALTER TABLE transactions ADD COLUMN counterpart_name TEXT;
  UPDATE transactions SET
    counterpart_zav_id = (SELECT u.zav_id FROM transfers t JOIN users u ON u.id = t.to_user WHERE t.reference = transactions.reference),
    counterpart_name = (SELECT u.name FROM transfers t JOIN users u ON u.id = t.to_user WHERE t.reference = transactions.reference)
    WHERE type = 'transfer_out' AND reference IN (SELECT reference FROM transfers);
  UPDATE transactions SET
    counterpart_zav_id = (SELECT u.zav_id FROM transfers t JOIN users u ON u.id = t.from_user WHERE t.reference = transactions.reference),
    counterpart_name = (SELECT u.name FROM transfers t JOIN users u ON u.id = t.from_user WHERE t.reference = transactions.reference)
    WHERE type = 'transfer_in' AND reference IN (SELECT reference FROM transfers);
  `,
  // A session alone no longer steers where codes go: codes are pushed to the device of the last password
  // sign-in (or registration) only. Tokens issued together by one sign-in share a device id, so a password
  // change can keep the current device and end the others. Older rows have neither: codes go by SMS only
  // until the next sign-in, and their tokens count as another device.
  `
  ALTER TABLE users ADD COLUMN code_push_token TEXT;
  ALTER TABLE tokens ADD COLUMN device TEXT;
  `,
];

export function openDb(file: string): Db {
  const db = new sqlite.DatabaseSync(file);
  db.exec('PRAGMA foreign_keys = ON');
  if (file !== ':memory:') {
    db.exec('PRAGMA journal_mode = WAL');
    db.exec('PRAGMA busy_timeout = 5000');
  }
  migrate(db);
  return db;
}

/** Brings the schema to `version` (the latest unless told; tests stop earlier to check a later step). */
export function migrate(db: Db, version: number = MIGRATIONS.length): void {
  const row = db.prepare('PRAGMA user_version').get() as { user_version: number };
  for (let v = row.user_version; v < version; v++) {
    inTransaction(db, () => {
      db.exec(MIGRATIONS[v]);
      db.exec(`PRAGMA user_version = ${v + 1}`);
    });
  }
}

/**
 * Runs fn inside BEGIN IMMEDIATE … COMMIT, rolling back when it throws.
 * IMMEDIATE takes the write lock up front, so a second process on the same file waits instead of
 * failing half-way through a debit/credit pair.
 */
export function inTransaction<T>(db: Db, fn: () => T): T {
  db.exec('BEGIN IMMEDIATE');
  try {
    const result = fn();
    db.exec('COMMIT');
    return result;
  } catch (err) {
    db.exec('ROLLBACK');
    throw err;
  }
}

const statements = new WeakMap<Db, Map<string, StatementSync>>();

/**
 * The statement for `sql`, compiled once per database. For what every request runs (the session check):
 * compiling costs about twenty times the lookup itself. Not for iterate(), which holds its statement.
 */
export function prepared(db: Db, sql: string): StatementSync {
  let byText = statements.get(db);
  if (!byText) statements.set(db, (byText = new Map()));
  let statement = byText.get(sql);
  if (!statement) byText.set(sql, (statement = db.prepare(sql)));
  return statement;
}

/**
 * Runs a check-and-count as one BEGIN IMMEDIATE transaction (or inside the caller's): another process on the
 * same file cannot read the same count between this one's read and its write.
 */
export function atomically<T>(db: Db, fn: () => T): T {
  return db.isTransaction ? fn() : inTransaction(db, fn);
}

export function isEmpty(db: Db): boolean {
  const row = db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number };
  return row.n === 0;
}
