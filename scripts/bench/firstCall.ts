// The first Backend call over HTTPS, as a real deployment is reached: the sandbox behind a local TLS proxy
// with a self-signed certificate (made here, for this benchmark only), whose new connections pay the TCP
// and TLS round trips of Slow 4G before their first byte. A build that opens the connection early shows no
// handshake on the sign-in's first call.
import { chromium, type Browser } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { createServer as createTcpServer, type AddressInfo, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer as createTlsServer } from 'node:https';
import {
  alternate,
  BALANCE_SHOWN,
  CPU_SLOWDOWN,
  fillLogin,
  LOGIN_SHOWN,
  now,
  sandbox,
  SLOW_4G,
  throttle,
  phoneContext,
  waitShown,
  type Benchmark,
  type Build,
} from './shared.ts';
import { chromiumArgs, findChromium } from '../chromium.ts';

const RUNS = 5;
// A new connection's TCP handshake and TLS 1.3's one round trip, before the request's own.
const HANDSHAKE_MS = 2 * SLOW_4G.latency;

interface Tls {
  key: Buffer;
  cert: Buffer;
  dir: string;
  /** The certificate's public key hash, which the bench's browser is told to trust. */
  spki: string;
}

function selfSigned(): Tls {
  const dir = mkdtempSync(join(tmpdir(), 'zavero-tls-'));
  const r = spawnSync(
    'openssl',
    [
      'req',
      '-x509',
      '-newkey',
      'rsa:2048',
      '-nodes',
      '-days',
      '1',
      '-subj',
      '/CN=localhost',
      '-addext',
      'subjectAltName=DNS:localhost',
      '-keyout',
      join(dir, 'key.pem'),
      '-out',
      join(dir, 'cert.pem'),
    ],
    { stdio: 'ignore' },
  );
  if (r.status !== 0) throw new Error('openssl could not make a certificate');
  const spki = spawnSync(
    'sh',
    [
      '-c',
      `openssl x509 -in "${join(dir, 'cert.pem')}" -pubkey -noout | openssl pkey -pubin -outform der | openssl dgst -sha256 -binary | base64`,
    ],
    { encoding: 'utf8' },
  ).stdout.trim();
  return { key: readFileSync(join(dir, 'key.pem')), cert: readFileSync(join(dir, 'cert.pem')), dir, spki };
}

/** An HTTPS origin in front of the sandbox; each new connection waits HANDSHAKE_MS before its handshake. */
async function tlsProxy(target: number, tls: { key: Buffer; cert: Buffer }) {
  const https = createTlsServer(tls, (req, res) => {
    const upstream = request(
      {
        host: '127.0.0.1',
        port: target,
        method: req.method,
        path: req.url,
        headers: { ...req.headers, host: `localhost:${target}` },
      },
      (up) => {
        // So the page may read the call's connection times.
        // Connection headers are this hop's own: the sandbox's "close" would end the browser's socket too.
        const headers = { ...up.headers };
        delete headers.connection;
        delete headers['keep-alive'];
        res.writeHead(up.statusCode ?? 502, { ...headers, 'timing-allow-origin': '*' });
        up.pipe(res);
      },
    );
    upstream.on('error', () => res.destroy());
    req.pipe(upstream);
  });
  let connections = 0;
  const sockets = new Set<Socket>();
  const tcp = createTcpServer((socket) => {
    connections++;
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    socket.pause();
    setTimeout(() => https.emit('connection', socket), HANDSHAKE_MS);
  });
  await new Promise<void>((r) => tcp.listen(0, '127.0.0.1', r));
  return {
    port: (tcp.address() as AddressInfo).port,
    connections: () => connections,
    close: async () => {
      for (const s of sockets) s.destroy();
      await new Promise((r) => tcp.close(r));
      https.close();
    },
  };
}

interface FirstCall {
  /** The sign-in's first call, from its start to its reply's end. */
  duration: number;
  /** Of which: opening the connection (TCP and TLS), 0 when it was open already. */
  connect: number;
  /** The tap to the balance drawn. */
  signIn: number;
  /** Connections the browser opened to the HTTPS origin, from the page's load to the balance. */
  connections: number;
}

async function measure(browser: Browser, build: Build, tls: Tls): Promise<FirstCall> {
  const sb = await sandbox(build);
  const proxy = await tlsProxy(sb.port, tls);
  const api = `https://localhost:${proxy.port}`;
  // The build's policy names the Backend it was built for; this one is on another port.
  const context = await phoneContext(browser, { bypassCSP: true });
  try {
    const page = await context.newPage();
    // The page from the sandbox, its Backend and push stream on the HTTPS origin.
    await page.route('**/config.json', async (route) => {
      const reply = await route.fetch();
      const config = (await reply.json()) as Record<string, unknown>;
      await route.fulfill({
        response: reply,
        json: { ...config, apiBaseUrl: `${api}/api`, pushUrl: `${api}/push` },
      });
    });
    await throttle(page, CPU_SLOWDOWN, 'slow4g');
    await page.goto(`${sb.url}/`, { waitUntil: 'commit' });
    await waitShown(page, LOGIN_SHOWN);
    // Interception changes how the browser picks connections: none once the configuration is read.
    await page.unrouteAll();
    await fillLogin(page);
    const t0 = await now(page);
    await page.locator('button[type="submit"]').tap();
    const shown = await waitShown(page, BALANCE_SHOWN);
    const first = await page.evaluate(
      ([origin, since]) => {
        const r = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find(
          (e) => e.name.startsWith(origin) && e.startTime >= since,
        );
        return r ? { duration: r.responseEnd - r.startTime, connect: r.connectEnd - r.connectStart } : null;
      },
      [api, t0] as const,
    );
    if (!first) throw new Error('no call reached the HTTPS origin');
    return { ...first, signIn: shown - t0, connections: proxy.connections() };
  } catch (e) {
    throw new Error(`${build.label}: ${e instanceof Error ? e.message : String(e)}`, { cause: e });
  } finally {
    await context.close();
    await proxy.close();
    await sb.close();
  }
}

export const firstCall: Benchmark = {
  name: 'first-call',
  description: `the sign-in's first call to an HTTPS Backend (self-signed, local; new connections pay ${HANDSHAKE_MS} ms), CPU ×${CPU_SLOWDOWN} + Slow 4G (médiane de ${RUNS})`,
  async run(ctx) {
    const tls = selfSigned();
    // A browser of its own that trusts the certificate as a real one: a connection opened ahead with a
    // certificate error would not be used again.
    const executablePath = findChromium();
    if (!executablePath) throw new Error('Chromium introuvable (PATH ou CHROME_PATH)');
    const browser = await chromium.launch({
      executablePath,
      args: [...chromiumArgs(), `--ignore-certificate-errors-spki-list=${tls.spki}`],
    });
    try {
      const runs = await alternate(ctx, RUNS, (build) => measure(browser, build, tls));
      const line = (key: Exclude<keyof FirstCall, 'connections'>, label: string) =>
        ctx.figures(
          `firstCall.${key}`,
          label,
          runs.map((r) => r.map((f) => f[key])),
          'ms',
        );
      line('duration', 'premier appel (/auth/login) : durée');
      line('connect', '… dont ouverture de la connexion (TCP + TLS)');
      line('signIn', '« Se connecter » → solde affiché');
      ctx.figures(
        'firstCall.connections',
        'connexions ouvertes vers le Backend',
        runs.map((r) => r.map((f) => f.connections)),
        'n',
      );
    } finally {
      await browser.close();
      rmSync(tls.dir, { recursive: true, force: true });
    }
  },
};
