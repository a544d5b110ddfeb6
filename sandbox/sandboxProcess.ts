/**
 * A sandbox in a process of its own on a shared database file, for tests that run two of them at once:
 * prints `ready <url>` when listening and `otp <phone> <code>` for every code sent. Not for everyday use
 * (scrypt at a test's cost).
 */
import { startSandbox } from './server.ts';

const dbFile = process.env.SANDBOX_DB;
if (!dbFile) throw new Error('SANDBOX_DB is required');
const sb = await startSandbox({
  dbFile,
  otpSecret: process.env.SANDBOX_OTP_SECRET,
  passwords: { cost: { N: 1024, r: 8, p: 1 }, maxWaiting: 1000 },
  onOtp: (phone, code) => process.stdout.write(`otp ${phone} ${code}\n`),
  otpPushDelayMs: 0,
});
process.stdout.write(`ready ${sb.url}\n`);
process.once('SIGTERM', () => void sb.close().then(() => process.exit(0)));
