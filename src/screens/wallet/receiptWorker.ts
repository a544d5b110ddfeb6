// Draws receipts and statements off the page's thread: pdf-lib's parsing and drawing would freeze the
// button's spinner. The one place pdf-lib is fetched, unless workers cannot run.
import * as lib from 'pdf-lib';
import { drawPdfJob, type PdfJob } from './drawPdfJob';

export type ReceiptRequest = { id: number } & PdfJob;

export type ReceiptReply = { id: number; bytes: Uint8Array } | { id: number; error: string };

const scope = self as unknown as {
  onmessage: ((e: MessageEvent<ReceiptRequest>) => void) | null;
  postMessage(message: ReceiptReply, transfer?: Transferable[]): void;
};

scope.onmessage = (e) => {
  const { id, ...job } = e.data;
  drawPdfJob(lib, job).then(
    (bytes) => scope.postMessage({ id, bytes }, [bytes.buffer as ArrayBuffer]),
    (err: unknown) => scope.postMessage({ id, error: err instanceof Error ? err.message : String(err) }),
  );
};
