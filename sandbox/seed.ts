import type { Db } from './db.ts';
import { inTransaction } from './db.ts';
import { DEMO_ACCOUNTS } from './demoAccounts.ts';
import { PasswordHasher } from './secrets.ts';

export { DEMO_ACCOUNTS, DEMO_PASSWORD, type DemoAccount } from './demoAccounts.ts';

// [days ago, hh:mm, type, XOF, status (null: no status sent), description, amount sent as text]
type SeedTx = [number, string, string, number, string | null, string, boolean?];

const AWA_HISTORY: SeedTx[] = [
  [0, '09:12', 'deposit', 50_000, 'completed', 'Dépôt MTN MoMo 0700000001'],
  [1, '18:40', 'transfer_out', 10_100, 'completed', 'Vers Kofi Mensah · Loyer'],
  [2, '12:05', 'purchase', 35_000, 'success', 'Achat Boutique · Téléphone Itel A70'],
  [3, '08:30', 'transfer_in', 2_500, 'completed', 'De Kofi Mensah · Taxi', true],
  [4, '16:22', 'withdrawal', 20_000, 'pending', 'Retrait MTN Mobile Money vers 0700000001'],
  [5, '10:00', 'deposit', 15_000, 'pending', 'Dépôt MTN MoMo 22900000001'],
  [6, '14:47', 'deposit', 5_000, 'failed', 'Dépôt MTN MoMo 22900000002'],
  [7, '21:05', 'transfer_out', 5_100, 'successful', 'Vers Kofi Mensah · Anniversaire'],
  [8, '07:55', 'purchase', 12_500, 'SUCCESS', 'Achat Boutique · Fer à repasser'],
  [9, '19:30', 'withdrawal', 30_000, 'rejected', 'Retrait Moov Money vers 96000000'],
  [10, '11:11', 'transfer_in', 40_000, 'completed', 'De Kofi Mensah · Remboursement'],
  [11, '15:00', 'purchase', 8_000, 'cancelled', 'Achat Boutique · Sac à main'],
  [12, '09:45', 'refund', 3_000, 'completed', 'Remboursement commande Boutique'],
  [13, '13:20', 'deposit', 100_000, 'completed', 'Dépôt MTN MoMo 0700000001', true],
  [14, '17:35', 'transfer_out', 25_250, 'failed', 'Vers Kofi Mensah · Tontine'],
  [16, '08:10', 'withdrawal', 15_000, 'completed', 'Retrait Celtiis vers 0700000001'],
  [17, '20:00', 'purchase', 4_500.5, 'Cancelled', 'Achat Boutique · Écouteurs'],
  [18, '10:30', 'transfer_in', 7_500, null, 'De Kofi Mensah'],
  [20, '12:00', 'deposit', 25_000, 'successful', 'Dépôt MTN MoMo 0700000001'],
  [22, '16:45', 'transfer_out', 2_100, 'pending', 'Vers Kofi Mensah · Crédit téléphone', true],
  [24, '09:00', 'purchase', 60_000, 'completed', 'Achat Boutique · Mixeur (1re échéance)'],
  [26, '18:15', 'withdrawal', 10_000, 'processing', 'Retrait MTN Mobile Money vers 0700000001'],
  [28, '07:30', 'transfer_in', 12_000, 'completed', 'De Kofi Mensah · Marché'],
  [31, '14:00', 'deposit', 200_000, 'completed', 'Dépôt MTN MoMo 0700000001'],
  [35, '11:40', 'cashback', 1_200, 'completed', 'Bonus fidélité Zavero'],
];

const KOFI_HISTORY: SeedTx[] = [
  [1, '18:40', 'transfer_in', 10_000, 'completed', 'De Awa Koné · Loyer'],
  [3, '08:30', 'transfer_out', 2_600, 'completed', 'Vers Awa Koné · Taxi'],
  [7, '21:05', 'transfer_in', 5_000, 'completed', 'De Awa Koné · Anniversaire', true],
  [10, '11:11', 'transfer_out', 40_400, 'completed', 'Vers Awa Koné · Remboursement'],
  [15, '10:20', 'deposit', 60_000, 'completed', 'Dépôt MTN MoMo 0700000002'],
  [19, '13:00', 'purchase', 18_000, 'pending', 'Achat Boutique · Ventilateur'],
  [25, '09:30', 'withdrawal', 5_000, 'completed', 'Retrait Moov Money vers 0700000002'],
];

