import { A4, winAnsiText } from './receiptDocument';

const MARGIN = 32;
const SIZE = 10;

export interface StatementFields {
  title: string;
  holder: string;
  lines: readonly string[];
}

/** A plain statement of the listed transactions, as many A4 pages as it takes. */
export async function statementDocument(lib: typeof import('pdf-lib'), { title, holder, lines }: StatementFields): Promise<Uint8Array> {
  const doc = await lib.PDFDocument.create();
  doc.setTitle(title);
  const regular = await doc.embedFont(lib.StandardFonts.Helvetica);
  const bold = await doc.embedFont(lib.StandardFonts.HelveticaBold);
  const charset = new Set(regular.getCharacterSet());
  const t = (s: string) => winAnsiText(s, charset);
  let page = doc.addPage([A4.width, A4.height]);
  let y = A4.height - MARGIN;
  const write = (text: string, size: number, font = regular) => {
    if (y - size < MARGIN) {
      page = doc.addPage([A4.width, A4.height]);
      y = A4.height - MARGIN;
    }
    y -= size * 1.4;
    page.drawText(t(text), { x: MARGIN, y, size, font });
  };
  write(title, 18, bold);
  write(holder, 12);
  write(`${lines.length} transaction(s)`, 12);
  y -= 8;
  for (const line of lines) write(line, SIZE);
  return doc.save();
}
