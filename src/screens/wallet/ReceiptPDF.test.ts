// @vitest-environment node
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { A4, ReceiptPDF, winAnsiText } from './ReceiptPDF';

interface Item {
  str: string;
  x: number;
  y: number;
  width: number;
  size: number;
}

const fontData = fileURLToPath(new URL('../../../node_modules/pdfjs-dist/standard_fonts/', import.meta.url));

async function read(bytes: Uint8Array) {
  const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs');
  const doc = await pdfjs.getDocument({ data: bytes.slice(), standardFontDataUrl: fontData, verbosity: 0 }).promise;
  const page = await doc.getPage(1);
  const content = await page.getTextContent();
  const items: Item[] = (content.items as { str: string; transform: number[]; width: number }[])
    .filter((i) => i.str.trim() !== '')
    .map((i) => ({ str: i.str, x: i.transform[4], y: i.transform[5], width: i.width, size: i.transform[0] }));
  return { pages: doc.numPages, view: page.view, items };
}

const args = ['10000', '16/12/2026 21:05', 'Loyer de décembre', 'Kofi Mensah', '07-654-321', 'Awa Koné', 'TX-1234567890'] as const;

describe('ReceiptPDF.generate', () => {
  it('makes one A4 page with every text in order, values on the right edge and the footer at the bottom', async () => {
    const { pages, view, items } = await read(await ReceiptPDF.generate(...args));
    expect(pages).toBe(1);
    expect(view).toEqual([0, 0, A4.width, A4.height]);
    expect(items.map((i) => i.str)).toEqual([
      'Reçu de Transfert',
      'Merci pour votre utilisation de Zavero.',
      'Détails du transfert',
      'Expéditeur',
      'Awa Koné',
      'Bénéficiaire',
      'Kofi Mensah',
      'ID Bénéficiaire',
      '07-654-321',
      'Montant',
      '10000 XOF',
      'Date',
      '16/12/2026 21:05',
      'Motif',
      'Loyer de décembre',
      'ID de Transaction',
      'TX-1234567890',
      'Zavero • Paiements rapides et sécurisés',
    ]);
    const at = (s: string) => items.find((i) => i.str === s)!;
    expect(at('Reçu de Transfert').size).toBe(26);
    expect(at('Détails du transfert').size).toBe(18);
    expect(at('Reçu de Transfert').y).toBeGreaterThan(A4.height - 32 - 26);
    for (const label of ['Reçu de Transfert', 'Expéditeur', 'Motif', 'ID de Transaction']) expect(at(label).x).toBeCloseTo(32, 0);
    // The reader measures with its own copy of Helvetica, so ends agree to a few points.
    for (const value of ['Awa Koné', '10000 XOF', 'TX-1234567890']) {
      expect(Math.abs(at(value).x + at(value).width - (A4.width - 32))).toBeLessThan(3);
    }
    const footer = at('Zavero • Paiements rapides et sécurisés');
    expect(footer.size).toBe(12);
    expect(footer.y).toBeGreaterThanOrEqual(32);
    expect(footer.y).toBeLessThan(40);
    expect(Math.abs(footer.x + footer.width / 2 - A4.width / 2)).toBeLessThan(3);
  });

  it('adds the fees, the total and the Backend reference after the client ID when they are known', async () => {
    const { items } = await read(
      await ReceiptPDF.generate(...args, { fees: '100', total: '10100', reference: 'TRF-20261216-AB12CD' }),
    );
    const texts = items.map((i) => i.str);
    expect(texts.slice(texts.indexOf('Montant'), texts.indexOf('Date'))).toEqual([
      'Montant',
      '10000 XOF',
      'Frais',
      '100 XOF',
      'Total débité',
      '10100 XOF',
    ]);
    expect(texts.slice(texts.indexOf('ID de Transaction'), -1)).toEqual([
      'ID de Transaction',
      'TX-1234567890',
      'Référence',
      'TRF-20261216-AB12CD',
    ]);
  });

  it('prints "-" for an empty reason and keeps a reason of spaces as typed', async () => {
    const empty = await read(await ReceiptPDF.generate('5000', args[1], '', 'Kofi', '07-654-321', 'Awa', 'TX-0000000001'));
    const motif = empty.items.findIndex((i) => i.str === 'Motif');
    expect(empty.items[motif + 1].str).toBe('-');
    const spaces = await read(await ReceiptPDF.generate('5000', args[1], '   ', 'Kofi', '07-654-321', 'Awa', 'TX-0000000001'));
    const m = spaces.items.findIndex((i) => i.str === 'Motif');
    expect(spaces.items[m + 1].str).toBe('ID de Transaction');
  });

  it('prints a very long name whole, on several lines inside the page', async () => {
    const name =
      "Kouadio Jean-Baptiste Emmanuel Akissi N'Guessan Yao Konan Adjoua Ahou Marie-Claire Bamba Traoré Ouattara";
    const { items } = await read(await ReceiptPDF.generate('5000', args[1], '', name, '07-654-321', 'Awa', 'TX-0000000001'));
    const from = items.findIndex((i) => i.str === 'Bénéficiaire') + 1;
    const to = items.findIndex((i) => i.str === 'ID Bénéficiaire');
    const lines = items.slice(from, to);
    expect(lines.length).toBeGreaterThan(1);
    expect(lines.map((l) => l.str).join(' ')).toBe(name);
    for (const l of lines) {
      expect(l.x).toBeGreaterThan(32 + 60);
      expect(l.x + l.width).toBeLessThan(A4.width - 32 + 5);
    }
  });

  it('draws texts WinAnsi lacks: a narrow no-break space becomes a space, other letters fall back', async () => {
    const { items } = await read(
      await ReceiptPDF.generate('10\u202f000', args[1], 'Cadeau 🎁 pour Ɛsi', 'Zoltán Erdős', '07-654-321', 'Awa', 'TX-0000000001'),
    );
    const texts = items.map((i) => i.str);
    expect(texts).toContain('10 000 XOF');
    expect(texts).toContain('Zoltán Erdos');
    expect(texts).toContain('Cadeau ? pour ?si');
  });

  it('keeps the line breaks of a reason', async () => {
    const { items } = await read(await ReceiptPDF.generate('5000', args[1], 'Loyer\nDécembre', 'Kofi', '07-654-321', 'Awa', 'TX-1'));
    const m = items.findIndex((i) => i.str === 'Motif');
    expect(items.slice(m + 1, m + 3).map((i) => i.str)).toEqual(['Loyer', 'Décembre']);
  });
});

describe('winAnsiText', () => {
  const charset = new Set([...Array(0x7f - 0x20).keys()].map((i) => i + 0x20).concat([0xe9, 0x2022]));
  it.each([
    ['Reçu é •', 'Recu é •'],
    ['Ɛ', '?'],
    ['1\u202f000\u00a0XOF', '1 000 XOF'],
    ['a\nb', 'a\nb'],
  ])('%j → %j', (input, expected) => {
    expect(winAnsiText(input, charset)).toBe(expected);
  });
});
