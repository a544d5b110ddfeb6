import { receiptDocument, type ReceiptFields } from './receiptDocument';
import { statementDocument, type StatementFields } from './statementDocument';

/** What to draw: a receipt's fields, or a statement. */
export type PdfJob = { fields: ReceiptFields } | { statement: StatementFields };

/** Draws a job with the pdf-lib given: the worker's own, or this thread's when there is no worker. */
export function drawPdfJob(lib: typeof import('pdf-lib'), job: PdfJob): Promise<Uint8Array> {
  return 'fields' in job ? receiptDocument(lib, job.fields) : statementDocument(lib, job.statement);
}
