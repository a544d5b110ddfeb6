import {
  createHash,
  createHmac,
  randomBytes,
  randomInt,
  scrypt,
  scryptSync,
  timingSafeEqual,
} from 'node:crypto';
import { fail } from './http.ts';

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
  /** Hashes waiting for a turn; beyond that a request is refused at once with 503. */
  maxWaiting?: number;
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

/**
 * scrypt with a small queue: a flood of sign-ins waits for a few slots instead of taking 128 MiB each at
 * once, and is refused (503) when too many are already waiting.
 */
export class PasswordHasher {
  readonly cost: ScryptCost;
  private concurrency: number;
  private maxWaiting: number;
  private running = 0;
  private waiting: (() => void)[] = [];
  /** Stands in for a missing account, so an unknown phone costs the same as a known one. */
  readonly dummyHash: string;

  constructor(options: HasherOptions = {}) {
    this.cost = options.cost ?? PASSWORD_COST;
    this.concurrency = options.concurrency ?? 2;
    this.maxWaiting = options.maxWaiting ?? 32;
    this.dummyHash = encode(this.cost, Buffer.alloc(16), Buffer.alloc(KEY_LEN));
  }

  /** False when a new hash would be refused; callers ask before they count an attempt. */
  canAccept(): boolean {
    return this.running < this.concurrency || this.waiting.length < this.maxWaiting;
  }

  hashSync(password: string): string {
    const salt = randomBytes(16);
    return encode(
      this.cost,
      salt,
      scryptSync(password, salt, KEY_LEN, { ...this.cost, maxmem: maxmem(this.cost) }),
    );
  }

  async hash(password: string): Promise<string> {
    const salt = randomBytes(16);
    return encode(this.cost, salt, await this.run(password, salt, KEY_LEN, this.cost));
  }

  async verify(password: string, stored: string): Promise<boolean> {
    const d = decode(stored);
    if (!d || d.key.length === 0) {
      await this.run(password, Buffer.alloc(16), KEY_LEN, this.cost);
      return false;
    }
    const key = await this.run(password, d.salt, d.key.length, d.cost);
    return timingSafeEqual(key, d.key);
  }

  /** A hash made at another cost (an older database) is made again at the next successful sign-in. */
  needsRehash(stored: string): boolean {
    const d = decode(stored);
    return !d || d.cost.N !== this.cost.N || d.cost.r !== this.cost.r || d.cost.p !== this.cost.p;
  }

  private async run(password: string, salt: Buffer, len: number, cost: ScryptCost): Promise<Buffer> {
    if (this.running >= this.concurrency) {
      if (this.waiting.length >= this.maxWaiting)
        fail(503, 'Le service est très sollicité. Réessayez dans un instant.');
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    } else {
      this.running++;
    }
    try {
      return await new Promise<Buffer>((resolve, reject) =>
        scrypt(password, salt, len, { ...cost, maxmem: maxmem(cost) }, (err, key) =>
          err ? reject(err) : resolve(key),
        ),
      );
    } finally {
      // Hand the slot straight to the next in line, or free it.
      const next = this.waiting.shift();
      if (next) next();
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
