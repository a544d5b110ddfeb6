export interface DateTimeFields {
  year: number;
  /** 1 to 12 */
  month: number;
  day: number;
  hour: number;
  minute: number;
}

// "2025-01-05", "2025-01-05T14:30", "2025-01-05 14:30:00.123", with an optional "Z" or "+01:00" / "+0100" / "+01".
const ISO =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d{1,9}))?)?)?)?\s*(Z|z|[+-]\d{2}(?::?\d{2})?)?$/;

/**
 * Reads an ISO 8601 date and time. A text with a zone designator is turned into UTC; one without is taken as
 * written. Null when it is not a readable date.
 */
export function parseDateTime(text: unknown): DateTimeFields | null {
  if (typeof text !== 'string') return null;
  const m = ISO.exec(text.trim());
  if (!m) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac, zone] = m;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  if (month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59 || second > 59) return null;
  const wall = new Date(0);
  wall.setUTCFullYear(year, month - 1, day);
  wall.setUTCHours(hour, minute, second, frac ? Number(`0.${frac}`) * 1000 : 0);
  if (wall.getUTCDate() !== day) return null; // 31 April and the like
  let t = wall.getTime();
  if (zone && zone.toUpperCase() !== 'Z') {
    const sign = zone[0] === '-' ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    const offH = Number(digits.slice(0, 2));
    const offM = digits.length > 2 ? Number(digits.slice(2, 4)) : 0;
    if (offH > 23 || offM > 59) return null;
    t -= sign * (offH * 60 + offM) * 60_000;
  }
  const utc = new Date(t);
  return {
    year: utc.getUTCFullYear(),
    month: utc.getUTCMonth() + 1,
    day: utc.getUTCDate(),
    hour: utc.getUTCHours(),
    minute: utc.getUTCMinutes(),
  };
}

const two = (n: number) => String(n).padStart(2, '0');
const four = (n: number) => (n < 0 ? '-' + String(-n).padStart(4, '0') : String(n).padStart(4, '0'));

// As date-fns' fr locale abbreviates them; twelve words are all the app needs of a French locale.
const FRENCH_MONTHS_ABBR = [
  'janv.',
  'févr.',
  'mars',
  'avr.',
  'mai',
  'juin',
  'juil.',
  'août',
  'sept.',
  'oct.',
  'nov.',
  'déc.',
] as const;

/** The French abbreviated month ("janv.", "déc."), from 1 to 12. */
export function frenchMonthAbbr(month: number): string {
  return FRENCH_MONTHS_ABBR[month - 1];
}

/** "dd/MM/yyyy HH:mm" in the device's local time (16/12/2026 21:05). */
export function formatLocalDateTime(d: Date): string {
  return `${two(d.getDate())}/${two(d.getMonth() + 1)}/${four(d.getFullYear())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** "dd MMM yyyy • HH:mm" (withYear) or "dd MMM • HH:mm", in French, from the fields as read (no local time). */
export function formatDateTime(fields: DateTimeFields, withYear: boolean): string {
  const date = `${two(fields.day)} ${frenchMonthAbbr(fields.month)}${withYear ? ` ${four(fields.year)}` : ''}`;
  return `${date} • ${two(fields.hour)}:${two(fields.minute)}`;
}
