// Hashes a reply's bytes away from the page's thread, and hands the bytes back.
import { bytesHash } from './bytesHash';

export type HashRequest = { id: number; bytes: Uint8Array<ArrayBuffer> } | { id: number; ping: true };
export type HashReply = { id: number; hash: number; bytes: Uint8Array<ArrayBuffer> } | { id: number; ready: true };

self.onmessage = (e: MessageEvent<HashRequest>) => {
  const m = e.data;
  if ('ping' in m) {
    self.postMessage({ id: m.id, ready: true } satisfies HashReply);
    return;
  }
  self.postMessage({ id: m.id, hash: bytesHash(m.bytes), bytes: m.bytes } satisfies HashReply, { transfer: [m.bytes.buffer] });
};
