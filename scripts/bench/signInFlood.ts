// A real sign-in's latency while strangers flood the sign-in route: prints figures, asserts nothing.
//   node scripts/bench/signInFlood.ts            (BENCH_ROUNDS=N, BENCH_FLOOD=64, BENCH_SCRYPT_N=131072)
// Each round sends BENCH_FLOOD sign-ins for unknown numbers from 127.0.0.1, then one sign-in of a demo
// account from 127.0.0.2 (another client: the whole 127/8 is this machine), and times that one.
import { request } from 'node:http';
import { AWA } from '../../sandbox/demoAccounts.ts';
import { startSandbox } from '../../sandbox/server.ts';

const rounds = Number(process.env.BENCH_ROUNDS ?? 30);
const floodSize = Number(process.env.BENCH_FLOOD ?? 64);
const N = Number(process.env.BENCH_SCRYPT_N ?? 2 ** 17);

function signIn(port: number, phone: string, password: string, localAddress: string): Promise<number> {
  const body = new URLSearchParams({ phone, password }).toString();
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: '127.0.0.1',
        port,
        path: '/api/auth/login',
        method: 'POST',
        localAddress,
        agent: false,
        headers: {
          'content-type': 'application/x-www-form-urlencoded',
          'content-length': Buffer.byteLength(body),
        },
      },
      (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

const sb = await startSandbox({ port: 0, passwords: { cost: { N, r: 8, p: 1 } } });
// The 503 lines of the flood are not the figures.
console.error = () => {};
// The same sign-in alone, for comparison.
const alone: number[] = [];
for (let i = 0; i < 5; i++) {
  const t0 = performance.now();
  await signIn(sb.port, AWA.phone, AWA.password, '127.0.0.2');
  alone.push(performance.now() - t0);
}
const times: number[] = [];
const realStatuses = new Map<number, number>();
const floodStatuses = new Map<number, number>();
for (let round = 0; round < rounds; round++) {
  const flood = Array.from({ length: floodSize }, (_, i) =>
    signIn(
      sb.port,
      `0799${String(round).padStart(3, '0')}${String(i).padStart(3, '0')}`,
      'pas-le-bon',
      '127.0.0.1',
    ),
  );
  // Let the flood reach the queue first.
  await new Promise((r) => setTimeout(r, 20));
  const t0 = performance.now();
  const status = await signIn(sb.port, AWA.phone, AWA.password, '127.0.0.2');
  times.push(performance.now() - t0);
  realStatuses.set(status, (realStatuses.get(status) ?? 0) + 1);
  for (const s of await Promise.all(flood)) floodStatuses.set(s, (floodStatuses.get(s) ?? 0) + 1);
}
await sb.close();

const sorted = [...times].sort((a, b) => a - b);
const fmt = (m: Map<number, number>) => [...m].map(([s, n]) => `${s}×${n}`).join(', ');
console.log(`Sign-in during a flood of ${floodSize} (scrypt N=${N}, ${rounds} rounds)`);
console.log(`  real sign-in alone p50 ${percentile([...alone].sort((a, b) => a - b), 50).toFixed(0)} ms`);
console.log(
  `  real sign-in p50 ${percentile(sorted, 50).toFixed(0)} ms, p99 ${percentile(sorted, 99).toFixed(0)} ms`,
);
console.log(`  real sign-in replies: ${fmt(realStatuses)}`);
console.log(`  flood replies: ${fmt(floodStatuses)}`);
