/**
 * Zavero QR codes: KEY:VALUE segments joined by "|". A value keeps everything after its first ":", so an
 * address ("IMAGE:https://…") survives; keys and values are compared exactly.
 */
export type ZaveroCode =
  | { type: 'transfer' }
  | { type: 'shop'; item: string; amount: string; image: string; desc: string }
  | { type: 'unknown' };

export function readSegments(text: string): Map<string, string> {
  const table = new Map<string, string>();
  for (const segment of text.split('|')) {
    const colon = segment.indexOf(':');
    if (colon < 0) continue;
    table.set(segment.slice(0, colon), segment.slice(colon + 1));
  }
  return table;
}

export function readZaveroCode(text: string): ZaveroCode {
  const table = readSegments(text);
  const type = table.get('TYPE');
  if (type === 'TRANSFER') return { type: 'transfer' };
  if (type === 'SHOP') {
    const item = table.get('ITEM');
    const amount = table.get('AMOUNT');
    const image = table.get('IMAGE');
    const desc = table.get('DESC');
    // A product cannot be shown without all four.
    if (item === undefined || amount === undefined || image === undefined || desc === undefined) return { type: 'unknown' };
    return { type: 'shop', item, amount, image, desc };
  }
  return { type: 'unknown' };
}
