import { drawPdfJob, type PdfJob } from './drawPdfJob';
import { receiptInfoRow, type Cursor, type ReceiptFields } from './receiptDocument';
import type { ReceiptReply, ReceiptRequest } from './receiptWorker';

export { A4, winAnsiText, type ReceiptFields } from './receiptDocument';

interface Pending {
  resolve: (bytes: Uint8Array) => void;
  reject: (e: Error) => void;
}

/** The worker is made once and kept: pdf-lib loads in it a single time. Null once it proved unusable. */
let worker: Worker | null | undefined;
let nextId = 1;
const pending = new Map<number, Pending>();

class WorkerUnavailable extends Error {}

function failAll(e: Error) {
  for (const p of pending.values()) p.reject(e);
  pending.clear();
}

function receiptWorker(): Worker | null {
  if (worker !== undefined) return worker;
  if (typeof Worker === 'undefined') return (worker = null);
  try {
    const w = new Worker(new URL('./receiptWorker.ts', import.meta.url), { type: 'module', name: 'receipt' });
    w.onmessage = (e: MessageEvent<ReceiptReply>) => {
      const p = pending.get(e.data.id);
      if (!p) return;
      pending.delete(e.data.id);
      if ('bytes' in e.data) p.resolve(e.data.bytes);
      else p.reject(new Error(e.data.error));
    };
    // A worker that cannot start (no module workers, a policy refusing it, its file missing) says so here.
    w.onerror = (e) => {
      e.preventDefault?.();
      w.terminate();
      worker = null;
      failAll(new WorkerUnavailable('receipt worker failed'));
    };
    w.onmessageerror = () => failAll(new WorkerUnavailable('receipt worker reply unreadable'));
    worker = w;
  } catch {
    worker = null;
  }
  return worker;
}

function inWorker(w: Worker, job: PdfJob): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    const id = nextId++;
    pending.set(id, { resolve, reject });
    try {
      w.postMessage({ id, ...job } satisfies ReceiptRequest);
    } catch (e) {
      pending.delete(id);
      reject(new WorkerUnavailable(e instanceof Error ? e.message : String(e)));
    }
  });
}

async function onThisThread(job: PdfJob): Promise<Uint8Array> {
  return drawPdfJob(await import('pdf-lib'), job);
}

/** Draws a receipt or a statement in the worker where there is one, on this thread otherwise. */
export async function drawPdf(job: PdfJob): Promise<Uint8Array> {
  const w = receiptWorker();
  if (w) {
    try {
      return await inWorker(w, job);
    } catch (e) {
      if (!(e instanceof WorkerUnavailable)) throw e;
    }
  }
  return onThisThread(job);
}

/** Tests choose whether a worker is tried again. */
export function resetReceiptWorker(): void {
  worker?.terminate();
  worker = undefined;
  failAll(new WorkerUnavailable('reset'));
}

export const ReceiptPDF = {
  /** One receipt row: the label on the left in bold, the value on the right edge, wrapped when long. */
  infoRow(c: Cursor, label: string, value: string) {
    receiptInfoRow(c, label, value);
  },

  /**
   * A one-page A4 transfer receipt; resolves with the PDF's bytes. Drawn in a Web Worker where there is one,
   * on this thread otherwise (or when the worker cannot run).
   */
  async generate(
    amount: string,
    date: string,
    reason: string,
    beneficiaryName: string,
    beneficiaryId: string,
    senderName: string,
    transactionId: string,
    more?: { fees?: string; total?: string; reference?: string },
  ): Promise<Uint8Array> {
    const fields: ReceiptFields = { amount, date, reason, beneficiaryName, beneficiaryId, senderName, transactionId, ...more };
    return drawPdf({ fields });
  },

  /**
   * Starts the worker, so its code (pdf-lib with it) is fetched and run before the first receipt is asked
   * for. Nothing is drawn.
   */
  prefetch(): void {
    receiptWorker();
  },
};
