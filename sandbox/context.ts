import type { Db } from './db.ts';
import type { SandboxLimits } from './limits.ts';
import type { PushHub } from './push-hub.ts';
import type { PasswordHasher } from './secrets.ts';

/** What every route needs: the database, the clock (injectable for tests) and the push hub. */
export interface Ctx {
  db: Db;
  now: () => number;
  hub: PushHub;
  /** Where one-time codes go besides the device push: the console, the dev's stand-in for SMS. */
  onOtp: (phone: string, code: string) => void;
  /** Last code sent per phone, for end-to-end tests that cannot read the console. */
  lastOtps: Map<string, string>;
  /** How long a code's push waits after the request that caused it (0: at once). */
  otpPushDelayMs: number;
  /** The key of the one-time codes' stored HMAC. */
  otpSecret: Buffer;
  passwords: PasswordHasher;
  limits: SandboxLimits;
  /** The sandbox's own origins when configured (SANDBOX_PUBLIC_ORIGINS), else the loopback names at its port. */
  publicOrigins: readonly string[] | undefined;
}

export function isoNow(ctx: Ctx): string {
  return new Date(ctx.now()).toISOString();
}
