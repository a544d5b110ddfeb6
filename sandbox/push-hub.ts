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
/** FCM refuses payloads above 4 KB; so does the dev stand-in. */
export const MAX_PUSH_BYTES = 4096;

export interface QueueLimits {
  /** Messages kept per device that is not connected (the newest ones). */
  perToken: number;
  /** Messages kept for all such devices together; the oldest device's go first. */
  total: number;
}

/**
 * Open streams per device token. Like FCM, a message for a device that is not connected waits a
 * little (two minutes), so a code sent while the page reloads still arrives. What waits is bounded per
 * device and in total, so pushes to made-up tokens cannot fill the memory.
 */
export class PushHub {
  private streams = new Map<string, Set<PushStream>>();
  // Insertion order is the age of a device's queue: the first entry is evicted first.
  private queues = new Map<string, Queued[]>();
  private queued = 0;
  private now: () => number;
  private limits: QueueLimits;

  constructor(now: () => number, limits: QueueLimits = { perToken: 5, total: 500 }) {
    this.now = now;
    this.limits = limits;
  }

  push(token: string | null | undefined, message: PushMessage): number {
    if (!token) return 0;
    const open = this.streams.get(token);
    if (!open || open.size === 0) {
      this.enqueue(token, message);
      return 0;
    }
    for (const s of open) s.send(message);
    return open.size;
  }

  /** Sends to every open stream (dev tools only); what is not connected gets nothing. */
  broadcast(message: PushMessage): number {
    let n = 0;
    for (const set of this.streams.values())
      for (const s of set) {
        s.send(message);
        n++;
      }
    return n;
  }

  /** Messages waiting for devices, all tokens together. */
  queuedCount(): number {
    return this.queued;
  }

  private take(token: string): Queued[] {
    const q = this.queues.get(token) ?? [];
    this.queues.delete(token);
    this.queued -= q.length;
    return q.filter((m) => this.now() - m.at < QUEUE_TTL_MS);
  }

  private enqueue(token: string, message: PushMessage): void {
    const queue = [...this.take(token), { message, at: this.now() }].slice(-this.limits.perToken);
    this.queues.set(token, queue);
    this.queued += queue.length;
    while (this.queued > this.limits.total) {
      const [oldestToken, oldest] = this.queues.entries().next().value as [string, Queued[]];
      oldest.shift();
      this.queued--;
      if (oldest.length === 0) this.queues.delete(oldestToken);
    }
  }

  subscribe(token: string, stream: PushStream): () => void {
    let set = this.streams.get(token);
    if (!set) {
      set = new Set();
      this.streams.set(token, set);
    }
    set.add(stream);
    for (const q of this.take(token)) stream.send(q.message);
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
