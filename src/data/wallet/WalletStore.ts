import { parseDecimal } from '../../format/decimal';
import { logLine } from '../../lib/log';
import type { BackendApi } from '../../services/backendApi';
import type { HeldTransactions } from '../../services/WalletService';
import { numberOf } from './feeQuote';

export type Transaction = Record<string, unknown>;

/** A list reply this large (bytes) takes a frame's worth of work or more to read on a slow phone. */
export const LARGE_LIST_BYTES = 64 * 1024;

/** A load that a newer one (or the end of the session) made pointless before its reply was read. */
class Superseded extends Error {}

/**
 * The wallet's state: the balance and the transactions. It is their only writer: every balance the Backend
 * gives (the user record's, GET /wallet/balance, a payment's "new_balance") goes through `applyBalance`, and
 * the list only changes by a load. `changed` tells the session's screens.
 */
export class WalletStore {
  #balance: number | null = null;
  #held: HeldTransactions | null = null;
  #transactions: Transaction[] = [];
  #loaded = false;
  /** Counts the list loads: only the latest one started may write, an earlier reply coming late is dropped. */
  #loads = 0;
  #listLoading = false;
  #listFailed = false;
  /** Transfers this session sent, shaped as history entries, so a reply that never came is still known. */
  #sent: Transaction[] = [];
  readonly #api: BackendApi;
  readonly #changed: () => void;
  readonly #calm: () => Promise<void>;

  /**
   * `calm` settles when the user is not moving a list (no finger down, no scroll step for a moment), or after a
   * bounded wait: a large new list shown in place of one on screen is read then, not in the frames of a scroll.
   */
  constructor(api: BackendApi, changed: () => void, calm: () => Promise<void> = () => Promise.resolve()) {
    this.#api = api;
    this.#changed = changed;
    this.#calm = calm;
  }

  /** The latest balance heard from the Backend; null before any. */
  get balance(): number | null {
    return this.#balance;
  }

  get transactions(): Transaction[] {
    return this.#transactions;
  }

  /** The list came from the Backend at least once (an empty list then means a new account). */
  get transactionsLoaded(): boolean {
    return this.#loaded;
  }

  /**
   * Where the list stands for a page that shows it: data once there is a list to show (loaded, or held
   * from before); a failure only while there is none.
   */
  get transactionsLoad(): { data: Transaction[] | undefined; isError: boolean; isFetching: boolean } {
    const shown = this.#loaded || this.#transactions.length > 0;
    return {
      data: shown ? this.#transactions : undefined,
      isError: this.#listFailed,
      isFetching: this.#listLoading,
    };
  }

  applyBalance(value: number): void {
    if (value === this.#balance) return;
    this.#balance = value;
    this.#changed();
  }

  /** A reply's "new_balance", when it has a readable one; answers the value applied. */
  applyNewBalance(reply: unknown): number | null {
    const value =
      reply && typeof reply === 'object' ? numberOf((reply as Record<string, unknown>).new_balance) : null;
    if (value !== null) this.applyBalance(value);
    return value;
  }

  /** GET /wallet/balance; a "balance" that is not a text holding a number changes nothing. Never shown. */
  async loadBalance(): Promise<void> {
    try {
      const res = await this.#api.wallet.balance();
      if (res.status !== 200) return;
      const balance = res.json<Record<string, unknown> | null>()?.balance;
      if (typeof balance !== 'string') return;
      const value = parseDecimal(balance);
      if (value !== null) this.applyBalance(value);
    } catch {
      // the card keeps the balance it has
    }
  }

  /** GET /wallet/transactions; an unchanged reply keeps the list held, so its formatted rows stay too. */
  async loadTransactions(): Promise<void> {
    const load = ++this.#loads;
    this.#listLoading = true;
    // A page showing the failure shows the spinner again while it is asked once more.
    if (this.#listFailed) this.#changed();
    try {
      const held = await this.#api.wallet.fetchTransactions(this.#held, async (size) => {
        // A list on screen is replaced once the user is calm; with none shown yet (a spinner, a failure) at once.
        if (size >= LARGE_LIST_BYTES && this.#loaded && !this.#listFailed) await this.#calm();
        if (load !== this.#loads) throw new Superseded();
      });
      if (load !== this.#loads) return;
      this.#listLoading = false;
      // The same list again, already shown, with no failure standing: nothing any page draws changes, so no page
      // is told (a reload landing while the user scrolls costs no redraw). Whether a load is under way only shows
      // while there is no list yet.
      if (held === this.#held && this.#loaded && !this.#listFailed) return;
      this.#held = held;
      this.#transactions = held.list;
      this.#loaded = true;
      this.#listFailed = false;
      this.#changed();
    } catch (e) {
      if (e instanceof Superseded) return;
      logLine('❌ Error loading transactions: ', e);
      if (load !== this.#loads) return;
      this.#listLoading = false;
      this.#listFailed = true;
      this.#changed();
    }
  }

  /** The transfers this session sent (answered or not), as "transfer_out" history entries. */
  get sentTransfers(): readonly Transaction[] {
    return this.#sent;
  }

  /** Notes a transfer about to go out; answers how to take the note back if the Backend refuses it. */
  noteSentTransfer(attempt: { zavId: string; name: string; total: number; at: number }): () => void {
    const entry: Transaction = {
      type: 'transfer_out',
      amount: attempt.total,
      created_at: new Date(attempt.at).toISOString(),
      counterpart_zav_id: attempt.zavId,
      counterpart_name: attempt.name,
    };
    this.#sent = [...this.#sent, entry];
    return () => {
      this.#sent = this.#sent.filter((e) => e !== entry);
    };
  }

  /**
   * After a payment the Backend accepted: the balance its reply gives (read again when it gives none), and the
   * history read again, so every page shows what the payment changed.
   */
  afterPayment(reply: unknown): void {
    if (this.applyNewBalance(reply) === null) void this.loadBalance();
    void this.loadTransactions();
  }

  /** After a money request whose outcome is unknown: the balance and the history, read again at once. */
  reloadAfterUnknownOutcome(): void {
    void this.loadBalance();
    void this.loadTransactions();
  }

  /** A list known without a request (a test's seeded history); tells nobody. */
  adoptTransactions(list: Transaction[]): void {
    this.#transactions = list;
    this.#held = null;
  }

  /** At the end of a session: nothing of it stays. */
  forget(): void {
    this.#balance = null;
    this.#held = null;
    this.#transactions = [];
    this.#loaded = false;
    this.#listLoading = false;
    this.#listFailed = false;
    this.#sent = [];
    this.#loads++;
  }
}
