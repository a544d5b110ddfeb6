/*
 * Checks the short list of people the user last sent money to, built from the transaction history.
 * The cases compare the resulting IDs, in order, and the last test also compares names. Entries
 * get their dates from a counter shared by the whole file, so within a list the one created first
 * is the newest unless a case sets its own date.
 */
import { describe, expect, it } from 'vitest';
import { recentBeneficiaries } from './recentBeneficiaries';

/**
 * The user's own ID, in the grouped form; a case below also sends it without hyphens, and both
 * must be left out.
 */
const OWN = '04-123-456';
/**
 * Never reset between cases. Only the order inside one list matters, so the dates may drift
 * further back with each call.
 */
let minute = 0;
/** A sent transfer, each one a minute older than the one before, unless told. */
const sent = (zavId: unknown, name: unknown, over: Record<string, unknown> = {}) => ({
  type: 'transfer_out',
  amount: 10100,
  status: 'completed',
  description: `Vers ${String(name)}`,
  counterpart_zav_id: zavId,
  counterpart_name: name,
  created_at: new Date(Date.parse('2026-12-20T10:00:00Z') - ++minute * 60_000).toISOString(),
  ...over,
});
const ids = (list: ReturnType<typeof recentBeneficiaries>) => list.map((b) => b.zavId);

describe('recentBeneficiaries', () => {
  // A numeric ID such as 7654321 counts as no ID. In the ordering case "hier" cannot be read as a
  // date, so that entry sorts after all the dated ones instead of being dropped.
  it.each([
    ['nothing sent', [], []],
    ['one person', [sent('07-654-321', 'Kofi Mensah')], ['07-654-321']],
    [
      'each person once, at their latest transfer',
      [sent('07-654-321', 'Kofi'), sent('05-111-222', 'Ama'), sent('07-654-321', 'Kofi')],
      ['07-654-321', '05-111-222'],
    ],
    [
      'received transfers and other types left out',
      [
        sent('05-111-222', 'Ama', { type: 'transfer_in' }),
        sent('05-333-444', 'Yao', { type: 'deposit' }),
        sent('05-555-666', 'Efua', { type: 'purchase' }),
        sent('07-654-321', 'Kofi'),
      ],
      ['07-654-321'],
    ],
    [
      'entries without an ID skipped',
      [sent(undefined, 'Ama'), sent('', 'Yao'), sent(null, 'Efua'), sent(7654321, 'Kofi'), sent('07-654-321', 'Kofi')],
      ['07-654-321'],
    ],
    ['the user’s own ID skipped', [sent(OWN, 'Awa Koné'), sent('04123456', 'Awa Koné'), sent('07-654-321', 'Kofi')], ['07-654-321']],
    [
      'newest first whatever the list order',
      [
        sent('05-111-222', 'Ama', { created_at: '2026-12-01T08:00:00Z' }),
        sent('07-654-321', 'Kofi', { created_at: '2026-12-19T08:00:00+01:00' }),
        sent('05-333-444', 'Yao', { created_at: 'hier' }),
        sent('05-555-666', 'Efua', { created_at: '2026-12-10T08:00:00Z' }),
      ],
      ['07-654-321', '05-555-666', '05-111-222', '05-333-444'],
    ],
    [
      'the same ID written otherwise counts once',
      [sent('07-654-321', 'Kofi'), sent(' 07654321 ', 'Kofi')],
      ['07-654-321'],
    ],
    [
      'whatever the status',
      [sent('05-111-222', 'Ama', { status: 'failed' }), sent('07-654-321', 'Kofi', { status: 'pending' })],
      ['05-111-222', '07-654-321'],
    ],
    ['entries that are not objects skipped', [null, 'x', 3, sent('07-654-321', 'Kofi')], ['07-654-321']],
  ])('%s', (_case, history, expected) => {
    // The cast lets the case with null, a text and a number through the type checker.
    expect(ids(recentBeneficiaries(history as Record<string, unknown>[], OWN))).toEqual(expected);
  });

  // Eight different people are sent to, so both limits really cut: 3 when given, 5 by default.
  it('keeps at most `limit`, the newest', () => {
    const history = Array.from({ length: 8 }, (_, i) => sent(`05-000-00${i}`, `Personne ${i}`));
    expect(ids(recentBeneficiaries(history, OWN, 3))).toEqual(['05-000-000', '05-000-001', '05-000-002']);
    expect(recentBeneficiaries(history, OWN)).toHaveLength(5);
  });

  // The first entry for an ID is its newest, so "Kofi Mensah" wins over the older "K. Mensah". An
  // unknown name stays empty and the person is still listed.
  it('names each person as of their latest transfer, else from the description, else not at all', () => {
    expect(
      recentBeneficiaries(
        [
          sent('07-654-321', 'Kofi Mensah'),
          sent('07-654-321', 'K. Mensah'),
          sent('05-111-222', null, { description: 'Vers Ama Owusu · Loyer' }),
          sent('05-333-444', null, { description: '' }),
        ],
        OWN,
      ),
    ).toEqual([
      { zavId: '07-654-321', name: 'Kofi Mensah' },
      { zavId: '05-111-222', name: 'Ama Owusu' },
      { zavId: '05-333-444', name: '' },
    ]);
  });
});
