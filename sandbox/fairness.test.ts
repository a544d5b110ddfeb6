import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MockInstance } from 'vitest';
import { AWA, TEST_PASSWORD_COST, testSandbox } from './test-helpers.ts';
import type { TestSandbox } from './test-helpers.ts';

let sb: TestSandbox;
let errors: MockInstance<typeof console.error>;
beforeEach(() => {
  sb = testSandbox({ passwords: { cost: TEST_PASSWORD_COST, concurrency: 1, maxWaiting: 32 } });
  errors = vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(async () => {
  errors.mockRestore();
  await sb.app.close();
});

function signIn(phone: string, password: string, client: string) {
  return sb.inject({
    method: 'POST',
    url: '/api/auth/login',
    remoteAddress: client,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ phone, password }).toString(),
  });
}

describe('password hashing under a flood', () => {
  it('lets a real sign-in through a flood of 64 from one client, served before most of it', async () => {
    const done: string[] = [];
    const flood = Array.from({ length: 64 }, (_, i) =>
      signIn(`07990${String(i).padStart(5, '0')}`, 'pas-le-bon', '10.6.6.6').then((r) => {
        done.push(`flood ${r.statusCode}`);
        return r.statusCode;
      }),
    );
    const real = signIn(AWA.phone, AWA.password, '10.1.1.1').then((r) => {
      done.push('real');
      return r.statusCode;
    });
    expect(await real).toBe(200);
    const statuses = await Promise.all(flood);
    // The flood holds a few places; the rest is refused at once rather than queued in front of others.
    expect(statuses.filter((s) => s === 401).length).toBeLessThanOrEqual(9);
    expect(statuses.filter((s) => s === 503).length).toBeGreaterThanOrEqual(55);
    const served = done.filter((d) => d === 'flood 401');
    const before = done.slice(0, done.indexOf('real')).filter((d) => d === 'flood 401');
    expect(before.length).toBeLessThanOrEqual(2);
    expect(served.length).toBeGreaterThan(before.length);
  });

  it('lets one phone hold only a few places, whoever sends', async () => {
    const flood = Array.from({ length: 20 }, (_, i) => signIn('0799000123', `faux-${i}`, `10.5.5.${i}`));
    const other = signIn(AWA.phone, AWA.password, '10.1.1.1');
    expect((await other).statusCode).toBe(200);
    const statuses = (await Promise.all(flood)).map((r) => r.statusCode);
    expect(statuses.filter((s) => s === 401).length).toBeLessThanOrEqual(5);
  });

  it('gives a newcomer a place held by the biggest flood when the room is full', async () => {
    // Four clients fill the room of 32 with 8 each; a fifth client still gets in.
    const floods = Array.from({ length: 4 * 9 }, (_, i) =>
      signIn(`07980${String(i).padStart(5, '0')}`, 'pas-le-bon', `10.4.4.${i % 4}`),
    );
    const real = await signIn(AWA.phone, AWA.password, '10.1.1.1');
    expect(real.statusCode).toBe(200);
    await Promise.all(floods);
  });

  it('logs each refusal for a full queue as one line, with no stack', async () => {
    const statuses = (
      await Promise.all(
        Array.from({ length: 40 }, (_, i) => signIn(`07970${String(i).padStart(5, '0')}`, 'x', '10.3.3.3')),
      )
    ).map((r) => r.statusCode);
    const refused = statuses.filter((s) => s === 503).length;
    expect(refused).toBeGreaterThan(0);
    expect(errors).toHaveBeenCalledTimes(refused);
    for (const call of errors.mock.calls) {
      expect(call).toEqual([
        '[sandbox] POST /api/auth/login → 503 Le service est très sollicité. Réessayez dans un instant.',
      ]);
    }
  });
});
