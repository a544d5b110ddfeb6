// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bytesHash } from './bytesHash';
import { replyHash, resetReplyHash, startReplyHash } from './replyHash';

type Listener = ((e: { data: unknown }) => void) | null;

const reply = (text: string) => new TextEncoder().encode(text);

/**
 * A worker whose script runs in this process: the real hashing worker, behind a fake `self`. Messages cross as
 * they would between threads: cloned, with the buffers they hand over taken from the sender.
 */
async function inProcessWorker({ fails = false } = {}) {
  const answered: unknown[] = [];
  const scope: { onmessage: Listener; postMessage: (m: unknown, o?: { transfer: Transferable[] }) => void } = {
    onmessage: null,
    postMessage: () => {},
  };
  vi.stubGlobal('self', scope);
  vi.resetModules();
  await import('./replyHashWorker');
  const made: { url: string; sent: unknown[]; worker: FakeWorker }[] = [];
  class FakeWorker {
    onmessage: Listener = null;
    onerror: ((e: { preventDefault?: () => void }) => void) | null = null;
    onmessageerror: (() => void) | null = null;
    sent: unknown[] = [];
    constructor(url: URL) {
      made.push({ url: String(url), sent: this.sent, worker: this });
      scope.postMessage = (m, o) => {
        const data = structuredClone(m, o);
        queueMicrotask(() => {
          answered.push(data);
          this.onmessage?.({ data });
        });
      };
    }
    postMessage(m: unknown, o?: { transfer: Transferable[] }) {
      const data = structuredClone(m, o);
      this.sent.push(data);
      if (fails && 'bytes' in (data as object)) queueMicrotask(() => this.onerror?.({}));
      else queueMicrotask(() => scope.onmessage?.({ data }));
    }
    terminate() {}
  }
  vi.stubGlobal('Worker', FakeWorker);
  const ready = () => vi.waitFor(() => expect(answered).toContainEqual(expect.objectContaining({ ready: true })));
  return { made, ready };
}

afterEach(() => {
  resetReplyHash();
  vi.unstubAllGlobals();
});

describe('replyHash', () => {
  it('hashes here until the worker has answered, then in it, with the same hash, and hands the bytes back', async () => {
    const { made, ready } = await inProcessWorker();
    const first = reply('[{"type":"deposit","amount":5000}]');
    const here = await replyHash(first);
    expect(here.hash).toBe(bytesHash(reply('[{"type":"deposit","amount":5000}]')));
    expect(made).toHaveLength(1);
    expect(made[0].url).toMatch(/replyHashWorker\.ts$/);
    // Only the first message went: no bytes to a worker not known to run.
    expect(made[0].sent).toEqual([expect.objectContaining({ ping: true })]);
    await ready();

    const second = reply('[{"type":"deposit","amount":5000}]');
    const there = await replyHash(second);
    // The bytes went to the worker and came back from it.
    expect(second.length).toBe(0);
    expect(made[0].sent).toHaveLength(2);
    expect(there.hash).toBe(here.hash);
    expect(new TextDecoder().decode(there.bytes)).toBe('[{"type":"deposit","amount":5000}]');
    expect((await replyHash(reply('[{"type":"deposit","amount":5001}]'))).hash).not.toBe(here.hash);
    expect(made).toHaveLength(1);
  });

  it('started ahead of a request, the worker hashes its first reply', async () => {
    const { made, ready } = await inProcessWorker();
    startReplyHash();
    startReplyHash();
    await ready();
    const bytes = reply('[{"type":"deposit","amount":5000}]');
    const { hash } = await replyHash(bytes);
    expect(bytes.length).toBe(0);
    expect(hash).toBe(bytesHash(reply('[{"type":"deposit","amount":5000}]')));
    expect(made).toHaveLength(1);
    expect(made[0].sent).toHaveLength(2);
  });

  it('a worker that fails rejects what it held, and the next reply is hashed here', async () => {
    const { made, ready } = await inProcessWorker({ fails: true });
    await replyHash(reply('[]'));
    await ready();
    await expect(replyHash(reply('[1]'))).rejects.toThrow('hash worker failed');
    const after = await replyHash(reply('[1]'));
    expect(after.hash).toBe(bytesHash(reply('[1]')));
    expect(new TextDecoder().decode(after.bytes)).toBe('[1]');
    expect(made).toHaveLength(1);
  });

  it('hashes here where no worker can be made', async () => {
    vi.stubGlobal('Worker', undefined);
    const bytes = reply('[{"status":"pending"}]');
    const { hash, bytes: back } = await replyHash(bytes);
    expect(hash).toBe(bytesHash(reply('[{"status":"pending"}]')));
    expect(back).toBe(bytes);
  });
});
