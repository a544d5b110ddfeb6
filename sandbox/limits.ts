/** Every abuse limit of the sandbox in one place; tests lower some of them through ServerOptions. */
export interface SandboxLimits {
  /** Wrong one-time codes allowed per phone within otpWrongWindowMs, whatever code they were typed against. */
  otpWrongMax: number;
  otpWrongWindowMs: number;
  /** At most one code per phone and purpose every otpIssueGapMs, and otpIssuePerHour an hour. */
  otpIssueGapMs: number;
  otpIssuePerHour: number;
  /** Wrong codes allowed per phone in 24 hours, on top of the short window above. */
  otpWrongPerDay: number;
  /** Codes sent, and codes checked (right or wrong), per client address an hour, whatever the numbers. */
  otpIssuedPerClientHour: number;
  otpChecksPerClientHour: number;
  /** Failed password checks in a row (sign-in per phone, change-password per account) before a lock. */
  passwordMaxFailures: number;
  passwordLockMs: number;
  /** A session token dies after sessionIdleMs without a request, and sessionMaxMs after sign-in at the latest. */
  sessionIdleMs: number;
  sessionMaxMs: number;
  /** A biometric token lives longer: it is the device's way back in after the session ended. */
  biometricMaxMs: number;
  /** Look-ups of a Zavero ID (GET /user/by-zav) per account, a minute and a day. */
  lookupsPerMinute: number;
  lookupsPerDay: number;
  /** Dev push messages kept for devices that are not connected. */
  pushQueuePerToken: number;
  pushQueueTotal: number;
}

const MINUTE = 60_000;

export const DEFAULT_LIMITS: SandboxLimits = {
  otpWrongMax: 5,
  otpWrongWindowMs: 15 * MINUTE,
  otpIssueGapMs: 30_000,
  otpIssuePerHour: 5,
  otpWrongPerDay: 10,
  otpIssuedPerClientHour: 10,
  otpChecksPerClientHour: 30,
  passwordMaxFailures: 5,
  passwordLockMs: 5 * MINUTE,
  sessionIdleMs: 30 * MINUTE,
  sessionMaxMs: 12 * 60 * MINUTE,
  biometricMaxMs: 30 * 24 * 60 * MINUTE,
  lookupsPerMinute: 30,
  lookupsPerDay: 500,
  pushQueuePerToken: 5,
  pushQueueTotal: 500,
};

function positive(env: NodeJS.ProcessEnv, name: string, unitMs: number): number | undefined {
  const raw = env[name];
  if (raw === undefined || raw === '') return undefined;
  const n = Number(raw);
  if (!Number.isFinite(n) || n <= 0) throw new Error(`${name} invalide : ${raw}`);
  return n * unitMs;
}

/** The session lifetimes a deployment sets by environment variable (see sandbox/README.md). */
export function limitsFromEnv(env: NodeJS.ProcessEnv = process.env): Partial<SandboxLimits> {
  const out: Partial<SandboxLimits> = {};
  const idle = positive(env, 'SANDBOX_SESSION_IDLE_MINUTES', MINUTE);
  const max = positive(env, 'SANDBOX_SESSION_MAX_HOURS', 60 * MINUTE);
  const bio = positive(env, 'SANDBOX_BIOMETRIC_MAX_DAYS', 24 * 60 * MINUTE);
  if (idle) out.sessionIdleMs = idle;
  if (max) out.sessionMaxMs = max;
  if (bio) out.biometricMaxMs = bio;
  return out;
}
