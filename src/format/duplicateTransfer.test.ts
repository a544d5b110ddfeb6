/*
 * Checks the guard against sending the same money twice: which past transfer counts as a repeat,
 * which entries can be set aside beforehand for that check, and how the French warning reads.
 * Times all derive from one fixed instant that is passed in as an argument, so no result depends
 * on the real clock. The sample entry matches the sample attempt by default, and a case overrides
 * just the fields it is about.
 */
import { describe, expect, it } from 'vitest';
import { duplicateWarning, recentDuplicate, transfersOutSince } from './duplicateTransfer';

const now = Date.parse('2026-12-20T10:00:00Z');
/**
 * A negative number of minutes gives a time after `now`, as `ago(-0.5)` does below.
 */
const ago = (min: number) => new Date(now - min * 60_000).toISOString();
/**
 * The default amount, 10100, equals `attempt.total`, the debit with fees, and not
 * `attempt.amount`.
 */
const sent = (over: Record<string, unknown>) => ({
  type: 'transfer_out',
  amount: 10100,
  description: 'Vers Koffi Mensah',
  created_at: ago(2),
  status: 'completed',
  ...over,
});
const attempt = { beneficiaryName: 'Koffi Mensah', amount: 10000, total: 10100 };

describe('recentDuplicate', () => {
  // Minutes are rounded, not cut: 9.9 reads as 10 and 0.2 as 0.
  it.each([
    ['same person and amount 2 min ago', [sent({})], 2],
    ['with a note after the name', [sent({ description: 'Vers Koffi Mensah · Loyer' })], 2],
    ['stored as the amount without fees', [sent({ amount: 10000 })], 2],
    ['amount as a text', [sent({ amount: '10100' })], 2],
    ['name in another case, accents aside', [sent({ description: 'Vers KOFFI MENSAH' })], 2],
    ['just inside the window', [sent({ created_at: ago(9.9) })], 10],
    ['the latest of two', [sent({ created_at: ago(8) }), sent({ created_at: ago(3) })], 3],
    ['just now', [sent({ created_at: ago(0.2) })], 0],
  ])('%s → %s min', (_name, history, minutes) => {
    expect(recentDuplicate(history, attempt, now)).toBe(minutes);
  });

  // Entries that name the beneficiary's Zavero ID are matched by it, not by the name.
  const byId = { ...attempt, zavId: '07-654-321' };
  // A fourth element replaces the attempt; rows without one use `byId`. In the "another ID" row
  // name and amount both match, yet the answer is null: once both sides have an ID, the name no
  // longer counts.
  it.each([
    ['same ID and amount', [sent({ counterpart_zav_id: '07-654-321', counterpart_name: 'Koffi Mensah' })], 2],
    ['same ID, the name written otherwise', [sent({ counterpart_zav_id: '07-654-321', description: 'Vers K. Mensah' })], 2],
    ['same ID, no name found in the form', [sent({ counterpart_zav_id: '07-654-321' })], 2, { ...byId, beneficiaryName: '' }],
    ['same name, another ID', [sent({ counterpart_zav_id: '05-111-222', counterpart_name: 'Koffi Mensah' })], null],
    ['an older entry without an ID: the name decides', [sent({})], 2],
  ])('by ID: %s → %s', (_name, history, minutes, who = byId) => {
    expect(recentDuplicate(history, who, now)).toBe(minutes);
  });

  it.each([
    ['outside the window', [sent({ created_at: ago(11) })]],
    ['another beneficiary', [sent({ description: 'Vers Awa Koné' })]],
    ['another amount', [sent({ amount: 5100 })]],
    ['a received transfer', [sent({ type: 'transfer_in', description: 'De Koffi Mensah' })]],
    ['no date', [sent({ created_at: undefined })]],
    ['nothing sent', []],
  ])('%s → none', (_name, history) => {
    expect(recentDuplicate(history, attempt, now)).toBeNull();
  });

  // An empty name must not match an entry whose own name is empty, so without a name or an ID the
  // search stops at once.
  it('needs a known beneficiary name', () => {
    expect(recentDuplicate([sent({})], { ...attempt, beneficiaryName: '' }, now)).toBeNull();
  });
});

describe('transfersOutSince', () => {
  const history = [
    sent({ created_at: ago(30) }),
    sent({ created_at: ago(12) }),
    sent({ created_at: ago(9) }),
    sent({ created_at: ago(4), amount: 5100 }),
    sent({ created_at: ago(1) }),
    sent({ type: 'transfer_in', description: 'De Koffi Mensah', created_at: ago(1) }),
    sent({ created_at: undefined }),
    sent({ created_at: ago(-0.5) }),
  ];

  // The cut falls 10 minutes before `now`, which drops the entries of 30 and 12 minutes. There is
  // no upper limit, so the one dated 30 seconds ahead stays.
  it('keeps only the transfers out that can still be in the window', () => {
    expect(transfersOutSince(history, now).map((tx) => tx.created_at)).toEqual([ago(9), ago(4), ago(1), ago(-0.5)]);
  });

  // Picking early may keep too much but never too little: picked 12 minutes before, the cut is at
  // 22 minutes, and `recentDuplicate` drops the 12-minute entry itself.
  it.each([0, 1, 5, 9.5, 12])('picked %s min before the check, answer as the whole list does', (before) => {
    const picked = transfersOutSince(history, now - before * 60_000);
    for (const at of [now, now + 3 * 60_000, now + 9 * 60_000])
      expect(recentDuplicate(picked, attempt, at)).toBe(recentDuplicate(history, attempt, at));
  });
});

describe('duplicateWarning', () => {
  // The sentence quotes what the beneficiary gets, 10 000, not the 10 100 debited.
  it('reads as one sentence', () => {
    expect(duplicateWarning(attempt, 2)).toBe('Vous avez déjà envoyé 10 000 XOF à Koffi Mensah il y a 2 min.');
    expect(duplicateWarning(attempt, 0)).toBe("Vous avez déjà envoyé 10 000 XOF à Koffi Mensah à l'instant.");
  });

  it('names the beneficiary by the ID when no name was found', () => {
    expect(duplicateWarning({ ...attempt, beneficiaryName: '', zavId: '07654321' }, 3)).toBe(
      'Vous avez déjà envoyé 10 000 XOF à 07-654-321 il y a 3 min.',
    );
  });
});
