import { bytesHash } from './bytesHash';
import type { HashReply, HashRequest } from './replyHashWorker';

interface Pending {
  resolve: (answer: { hash: number; bytes: Uint8Array<ArrayBuffer> }) => void;
  reject: (e: Error) => void;
}

/**
 * The worker is made once and kept. Bytes go to it only once it has answered a first message: bytes handed to a
 * worker leave this thread, so they must go to one known to run.
 */
let worker: Worker | null | undefined;
let ready = false;
let nextId = 1;
const pending = new Map<number, Pending>();

function failAll(e: Error) {
  for (const p of pending.values()) p.reject(e);
  pending.clear();
}

function hashWorker(): Worker | null {
  if (worker !== undefined) return ready ? worker : null;
  if (typeof Worker === 'undefined') return (worker = null);
  try {
    const w = new Worker(new URL('./replyHashWorker.ts', import.meta.url), { type: 'module', name: 'hash' });
    w.onmessage = (e: MessageEvent<HashReply>) => {
      if ('ready' in e.data) {
        ready = worker === w;
        return;
      }
      const p = pending.get(e.data.id);
      if (!p) return;
      pending.delete(e.data.id);
      p.resolve(e.data);
    };
    const fail = (why: string) => {
      w.terminate();
      if (worker === w) {
        worker = null;
        ready = false;
      }
      failAll(new Error(why));
    };
    w.onerror = (e) => {
      e.preventDefault?.();
      fail('hash worker failed');
    };
    w.onmessageerror = () => fail('hash worker reply unreadable');
    w.postMessage({ id: nextId++, ping: true } satisfies HashRequest);
    worker = w;
  } catch {
    worker = null;
  }
  return null;
}

/** Starts the worker ahead of a reply to hash, so that it runs by the time the reply is in. */
export function startReplyHash(): void {
  hashWorker();
}

/**
 * The hash of a reply's bytes, and the bytes: worked out in a worker once one runs (a large list's reply then
 * costs this thread nothing when it is the list already held), here until then. The bytes given may be left
 * empty: read the ones answered.
 */
export function replyHash(bytes: Uint8Array<ArrayBuffer>): Promise<{ hash: number; bytes: Uint8Array<ArrayBuffer> }> {
  const w = hashWorker();
  if (!w) return Promise.resolve({ hash: bytesHash(bytes), bytes });
  return new Promise((resolve, reject) => {
    const id = nextId++;
    pending.set(id, { resolve, reject });
    try {
      w.postMessage({ id, bytes } satisfies HashRequest, { transfer: [bytes.buffer] });
    } catch {
      // Not sent, so the bytes are still here.
      pending.delete(id);
      resolve({ hash: bytesHash(bytes), bytes });
    }
  });
}

/** Tests choose whether a worker is tried again. */
export function resetReplyHash(): void {
  worker?.terminate();
  worker = undefined;
  ready = false;
  failAll(new Error('reset'));
}