export const CATEGORIES = ['Téléphones', 'Électroménager', 'Mode', 'Alimentation', 'Maison'];

// [category (1-based), name, description (null: none sent), XOF, price sent as text, colour]
type SeedProduct = [number, string, string | null, number, boolean, string];

export const PRODUCTS: SeedProduct[] = [
  [1, 'Téléphone Itel A70', 'Écran 6,6 pouces, 64 Go, double SIM.', 35_000, false, '#3f51b5'],
  [1, 'Tecno Spark 20', 'Écran 6,6 pouces, 128 Go, appareil photo 50 Mpx.', 89_000, true, '#1e88e5'],
  [1, 'Écouteurs sans fil', 'Bluetooth 5.3, 20 h d’autonomie.', 4_500, false, '#00897b'],
  [2, 'Fer à repasser', null, 12_500, false, '#f4511e'],
  [2, 'Mixeur 1,5 L', 'Trois vitesses, bol en verre.', 60_000, false, '#8e24aa'],
  [2, 'Ventilateur sur pied', 'Hauteur réglable, trois vitesses.', 18_000, false, '#43a047'],
  [2, 'Réfrigérateur 120 L', 'Classe A+, compartiment congélateur.', 185_000, false, '#546e7a'],
  [3, 'Sac à main en pagne', 'Tissu wax, doublure intérieure.', 8_000, false, '#d81b60'],
  [3, 'Chemise en bazin', 'Coupe ajustée, tailles S à XXL.', 15_000, true, '#fb8c00'],
  [4, 'Riz parfumé 25 kg', 'Sac de 25 kg, riz long grain.', 21_500, false, '#c0ca33'],
  [4, 'Huile végétale 5 L', null, 6_500, false, '#fdd835'],
  [5, 'Matelas 2 places', 'Mousse haute densité, 140 × 190 cm.', 95_000, false, '#6d4c41'],
];

const hashCache = new Map<string, string>();
const defaultHasher = new PasswordHasher();
function demoHash(password: string, hasher: PasswordHasher): string {
  // scrypt is slow on purpose; tests seed many databases, so one hash per password and cost per process.
  const key = `${hasher.cost.N}:${hasher.cost.r}:${hasher.cost.p}:${password}`;
  let h = hashCache.get(key);
  if (!h) {
    h = hasher.hashSync(password);
    hashCache.set(key, h);
  }
  return h;
}

function isoAt(now: number, daysAgo: number, hhmm: string): string {
  const d = new Date(now - daysAgo * 86_400_000);
  const [h, m] = hhmm.split(':').map(Number);
  d.setUTCHours(h, m, 0, 0);
  // Today's entry must not lie in the future.
  return new Date(Math.min(d.getTime(), now)).toISOString();
}

