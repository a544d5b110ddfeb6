/** How a read call treats a run already under way. */
export interface LoadOptions {
  /**
   * After a change on the Backend (a payment, a new token, a new photo), a run sent before the change would
   * bring old values: start a new one instead of joining it.
   */
  fresh?: boolean;
}

interface Run {
  id: number;
  key: unknown;
  done: Promise<void>;
}

/**
 * One read the session keeps (the user record, eligibility, points, the list): a call while a run is under
 * way waits for that run instead of sending the same request again, and only the newest run may write.
 *
 * A fresh call never joins a run begun before it: it starts one of its own at the end of the current turn,
 * shared by every call made meanwhile (a payment refreshing the user and two screens reacting to it send
 * one request). From then on the older run is superseded: `isLatest` tells it to write nothing, so a late
 * reply never replaces a newer one. A run for another session (another `key`) is never joined. Every call
 * settles once the newest run has ended, so an awaited read has its values.
 *
 * Runs catch their own failures: a caller never sees a rejection it did not cause.
 */
export class LatestRead {
  #current: Run | null = null;
  #pending: Run | null = null;
  #runs = 0;
  readonly #read: (isLatest: () => boolean) => Promise<void>;
  readonly #key: () => unknown;

  constructor(read: (isLatest: () => boolean) => Promise<void>, key: () => unknown = () => null) {
    this.#read = read;
    this.#key = key;
  }

  load({ fresh = false }: LoadOptions = {}): Promise<void> {
    const key = this.#key();
    const pending = this.#pending;
    if (pending && pending.key === key) return this.#settled(pending);
    const current = this.#current;
    if (!fresh && current && current.key === key) return this.#settled(current);
    return this.#settled(fresh ? this.#startLater(key) : this.#start(key, ++this.#runs));
  }

  /** The session ended: replies to runs under way write nothing, and the next call starts afresh. */
  drop(): void {
    this.#runs++;
    this.#current = null;
    this.#pending = null;
  }

  #start(key: unknown, id: number): Run {
    const isLatest = () => id === this.#runs;
    const run: Run = {
      id,
      key,
      done: this.#read(isLatest).finally(() => {
        if (this.#current === run) this.#current = null;
      }),
    };
    this.#current = run;
    return run;
  }

  #startLater(key: unknown): Run {
    const id = ++this.#runs;
    let begin!: () => void;
    const run: Run = {
      id,
      key,
      done: new Promise<void>((resolve) => (begin = resolve)).then(() => {
        if (this.#pending !== run) return;
        this.#pending = null;
        return this.#start(key, id).done;
      }),
    };
    this.#pending = run;
    queueMicrotask(begin);
    return run;
  }

  /** Resolves once `run` has ended and no newer run for its session is under way. */
  async #settled(run: Run): Promise<void> {
    await run.done;
    const newer = this.#pending ?? this.#current;
    if (newer && newer.id > run.id && newer.key === run.key) return this.#settled(newer);
  }
}
