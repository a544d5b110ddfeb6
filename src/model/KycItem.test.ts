import { describe, expect, it } from 'vitest';
import { KycItem } from './KycItem';

describe('KycItem.fromJson', () => {
  it.each([
    ['absent', undefined, 'missing'],
    ['null', null, 'missing'],
    ['an object with a status', { status: 'approved', updated_at: '2026-01-01' }, 'approved'],
    ['a rejected one', { status: 'rejected' }, 'rejected'],
    ['an object without status', {}, 'pending'],
    ['a null status', { status: null }, 'pending'],
    ['a status outside the known ones, kept as written', { status: 'En revue' }, 'En revue'],
    ['a number status, as text', { status: 3 }, '3'],
    ['an object as status', { status: { code: 1 } }, 'pending'],
    ['a bare text instead of an object', 'approved', 'missing'],
    ['a list', [{ status: 'approved' }], 'missing'],
  ])('%s → %s', (_name, entry, status) => {
    expect(KycItem.fromJson(entry).status).toBe(status);
  });
});
