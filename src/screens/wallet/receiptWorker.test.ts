// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ReceiptPDF, resetReceiptWorker } from './ReceiptPDF';
import { statementPdf } from './statementPdf';

const args = ['10000', '16/12/2026 21:05', 'Loyer', 'Kofi Mensah', '07-654-321', 'Awa Koné', 'TX-1234567890'] as const;
const isPdf = (bytes: Uint8Array) => new TextDecoder().decode(bytes.slice(0, 5)) === '%PDF-';

type Listener = ((e: { data: unknown }) => void) | null;

/** A worker whose script runs in this process: the real receipt worker, behind a fake `self`. */
async function inProcessWorker() {
  const scope: { onmessage: Listener; postMessage: (m: unknown) => void } = { onmessage: null, postMessage: () => {} };
  vi.stubGlobal('self', scope);
  vi.resetModules();
  await import('./receiptWorker');
  const made: { url: string; options: WorkerOptions; sent: unknown[] }[] = [];
  class FakeWorker {
    onmessage: Listener = null;
    onerror: ((e: { preventDefault?: () => void }) => void) | null = null;
    onmessageerror: (() => void) | null = null;
    record: (typeof made)[number];
    constructor(url: URL, options: WorkerOptions) {
      this.record = { url: String(url), options, sent: [] };
      made.push(this.record);
      scope.postMessage = (m) => queueMicrotask(() => this.onmessage?.({ data: m }));
    }
    postMessage(m: unknown) {
      this.record.sent.push(m);
      queueMicrotask(() => scope.onmessage?.({ data: m }));
    }
    terminate() {}
  }
  vi.stubGlobal('Worker', FakeWorker);
  return made;
}

afterEach(() => {
  resetReceiptWorker();
  vi.unstubAllGlobals();
});

describe('ReceiptPDF in a worker', () => {
  it('hands the seven texts to one module worker, kept for the next receipt, and returns its bytes', async () => {
    const made = await inProcessWorker();
    const first = await ReceiptPDF.generate(...args);
    const second = await ReceiptPDF.generate(...args);
    expect(isPdf(first) && isPdf(second)).toBe(true);
    expect(made).toHaveLength(1);
    expect(made[0].url).toMatch(/receiptWorker\.ts$/);
    expect(made[0].options.type).toBe('module');
    expect(made[0].sent[0]).toEqual({
      id: expect.any(Number),
      fields: {
        amount: '10000',
        date: '16/12/2026 21:05',
        reason: 'Loyer',
        beneficiaryName: 'Kofi Mensah',
        beneficiaryId: '07-654-321',
        senderName: 'Awa Koné',
        transactionId: 'TX-1234567890',
      },
    });
  });

  it('draws statements in the same worker as receipts: pdf-lib is fetched once', async () => {
    const made = await inProcessWorker();
    expect(isPdf(await ReceiptPDF.generate(...args))).toBe(true);
    const statement = await statementPdf('Relevé de transactions', 'Awa Koné', ['16/12/2026 · Loyer · -10000 XOF']);
    expect(isPdf(statement)).toBe(true);
    expect(made).toHaveLength(1);
    expect(made[0].sent[1]).toEqual({
      id: expect.any(Number),
      statement: { title: 'Relevé de transactions', holder: 'Awa Koné', lines: ['16/12/2026 · Loyer · -10000 XOF'] },
    });
  });

  it('prefetch starts the worker without drawing, and the next receipt is drawn by it', async () => {
    const made = await inProcessWorker();
    ReceiptPDF.prefetch();
    ReceiptPDF.prefetch();
    expect(made).toHaveLength(1);
    expect(made[0].sent).toEqual([]);
    expect(isPdf(await ReceiptPDF.generate(...args))).toBe(true);
    expect(made).toHaveLength(1);
    expect(made[0].sent).toHaveLength(1);
  });

  it('draws a statement on this thread when workers cannot even be made', async () => {
    vi.stubGlobal(
      'Worker',
      class {
        constructor() {
          throw new Error('blocked by policy');
        }
      },
    );
    expect(isPdf(await statementPdf('Relevé de transactions', 'Awa Koné', []))).toBe(true);
  });

  it('draws on this thread when the worker cannot start, and does not try it again', async () => {
    let tries = 0;
    class BrokenWorker {
      onerror: ((e: { preventDefault: () => void }) => void) | null = null;
      constructor() {
        tries++;
      }
      postMessage() {
        setTimeout(() => this.onerror?.({ preventDefault: () => {} }), 0);
      }
      terminate() {}
    }
    vi.stubGlobal('Worker', BrokenWorker);
    expect(isPdf(await ReceiptPDF.generate(...args))).toBe(true);
    expect(isPdf(await ReceiptPDF.generate(...args))).toBe(true);
    expect(tries).toBe(1);
  });

  it('draws on this thread when workers cannot even be made', async () => {
    vi.stubGlobal(
      'Worker',
      class {
        constructor() {
          throw new Error('blocked by policy');
        }
      },
    );
    expect(isPdf(await ReceiptPDF.generate(...args))).toBe(true);
  });

  it('reports a receipt the worker failed to draw as a failure, not as a PDF', async () => {
    class FailingWorker {
      onmessage: Listener = null;
      postMessage(m: { id: number }) {
        queueMicrotask(() => this.onmessage?.({ data: { id: m.id, error: 'font missing' } }));
      }
      terminate() {}
    }
    vi.stubGlobal('Worker', FailingWorker);
    await expect(ReceiptPDF.generate(...args)).rejects.toThrow('font missing');
  });
});
