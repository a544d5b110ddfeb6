/**
 * Reads a decimal the way the Backend writes one ("2500.75", "-3", "1e3", " 12 ").
 * Returns null for anything that is not a number, so callers choose their own default.
 */
export function parseDecimal(text: string): number | null {
  const t = text.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

/** The shortest text of a decimal that always shows a decimal point: 1500 → "1500.0", 2.5 → "2.5". */
export function decimalText(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  const s = String(value);
  return /[.eE]/.test(s) ? s : `${s}.0`;
}
