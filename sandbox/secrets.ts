import {
  createHash,
  createHmac,
  randomBytes,
  randomInt,
  scrypt,
  scryptSync,
  timingSafeEqual,
} from 'node:crypto';
import { ApiError, fail } from './http.ts';

const KEY_LEN = 32;

export interface ScryptCost {
  N: number;
  r: number;
  p: number;
}

/** OWASP's minimum for scrypt: 2^17 × 8 × 128 bytes = 128 MiB of memory per hash. */
export const PASSWORD_COST: ScryptCost = { N: 2 ** 17, r: 8, p: 1 };

export interface HasherOptions {
  cost?: ScryptCost;
  /** Hashes computed at once; each holds 128 × N × r bytes while it runs. */
  concurrency?: number;
  /** Hashes waiting for a turn, all callers together; beyond that a request is refused at once with 503. */
  maxWaiting?: number;
  /** Of those, at most this many for one client address, and for one phone number. */
  perClient?: number;
  perPhone?: number;
}

/** Who a hash is for: the client address, and the phone number it is about when there is one. */
export interface HashCaller {
  client: string;
  phone?: string;
}

const ANYONE: HashCaller = { client: '' };

interface Waiter {
  who: HashCaller;
  start: () => void;
  refuse: (err: unknown) => void;
}

function maxmem(c: ScryptCost): number {
  return 256 * c.N * c.r;
}

function encode(c: ScryptCost, salt: Buffer, key: Buffer): string {
  return `scrypt$${c.N}$${c.r}$${c.p}$${salt.toString('hex')}$${key.toString('hex')}`;
}

/** "scrypt$N$r$p$salt$key", or the older "scrypt$N$salt$key" (r 8, p 1). */
function decode(stored: string): { cost: ScryptCost; salt: Buffer; key: Buffer } | null {
  const parts = stored.split('$');
  if (parts[0] !== 'scrypt') return null;
  const [n, r, p, saltHex, keyHex] =
    parts.length === 4 ? [parts[1], '8', '1', parts[2], parts[3]] : parts.slice(1);
  const cost = { N: Number(n), r: Number(r), p: Number(p) };
  if (!saltHex || !keyHex || ![cost.N, cost.r, cost.p].every((v) => Number.isInteger(v) && v > 0))
    return null;
  return { cost, salt: Buffer.from(saltHex, 'hex'), key: Buffer.from(keyHex, 'hex') };
}

const BUSY = 'Le service est très sollicité. Réessayez dans un instant.';

/**
 * scrypt with a small, fair queue: a flood of sign-ins waits for a few slots instead of taking 128 MiB each
 * at once. The waiting room is shared out: one client address, or one phone number, holds only a few of
 * its places, and turns go round the clients, so one flood cannot starve the others. When the room is full
 * a newcomer takes the place of the newest request of whoever holds the most, if that is more than the
 * newcomer's own share; otherwise it is refused at once (503).
 */
export class PasswordHasher {
  readonly cost: ScryptCost;
  private concurrency: number;
  private maxWaiting: number;
  private perClient: number;
  private perPhone: number;
  private running = 0;
  // Per client, in arrival order; the Map's order is the round.
  private waiting = new Map<string, Waiter[]>();
  private waitingCount = 0;
  private phones = new Map<string, number>();
  /** Stands in for a missing account, so an unknown phone costs the same as a known one. */
  readonly dummyHash: string;

  constructor(options: HasherOptions = {}) {
    this.cost = options.cost ?? PASSWORD_COST;
    this.concurrency = options.concurrency ?? 2;
    this.maxWaiting = options.maxWaiting ?? 32;
    this.perClient = options.perClient ?? 8;
    this.perPhone = options.perPhone ?? 4;
    this.dummyHash = encode(this.cost, Buffer.alloc(16), Buffer.alloc(KEY_LEN));
  }

  /** False when a new hash for this caller would be refused; callers ask before they count an attempt. */
  canAccept(who: HashCaller = ANYONE): boolean {
    if (this.running < this.concurrency) return true;
    if ((this.waiting.get(who.client)?.length ?? 0) >= this.perClient) return false;
    if (who.phone !== undefined && (this.phones.get(who.phone) ?? 0) >= this.perPhone) return false;
    return this.waitingCount < this.maxWaiting || this.evictable(who) !== undefined;
  }

  hashSync(password: string): string {
    const salt = randomBytes(16);
    return encode(
      this.cost,
      salt,
      scryptSync(password, salt, KEY_LEN, { ...this.cost, maxmem: maxmem(this.cost) }),
    );
  }

  async hash(password: string, who: HashCaller = ANYONE): Promise<string> {
    const salt = randomBytes(16);
    return encode(this.cost, salt, await this.run(password, salt, KEY_LEN, this.cost, who));
  }

