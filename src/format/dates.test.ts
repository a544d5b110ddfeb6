import { afterAll, describe, expect, it } from 'vitest';
import type { Month } from 'date-fns';
import { fr } from 'date-fns/locale/fr';
import { formatDateTime, frenchMonthAbbr, parseDateTime } from './dates';

const originalTz = process.env.TZ;
afterAll(() => {
  process.env.TZ = originalTz;
});

describe('parseDateTime', () => {
  it.each([
    ['2025-01-05T14:30:00Z', { year: 2025, month: 1, day: 5, hour: 14, minute: 30 }],
    ['2025-01-05T14:30:00.123456Z', { year: 2025, month: 1, day: 5, hour: 14, minute: 30 }],
    ['2025-01-05T14:30:00+01:00', { year: 2025, month: 1, day: 5, hour: 13, minute: 30 }],
    ['2025-01-05T00:30:00+0100', { year: 2025, month: 1, day: 4, hour: 23, minute: 30 }],
    ['2025-12-31T23:30:00-02', { year: 2026, month: 1, day: 1, hour: 1, minute: 30 }],
    // No zone: shown as written, whatever the device's zone.
    ['2026-12-16T21:05:00', { year: 2026, month: 12, day: 16, hour: 21, minute: 5 }],
    ['2026-12-16 21:05:00', { year: 2026, month: 12, day: 16, hour: 21, minute: 5 }],
    ['2026-12-16', { year: 2026, month: 12, day: 16, hour: 0, minute: 0 }],
  ])('%s', (text, fields) => {
    expect(parseDateTime(text)).toEqual(fields);
  });

  it.each([[''], ['hier'], ['2025-13-01T00:00:00Z'], ['2025-04-31T10:00:00Z'], ['2025-01-05T25:00:00Z'], [null], [17]])(
    '%j is not a date',
    (text) => {
      expect(parseDateTime(text)).toBeNull();
    },
  );
});

describe('formatDateTime', () => {
  it('uses the French abbreviations of date-fns fr', () => {
    expect([1, 2, 3, 6, 7, 8, 12].map(frenchMonthAbbr)).toEqual(['janv.', 'févr.', 'mars', 'juin', 'juil.', 'août', 'déc.']);
    const months = Array.from({ length: 12 }, (_, i) => fr.localize.month(i as Month, { width: 'abbreviated' }));
    expect(months.map((_, i) => frenchMonthAbbr(i + 1))).toEqual(months);
  });

  it.each(['UTC', 'America/Los_Angeles', 'Pacific/Kiritimati'])('ignores the device zone (TZ=%s)', (tz) => {
    process.env.TZ = tz;
    const f = parseDateTime('2025-01-05T14:30:00Z')!;
    expect(formatDateTime(f, true)).toBe('05 janv. 2025 • 14:30');
    expect(formatDateTime(parseDateTime('2026-12-16T21:05:00Z')!, false)).toBe('16 déc. • 21:05');
  });
});
