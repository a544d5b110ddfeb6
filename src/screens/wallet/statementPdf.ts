import { drawPdf } from './ReceiptPDF';

/**
 * A plain statement of the listed transactions, as many A4 pages as it takes; drawn by the receipts' worker,
 * so pdf-lib is fetched and run once for both.
 */
export function statementPdf(title: string, holder: string, lines: readonly string[]): Promise<Uint8Array> {
  return drawPdf({ statement: { title, holder, lines } });
}