/** The demo accounts and their history. Dates are relative to `now`; everything else is fixed. */
export function seedDemo(db: Db, now: number = Date.now(), hasher: PasswordHasher = defaultHasher): void {
  inTransaction(db, () => {
    const insertUser = db.prepare(
      `INSERT INTO users (name, phone, email, zav_id, password_hash, balance, score, last_points, card_cvv, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const insertTx = db.prepare(
      `INSERT INTO transactions (user_id, type, amount, amount_as_text, description, status, reference, created_at,
         counterpart_zav_id, counterpart_name)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    DEMO_ACCOUNTS.forEach((a, i) => {
      // Each demo user's transfers are with the other one.
      const other = DEMO_ACCOUNTS[1 - i];
      const created = isoAt(now, 120 - i * 30, '10:00');
      const { lastInsertRowid: id } = insertUser.run(
        a.name,
        a.phone,
        a.email,
        a.zavId,
        demoHash(a.password, hasher),
        a.balance * 100,
        a.score,
        a.lastPoints,
        a.cardCvv,
        created,
      );
      const history = i === 0 ? AWA_HISTORY : KOFI_HISTORY;
      history.forEach(([days, time, type, xof, status, description, asText], n) => {
        const ref = `SEED-${i + 1}-${String(n + 1).padStart(3, '0')}`;
        insertTx.run(
          id,
          type,
          Math.round(xof * 100),
          asText ? 1 : 0,
          description,
          status,
          ref,
          isoAt(now, days, time),
          ...(type === 'transfer_in' || type === 'transfer_out' ? [other.zavId, other.name] : [null, null]),
        );
      });
    });
    seedCatalogue(db);
    seedAwaExtras(db, now);
  });
}

function seedCatalogue(db: Db): void {
  const insertCategory = db.prepare('INSERT INTO categories (id, name) VALUES (?, ?)');
  CATEGORIES.forEach((name, i) => insertCategory.run(i + 1, name));
  const insertProduct = db.prepare(
    'INSERT INTO products (category_id, name, description, price, price_as_text, color) VALUES (?, ?, ?, ?, ?, ?)',
  );
  for (const [category, name, description, xof, asText, color] of PRODUCTS) {
    insertProduct.run(category, name, description, xof * 100, asText ? 1 : 0, color);
  }
}

/** Loans, identity documents and inbox notices for the first demo account (user id 1). */
function seedAwaExtras(db: Db, now: number): void {
  const insertLoan = db.prepare(
    `INSERT INTO loans (user_id, category, custom_category, amount, status, due_date, notes, penalty_amount,
       interest_amount, created_at) VALUES (1, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const day = (daysAgo: number) => new Date(now - daysAgo * 86_400_000).toISOString().slice(0, 10);
  insertLoan.run(
    'Éducation',
    null,
    50_000_00,
    'approved',
    day(-10),
    'Frais de scolarité',
    0,
    2_500_00,
    isoAt(now, 20, '10:00'),
  );
  insertLoan.run('Mariage', 'Mariage', 30_000_00, 'rejected', day(30), '', 0, 0, isoAt(now, 45, '16:00'));
  insertLoan.run(
    'Business',
    null,
    100_000_00,
    'approved',
    day(60),
    'Stock de marchandises',
    1_500_00,
    5_000_00,
    isoAt(now, 90, '11:30'),
  );

  db.prepare(
    `INSERT INTO kyc_documents (user_id, type, status, media, updated_at) VALUES
       (1, 'id_card', 'approved', NULL, ?), (1, 'selfie', 'rejected', NULL, ?)`,
  ).run(isoAt(now, 40, '12:00'), isoAt(now, 39, '08:00'));

  const insertNotice = db.prepare(
    'INSERT INTO notifications (user_id, type, title, message, created_at) VALUES (1, ?, ?, ?, ?)',
  );
  insertNotice.run(
    'TRANSFER_RECEIVED',
    'Transfert reçu',
    'Vous avez reçu 2 500 XOF de Kofi Mensah.',
    isoAt(now, 3, '08:30'),
  );
  insertNotice.run(
    'LOAN',
    'Prêt approuvé',
    'Votre prêt Éducation de 50 000 XOF est approuvé.',
    isoAt(now, 19, '09:00'),
  );
  insertNotice.run(
    'KYC_REJECTED',
    'Document refusé',
    'Votre selfie est flou. Envoyez-en un autre.',
    isoAt(now, 39, '08:00'),
  );
  insertNotice.run(
    'KYC_APPROVED',
    'Document validé',
    'Votre carte d’identité a été validée.',
    isoAt(now, 40, '12:00'),
  );
}

const BULK_TYPES = ['deposit', 'transfer_in', 'transfer_out', 'purchase', 'withdrawal'] as const;
const BULK_STATUSES = ['completed', 'completed', 'completed', 'pending', 'failed', 'cancelled'] as const;

/**
 * Gives the account behind `phone` n more history entries, spread one hour apart back from `now`,
 * in one transaction with one prepared statement (tens of thousands per second). Balances are untouched.
 */
export function seedLargeAccount(db: Db, phone: string, n: number, now: number = Date.now()): number {
  const user = db.prepare('SELECT id FROM users WHERE phone = ?').get(phone) as { id: number } | undefined;
  if (!user) throw new Error(`no account for ${phone}`);
  inTransaction(db, () => {
    const insert = db.prepare(
      `INSERT INTO transactions (user_id, type, amount, amount_as_text, description, status, reference, created_at)
       VALUES (?, ?, ?, 0, ?, ?, ?, ?)`,
    );
    for (let i = 0; i < n; i++) {
      const type = BULK_TYPES[i % BULK_TYPES.length];
      const xof = 500 + ((i * 7919) % 200) * 250;
      insert.run(
        user.id,
        type,
        xof * 100,
        `Opération n° ${i + 1}`,
        BULK_STATUSES[i % BULK_STATUSES.length],
        `BULK-${i + 1}`,
        new Date(now - (i + 1) * 3_600_000).toISOString(),
      );
    }
  });
  return n;
}
