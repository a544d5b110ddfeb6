import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AWA, KOFI } from './demoAccounts.ts';
import { REPO_ROOT } from './server.ts';

/** Two sandbox processes on one database file, as two instances of a Backend behind one load balancer. */
interface Instance {
  url: string;
  child: ChildProcess;
}

const dir = mkdtempSync(join(tmpdir(), 'zavero-two-'));
const dbFile = join(dir, 'shared.db');
const codes: { phone: string; code: string }[] = [];
const instances: Instance[] = [];

function start(): Promise<Instance> {
  const child = spawn(process.execPath, ['sandbox/sandboxProcess.ts'], {
    cwd: REPO_ROOT,
    env: { ...process.env, SANDBOX_DB: dbFile, SANDBOX_OTP_SECRET: 'deux-processus-un-secret' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`sandbox process exited (${code})`)));
    createInterface({ input: child.stdout! }).on('line', (line) => {
      const [what, a, b] = line.split(' ');
      if (what === 'ready') resolve({ url: a, child });
      if (what === 'otp') codes.push({ phone: a, code: b });
    });
  });
}

function form(instance: Instance, path: string, fields: Record<string, string>): Promise<number> {
  return fetch(`${instance.url}/api${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  }).then(async (res) => {
    await res.arrayBuffer();
    return res.status;
  });
}

/** n requests at once, every other one to the second process. */
function burst(n: number, send: (instance: Instance, i: number) => Promise<number>): Promise<number[]> {
  return Promise.all(Array.from({ length: n }, (_, i) => send(instances[i % 2], i)));
}

const count = (statuses: number[], status: number) => statuses.filter((s) => s === status).length;

beforeAll(async () => {
  // The first one creates and seeds the file; the second opens it as it is.
  instances.push(await start());
  instances.push(await start());
}, 30_000);

afterAll(async () => {
  await Promise.all(
    instances.map(
      ({ child }) =>
        new Promise<void>((resolve) => {
          child.removeAllListeners('exit');
          child.once('exit', () => resolve());
          child.kill('SIGTERM');
        }),
    ),
  );
  rmSync(dir, { recursive: true, force: true });
});

describe('two processes on one database file', () => {
  it('check at most five passwords per phone in sign-in bursts, the right one included', async () => {
    // Unknown numbers are counted like known ones; the last burst carries the right password.
    const phones = [
      '0799000001',
      '0799000002',
      '0799000003',
      '0799000004',
      '0799000005',
      '0799000006',
      AWA.phone,
    ];
    for (const phone of phones) {
      const statuses = await burst(60, (instance, i) =>
        form(instance, '/auth/login', { phone, password: i === 59 ? AWA.password : `faux-${i}` }),
      );
      expect(count(statuses, 401) + count(statuses, 200), phone).toBeLessThanOrEqual(5);
      expect(count(statuses, 429), phone).toBeGreaterThanOrEqual(55);
    }
    expect(await form(instances[1], '/auth/login', { phone: AWA.phone, password: AWA.password })).toBe(429);
  }, 60_000);

  it('send one code for a burst of registrations of one number', async () => {
    const phone = '0700000066';
    const statuses = await burst(50, (instance) =>
      form(instance, '/auth/register', {
        name: 'Ama Test',
        phone,
        password: 'Bienvenue1',
        fcm_token: 'f'.repeat(32),
      }),
    );
    expect(count(statuses, 200)).toBe(1);
    expect(codes.filter((c) => c.phone === phone)).toHaveLength(1);
  }, 30_000);

  it('take at most five wrong codes of a burst', async () => {
    expect(await form(instances[0], '/auth/forgot-password', { phone: KOFI.phone })).toBe(200);
    const right = codes.findLast((c) => c.phone === KOFI.phone)!.code;
    const wrong = Array.from({ length: 10_000 }, (_, i) => String(i).padStart(4, '0')).filter(
      (c) => c !== right,
    );
    const statuses = await burst(24, (instance, i) =>
      form(instance, '/auth/verify-reset-otp', { phone: KOFI.phone, otp: wrong[i] }),
    );
    expect(count(statuses, 400)).toBeLessThanOrEqual(5);
    expect(count(statuses, 429)).toBeGreaterThanOrEqual(19);
  }, 30_000);
});
