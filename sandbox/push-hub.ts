/** What a real Backend would send through FCM; the dev stream carries it as one SSE event. */
export interface PushMessage {
  notification: { title: string; body: string } | null;
  data: Record<string, string>;
  opened: boolean;
}

export interface PushStream {
  send(message: PushMessage): void;
  close(): void;
}

interface Queued {
  message: PushMessage;
  at: number;
}

const QUEUE_TTL_MS = 2 * 60_000;
const QUEUE_MAX = 20;

/**
 * Open streams per device token. Like FCM, a message for a device that is not connected waits a
 * little (two minutes), so a code sent while the page reloads still arrives.
 */
export class PushHub {
  private streams = new Map<string, Set<PushStream>>();
  private queues = new Map<string, Queued[]>();
  private now: () => number;

  constructor(now: () => number) {
    this.now = now;
  }

  push(token: string | null | undefined, message: PushMessage): number {
    if (!token) return 0;
    const open = this.streams.get(token);
    if (!open || open.size === 0) {
      const queue = (this.queues.get(token) ?? []).filter((q) => this.now() - q.at < QUEUE_TTL_MS);
      queue.push({ message, at: this.now() });
      this.queues.set(token, queue.slice(-QUEUE_MAX));
      return 0;
    }
    for (const s of open) s.send(message);
    return open.size;
  }

  subscribe(token: string, stream: PushStream): () => void {
    let set = this.streams.get(token);
    if (!set) {
      set = new Set();
      this.streams.set(token, set);
    }
    set.add(stream);
    const queued = this.queues.get(token);
    if (queued) {
      this.queues.delete(token);
      for (const q of queued) if (this.now() - q.at < QUEUE_TTL_MS) stream.send(q.message);
    }
    return () => {
      set.delete(stream);
      if (set.size === 0) this.streams.delete(token);
    };
  }

  openStreams(token: string): number {
    return this.streams.get(token)?.size ?? 0;
  }

  closeAll(): void {
    for (const set of this.streams.values()) for (const s of [...set]) s.close();
    this.streams.clear();
  }
}
