// Draws receipts off the page's thread: pdf-lib's parsing and drawing would freeze the button's spinner.
import * as lib from 'pdf-lib';
import { receiptDocument, type ReceiptFields } from './receiptDocument';

export interface ReceiptRequest {
  id: number;
  fields: ReceiptFields;
}

export type ReceiptReply = { id: number; bytes: Uint8Array } | { id: number; error: string };

const scope = self as unknown as {
  onmessage: ((e: MessageEvent<ReceiptRequest>) => void) | null;
  postMessage(message: ReceiptReply, transfer?: Transferable[]): void;
};

scope.onmessage = (e) => {
  const { id, fields } = e.data;
  receiptDocument(lib, fields).then(
    (bytes) => scope.postMessage({ id, bytes }, [bytes.buffer as ArrayBuffer]),
    (err: unknown) => scope.postMessage({ id, error: err instanceof Error ? err.message : String(err) }),
  );
};