  async verify(password: string, stored: string, who: HashCaller = ANYONE): Promise<boolean> {
    const d = decode(stored);
    if (!d || d.key.length === 0) {
      await this.run(password, Buffer.alloc(16), KEY_LEN, this.cost, who);
      return false;
    }
    const key = await this.run(password, d.salt, d.key.length, d.cost, who);
    return timingSafeEqual(key, d.key);
  }

  /** A hash made at another cost (an older database) is made again at the next successful sign-in. */
  needsRehash(stored: string): boolean {
    const d = decode(stored);
    return !d || d.cost.N !== this.cost.N || d.cost.r !== this.cost.r || d.cost.p !== this.cost.p;
  }

  /** The client whose newest waiting request may give its place to this caller, if any. */
  private evictable(who: HashCaller): string | undefined {
    const mine = this.waiting.get(who.client)?.length ?? 0;
    let biggest: string | undefined;
    let size = mine + 1;
    for (const [client, queue] of this.waiting)
      if (client !== who.client && queue.length > size) {
        biggest = client;
        size = queue.length;
      }
    return biggest;
  }

  private enqueue(who: HashCaller): Promise<void> {
    if (!this.canAccept(who)) fail(503, BUSY);
    if (this.waitingCount >= this.maxWaiting) {
      const client = this.evictable(who) as string;
      const queue = this.waiting.get(client) as Waiter[];
      const dropped = queue.pop() as Waiter;
      this.forget(client, queue, dropped);
      dropped.refuse(new ApiError(503, BUSY));
    }
    return new Promise<void>((resolve, reject) => {
      const queue = this.waiting.get(who.client) ?? [];
      if (queue.length === 0) this.waiting.set(who.client, queue);
      queue.push({ who, start: resolve, refuse: reject });
      this.waitingCount++;
      if (who.phone !== undefined) this.phones.set(who.phone, (this.phones.get(who.phone) ?? 0) + 1);
    });
  }

  private forget(client: string, queue: Waiter[], w: Waiter): void {
    this.waitingCount--;
    if (queue.length === 0) this.waiting.delete(client);
    const phone = w.who.phone;
    if (phone !== undefined) {
      const n = (this.phones.get(phone) ?? 1) - 1;
      if (n === 0) this.phones.delete(phone);
      else this.phones.set(phone, n);
    }
  }

  /** The next turn: the first waiting client's oldest request; that client then goes to the back. */
  private next(): Waiter | undefined {
    const first = this.waiting.entries().next();
    if (first.done) return undefined;
    const [client, queue] = first.value;
    const w = queue.shift() as Waiter;
    this.waiting.delete(client);
    if (queue.length > 0) this.waiting.set(client, queue);
    this.forget(client, queue, w);
    return w;
  }

  private async run(
    password: string,
    salt: Buffer,
    len: number,
    cost: ScryptCost,
    who: HashCaller,
  ): Promise<Buffer> {
    if (this.running >= this.concurrency) await this.enqueue(who);
    else this.running++;
    try {
      return await new Promise<Buffer>((resolve, reject) =>
        scrypt(password, salt, len, { ...cost, maxmem: maxmem(cost) }, (err, key) =>
          err ? reject(err) : resolve(key),
        ),
      );
    } finally {
      // Hand the slot straight to the next in line, or free it.
      const next = this.next();
      if (next) next.start();
      else this.running--;
    }
  }
}

/** A bearer secret: 32 random bytes in hex. Only its SHA-256 is ever stored. */
export function newToken(): string {
  return randomBytes(32).toString('hex');
}

export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

/** Whether two secrets are the same, in a time that tells nothing of where they differ (digests compared). */
export function sameSecret(a: string, b: string): boolean {
  const digest = (text: string) => createHash('sha256').update(text).digest();
  return timingSafeEqual(digest(a), digest(b));
}

/**
 * One-time codes are stored as an HMAC under a server secret: four digits hashed bare fall to 10 000 guesses
 * by whoever reads the database.
 */
export function otpDigest(secret: Buffer, phone: string, purpose: string, code: string): string {
  return createHmac('sha256', secret).update(`${purpose}:${phone}:${code}`).digest('hex');
}

/** SANDBOX_OTP_SECRET (hex or text) or, when unset, a random secret for this process's lifetime. */
export function otpSecretFrom(value: string | undefined): Buffer {
  if (!value) return randomBytes(32);
  return /^[0-9a-f]{64,}$/i.test(value) ? Buffer.from(value, 'hex') : Buffer.from(value, 'utf8');
}

export function newOtpCode(): string {
  return String(randomInt(0, 10_000)).padStart(4, '0');
}

/** A short public reference for receipts and support ("TRF-9F2C41AB"). */
export function newReference(prefix: string): string {
  return `${prefix}-${randomBytes(4).toString('hex').toUpperCase()}`;
}

export function newMediaName(): string {
  return randomBytes(16).toString('hex');
}
