// The sandbox under a long history: how long one list request holds the event loop, and what the other
// requests wait for while 16 lists are asked at once.
import { Agent, request } from 'node:http';
import { gunzipSync } from 'node:zlib';
import { seedLargeAccount } from '../../sandbox/seed.ts';
import { AWA } from '../../sandbox/demoAccounts.ts';
import { median, percentile, sandbox, type Benchmark } from './shared.ts';

const SIZE = 10_000;
const CONCURRENT = 16;
const SMALL_SECONDS = 3;

/** Requests per second a small reply sustains over CONCURRENT kept-alive connections. */
async function throughput(port: number, path: string, headers: Record<string, string>): Promise<number> {
  // One socket per loop, kept open between requests, so connection set-up stays almost entirely
  // out of the measured rate.
  const agent = new Agent({ keepAlive: true, maxSockets: CONCURRENT });
  const one = () =>
    new Promise<void>((done, fail) => {
      const r = request({ host: '127.0.0.1', port, path, agent, headers }, (res) => {
        // The body is discarded, but it has to be consumed: without a reader 'end' never fires and
        // the promise would stay pending.
        res.resume();
        res.on('end', () =>
          res.statusCode === 200 ? done() : fail(new Error(`${path}: ${res.statusCode}`)),
        );
      });
      r.on('error', fail);
      r.end();
    });
  try {
    // Warm-up, one request at a time, finished before the clock starts and left out of the count.
    for (let i = 0; i < 200; i++) await one();
    let count = 0;
    const end = performance.now() + SMALL_SECONDS * 1000;
    await Promise.all(
      Array.from({ length: CONCURRENT }, async () => {
        // The deadline is checked only before a request starts, so up to 16 replies can land after
        // it and still count, while the divisor stays 3 s: at most 16 / 3, about 5 requests per
        // second too many.
        while (performance.now() < end) {
          await one();
          count++;
        }
      }),
    );
    return count / SMALL_SECONDS;
  } finally {
    agent.destroy();
  }
}

export const api: Benchmark = {
  name: 'api',
  description: `/auth/me over ${CONCURRENT} connections; GET /api/wallet/transactions with ${SIZE} rows, alone and ${CONCURRENT} at once`,
  async run(ctx) {
    // Only the first build is measured, however many the context holds.
    const sb = await sandbox(ctx.builds[0]);
    try {
      seedLargeAccount(sb.ctx.db, AWA.phone, SIZE, sb.ctx.now());
      const login = await fetch(`${sb.url}/api/auth/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ phone: AWA.phone, password: AWA.password, fcm_token: 'f'.repeat(32) }),
      });
      const token = ((await login.json()) as { token: string }).token;
      const auth = { authorization: `Bearer ${token}` };

      // A small reply as the app asks for it: from its own origin, accepting compression.
      const perSecond = await throughput(sb.port, '/api/auth/me', {
        ...auth,
        origin: sb.url,
        host: new URL(sb.url).host,
        'accept-encoding': 'gzip, deflate, br',
      });
      ctx.figure('api.me.rps', `/auth/me, ${CONCURRENT} connexions`, perSecond, 'n', 'requêtes par seconde');

      // In-process: the time the request keeps the event loop, without the socket.
      const inject = () =>
        sb.app.inject({ url: '/api/wallet/transactions', headers: { ...auth, 'accept-encoding': 'gzip' } });
      // This untimed call warms the route and supplies the payload for both sizes, so the samples
      // below hold no first-call cost.
      const first = await inject();
      const compressed = first.headers['content-encoding'] === 'gzip';
      const raw = (compressed ? gunzipSync(first.rawPayload) : first.rawPayload).length;
      const times: number[] = [];
      // The calls run one after another, so each sample is a single list with no queueing behind
      // another.
      for (let i = 0; i < 15; i++) {
        const t = performance.now();
        await inject();
        times.push(performance.now() - t);
      }
      ctx.figure(
        'api.list.ms',
        `une liste de ${SIZE} lignes`,
        median(times),
        'ms',
        compressed ? 'gzip' : 'non compressée',
      );
      ctx.figure(
        'api.list.bytes',
        'taille envoyée',
        first.rawPayload.length / 1000,
        'kB',
        `JSON ${(raw / 1e6).toFixed(2)} MB`,
      );

      // Over HTTP: balance requests while lists run in parallel.
      const waits: number[] = [];
      let running = true;
      // The function runs up to its first await at once, so a balance request is already on its
      // way before the lists start. Probes follow one another, never overlapping.
      const prober = (async () => {
        while (running) {
          const t = performance.now();
          // Reading the whole body makes the sample cover the full reply, not just its headers.
          await (await fetch(`${sb.url}/api/wallet/balance`, { headers: auth })).arrayBuffer();
          waits.push(performance.now() - t);
        }
      })();
      await Promise.all(
        Array.from({ length: CONCURRENT }, async () => {
          // Each of the 16 loops asks for its next list once the previous body is read: 48 lists
          // in all, at most 16 in flight.
          for (let i = 0; i < 3; i++)
            await (
              await fetch(`${sb.url}/api/wallet/transactions`, {
                headers: { ...auth, 'accept-encoding': 'gzip' },
              })
            ).arrayBuffer();
        }),
      );
      // The flag must drop before the await below, or the probe loop would never end. A probe
      // already under way still finishes and is recorded.
      running = false;
      await prober;
      ctx.figure(
        'api.concurrent.p50',
        `une autre requête pendant ${CONCURRENT} listes, médiane`,
        median(waits),
        'ms',
      );
      // The number of probes depends on how fast they return, so it is shown beside p99: with few
      // samples that figure rests on the slowest one or two.
      ctx.figure('api.concurrent.p99', `… p99`, percentile(waits, 99), 'ms', `${waits.length} requêtes`);
    } finally {
      await sb.close();
    }
  },
};
