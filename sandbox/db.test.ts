import { describe, expect, it } from 'vitest';
import { migrate } from './db.ts';

function sqliteMemory() {
  const { DatabaseSync } = process.getBuiltinModule('node:sqlite');
  return new DatabaseSync(':memory:');
}

describe('the counterpart migration', () => {
  it('names the other side of the transfers recorded before it, and nobody on other entries', () => {
    const db = sqliteMemory();
    try {
      migrate(db, 3);
      const user = db.prepare(
        `INSERT INTO users (name, phone, zav_id, password_hash, card_cvv, created_at) VALUES (?, ?, ?, 'x', '000', 'now')`,
      );
      user.run('Awa Koné', '0700000001', '04-123-456');
      user.run('Kofi Mensah', '0700000002', '07-654-321');
      db.prepare(
        `INSERT INTO transfers (reference, from_user, to_user, amount, fees, created_at) VALUES ('TRF-1', 1, 2, 500000, 10000, 'now')`,
      ).run();
      const tx = db.prepare(
        `INSERT INTO transactions (user_id, type, amount, reference, created_at) VALUES (?, ?, 100, ?, 'now')`,
      );
      tx.run(1, 'transfer_out', 'TRF-1');
      tx.run(2, 'transfer_in', 'TRF-1');
      tx.run(1, 'transfer_out', 'SEED-1-002'); // no transfer behind it
      tx.run(1, 'deposit', 'DEP-1');

      migrate(db);

      const rows = db
        .prepare('SELECT type, reference, counterpart_zav_id, counterpart_name FROM transactions ORDER BY id')
        .all();
      expect(rows).toEqual([
        { type: 'transfer_out', reference: 'TRF-1', counterpart_zav_id: '07-654-321', counterpart_name: 'Kofi Mensah' },
        { type: 'transfer_in', reference: 'TRF-1', counterpart_zav_id: '04-123-456', counterpart_name: 'Awa Koné' },
        { type: 'transfer_out', reference: 'SEED-1-002', counterpart_zav_id: null, counterpart_name: null },
        { type: 'deposit', reference: 'DEP-1', counterpart_zav_id: null, counterpart_name: null },
      ]);
    } finally {
      db.close();
    }
  });
});
