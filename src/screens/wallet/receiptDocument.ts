import type { PDFFont, PDFPage } from 'pdf-lib';

export const A4 = { width: 595.28, height: 841.89 } as const;
const MARGIN = 32;
const ROW_PADDING = 4;
const ROW_GAP = 16;
/** A value longer than this many lines is cut with an ellipsis, so the receipt stays one page. */
const MAX_VALUE_LINES = 4;
const FOOTER = 'Zavero • Paiements rapides et sécurisés';

export type PdfLib = typeof import('pdf-lib');

interface Fonts {
  regular: PDFFont;
  bold: PDFFont;
}

export interface Cursor {
  page: PDFPage;
  fonts: Fonts;
  lib: PdfLib;
  y: number;
}

const contentWidth = A4.width - 2 * MARGIN;

/**
 * Makes a text drawable with the standard fonts (WinAnsi). Narrow and other special spaces such as U+202F
 * become plain spaces (line breaks are kept for wrapping); a letter WinAnsi lacks falls back to its unaccented base letter, else "?".
 */
export function winAnsiText(text: string, charset: ReadonlySet<number>): string {
  let out = '';
  for (const ch of text) {
    const cp = ch.codePointAt(0)!;
    if (charset.has(cp) || ch === '\n' || ch === '\r') out += ch;
    else if (/\s/u.test(ch)) out += ' ';
    else {
      const base = ch.normalize('NFD').codePointAt(0)!;
      out += base !== cp && charset.has(base) ? String.fromCodePoint(base) : '?';
    }
  }
  return out;
}

function lineHeight(font: PDFFont, size: number) {
  return font.heightAtSize(size);
}

function drawLine(
  c: Cursor,
  text: string,
  font: PDFFont,
  size: number,
  x: number,
  color = c.lib.rgb(0, 0, 0),
) {
  c.page.drawText(text, { x, y: c.y - font.heightAtSize(size, { descender: false }), size, font, color });
}

/** Splits a text into lines no wider than `width`, breaking at spaces, or inside a word when it must. */
function wrap(text: string, font: PDFFont, size: number, width: number): string[] {
  const lines: string[] = [];
  for (const paragraph of text.split(/\r\n|\r|\n/)) {
    let line = '';
    for (const word of paragraph.split(/(?<= )/)) {
      if (font.widthOfTextAtSize(line + word, size) <= width) {
        line += word;
        continue;
      }
      if (line.trim() !== '') lines.push(line.trimEnd());
      line = '';
      for (const ch of word) {
        if (line !== '' && font.widthOfTextAtSize(line + ch, size) > width) {
          lines.push(line);
          line = '';
        }
        line += ch;
      }
    }
    lines.push(line.trimEnd());
  }
  return lines;
}

function space(c: Cursor, points: number) {
  c.y -= points;
}

function text(c: Cursor, value: string, size: number, bold = false) {
  const font = bold ? c.fonts.bold : c.fonts.regular;
  drawLine(c, value, font, size, MARGIN);
  c.y -= lineHeight(font, size);
}

function divider(c: Cursor, height: number) {
  const mid = c.y - height / 2;
  c.page.drawLine({
    start: { x: MARGIN, y: mid },
    end: { x: A4.width - MARGIN, y: mid },
    thickness: 1,
    color: c.lib.rgb(0.74, 0.74, 0.74),
  });
  c.y -= height;
}

/** The seven texts of a receipt, as the success screen gives them. */
export interface ReceiptFields {
  amount: string;
  date: string;
  reason: string;
  beneficiaryName: string;
  beneficiaryId: string;
  senderName: string;
  transactionId: string;
  /** From the confirmed quote; a receipt without them (an older transfer) leaves the rows out. */
  fees?: string;
  total?: string;
  /** The Backend's own reference of the operation, when its reply gave one. */
  reference?: string;
}

/** One receipt row: the label on the left in bold, the value on the right edge, wrapped when long. */
export function receiptInfoRow(c: Cursor, label: string, value: string): void {
  const size = 14;
  const { bold, regular } = c.fonts;
  const labelWidth = bold.widthOfTextAtSize(label, size);
  let lines = wrap(value, regular, size, contentWidth - labelWidth - ROW_GAP);
  if (lines.length > MAX_VALUE_LINES) {
    lines = lines.slice(0, MAX_VALUE_LINES);
    lines[MAX_VALUE_LINES - 1] = lines[MAX_VALUE_LINES - 1].replace(/.?$/u, '…');
  }
  c.y -= ROW_PADDING;
  drawLine(c, label, bold, size, MARGIN);
  for (const line of lines) {
    drawLine(c, line, regular, size, A4.width - MARGIN - regular.widthOfTextAtSize(line, size));
    c.y -= lineHeight(regular, size);
  }
  c.y -= ROW_PADDING;
}

/** A one-page A4 transfer receipt drawn with the given pdf-lib; resolves with the PDF's bytes. */
export async function receiptDocument(lib: PdfLib, fields: ReceiptFields): Promise<Uint8Array> {
  const { amount, date, reason, beneficiaryName, beneficiaryId, senderName, transactionId, fees, total, reference } = fields;
  const doc = await lib.PDFDocument.create();
  doc.setTitle('Reçu de Transfert');
  const page = doc.addPage([A4.width, A4.height]);
  const fonts: Fonts = {
    regular: await doc.embedFont(lib.StandardFonts.Helvetica),
    bold: await doc.embedFont(lib.StandardFonts.HelveticaBold),
  };
  const charset = new Set(fonts.regular.getCharacterSet());
  const t = (s: string) => winAnsiText(s, charset);
  const c: Cursor = { page, fonts, lib, y: A4.height - MARGIN };

  text(c, t('Reçu de Transfert'), 26, true);
  space(c, 10);
  text(c, t('Merci pour votre utilisation de Zavero.'), 14);
  divider(c, 30);
  text(c, t('Détails du transfert'), 18, true);
  space(c, 14);
  const rows: [string, string][] = [
    ['Expéditeur', senderName],
    ['Bénéficiaire', beneficiaryName],
    ['ID Bénéficiaire', beneficiaryId],
    ['Montant', `${amount} XOF`],
    ...(fees !== undefined ? ([['Frais', `${fees} XOF`]] as [string, string][]) : []),
    ...(total !== undefined ? ([['Total débité', `${total} XOF`]] as [string, string][]) : []),
    ['Date', date],
    ['Motif', reason === '' ? '-' : reason],
  ];
  for (const [label, value] of rows) receiptInfoRow(c, t(label), t(value));
  space(c, 20);
  divider(c, 1);
  space(c, 20);
  receiptInfoRow(c, t('ID de Transaction'), t(transactionId));
  if (reference) receiptInfoRow(c, t('Référence'), t(reference));

  // The footer sits on the bottom margin whatever the rows took.
  const size = 12;
  const footer = t(FOOTER);
  const width = fonts.regular.widthOfTextAtSize(footer, size);
  page.drawText(footer, {
    x: (A4.width - width) / 2,
    y: MARGIN + (fonts.regular.heightAtSize(size) - fonts.regular.heightAtSize(size, { descender: false })),
    size,
    font: fonts.regular,
    color: lib.rgb(0x75 / 255, 0x75 / 255, 0x75 / 255),
  });
  return doc.save();
}
