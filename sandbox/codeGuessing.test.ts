/*
 * Drives the one-time code limits through the HTTP routes of a fresh sandbox per test, which is
 * closed afterwards. Three counts are told apart: wrong codes per phone, code checks per client
 * address, and codes sent per client address. A test sends requests through post, reads the codes
 * sent from sb.otps, and moves sb.clock.t by hand, so windows of an hour or a day pass without
 * waiting.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AWA, KOFI, testSandbox } from './test-helpers.ts';
import type { TestSandbox } from './test-helpers.ts';

let sb: TestSandbox;
beforeEach(() => {
  sb = testSandbox();
});
afterEach(async () => {
  await sb.app.close();
});

const MINUTE = 60_000;

/**
 * The client argument becomes the request's remote address, which decides whose per-client count a
 * call adds to.
 */
function post(url: string, fields: Record<string, string>, client = '127.0.0.1') {
  return sb.inject({
    method: 'POST',
    url,
    remoteAddress: client,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(fields).toString(),
  });
}

/**
 * The result differs from the last code sent to the phone: a sent 0000 gives 1111, and any other
 * code, or none sent, gives 0000.
 */
function wrongFor(phone: string): string {
  return sb.otps.get(phone) === '0000' ? '1111' : '0000';
}

describe('code guessing', () => {
  it('stops spaced guesses at ten wrong codes a day per phone, with a French 429', async () => {
    let refused = 0;
    // Two wrong codes every 16 minutes: always within the short window's five.
    for (let round = 0; round < 8; round++) {
      await post('/api/auth/forgot-password', { phone: AWA.phone });
      for (let i = 0; i < 2; i++) {
        const res = await post('/api/auth/verify-reset-otp', { phone: AWA.phone, otp: wrongFor(AWA.phone) });
        if (res.statusCode === 429) {
          refused++;
          expect(res.json().message).toMatch(
            /^Trop de codes erronés pour ce numéro aujourd’hui\. Réessayez dans \d+ heures?\.$/,
          );
        } else expect(res.statusCode).toBe(400);
      }
      // Eight rounds move the clock 128 minutes in all, so no wrong code is a day old before the
      // loop ends.
      sb.clock.t += 16 * MINUTE;
    }
    // Eight rounds of two make 16 guesses: the first ten answer 400 and the other six 429.
    expect(refused).toBe(6);
    // Even the right code waits for the day to move on.
    await post('/api/auth/forgot-password', { phone: AWA.phone });
    const right = await post('/api/auth/verify-reset-otp', {
      phone: AWA.phone,
      otp: sb.otps.get(AWA.phone)!,
    });
    expect(right.statusCode).toBe(429);
    sb.clock.t += 24 * 60 * MINUTE;
    await post('/api/auth/forgot-password', { phone: AWA.phone });
    expect(
      (await post('/api/auth/verify-reset-otp', { phone: AWA.phone, otp: sb.otps.get(AWA.phone)! }))
        .statusCode,
    ).toBe(200);
  });

  it('limits one client to 30 code checks an hour over all numbers, not another client', async () => {
    const phones = Array.from({ length: 8 }, (_, i) => `07000001${String(i).padStart(2, '0')}`);
    for (const phone of phones) {
      await post(
        '/api/auth/register',
        { name: 'Ama Test', phone, password: 'Bienvenue1', fcm_token: 'f'.repeat(32) },
        `10.0.0.${phone.slice(-1)}`,
      );
    }
    const statuses: number[] = [];
    // 32 checks over eight phones are four per phone, below the per-phone limits, so a 429 here
    // can only come from the client's count.
    for (let i = 0; i < 32; i++) {
      const phone = phones[i % phones.length];
      const res = await post(
        '/api/auth/register',
        { phone, otp: wrongFor(phone), zav_id: '09-111-111' },
        '10.9.9.9',
      );
      statuses.push(res.statusCode);
      if (res.statusCode === 429 && i >= 30)
        expect(res.json().message).toMatch(
          /^Trop de codes vérifiés depuis cet appareil\. Réessayez dans \d+ minutes?\.$/,
        );
    }
    expect(statuses.slice(0, 30).every((s) => s === 400)).toBe(true);
    expect(statuses.slice(30)).toEqual([429, 429]);
    // Another client still checks its code.
    const phone = phones[0];
    expect(
      (
        await post(
          '/api/auth/register',
          { phone, otp: sb.otps.get(phone)!, zav_id: '09-111-111' },
          '10.0.0.0',
        )
      ).statusCode,
    ).toBe(200);
    // The clock stood still during the loop, so 61 minutes put all of its checks outside the hour.
    sb.clock.t += 61 * MINUTE;
    expect(
      (await post('/api/auth/verify-reset-otp', { phone: KOFI.phone, otp: '0000' }, '10.9.9.9')).statusCode,
    ).toBe(400);
  });

  it('limits one client to ten codes sent an hour over all numbers', async () => {
    const statuses: number[] = [];
    // Each request uses a new number, so only the shared address links them.
    for (let i = 0; i < 12; i++) {
      const res = await post(
        '/api/auth/register',
        { name: 'Ama Test', phone: `07000002${String(i).padStart(2, '0')}`, password: 'Bienvenue1' },
        '10.8.8.8',
      );
      statuses.push(res.statusCode);
      if (i === 11)
        expect(res.json().message).toMatch(
          /^Trop de codes demandés depuis cet appareil\. Réessayez dans \d+ minutes?\.$/,
        );
    }
    expect(statuses).toEqual([...Array(10).fill(200), 429, 429]);
    expect((await post('/api/auth/forgot-password', { phone: AWA.phone }, '10.7.7.7')).statusCode).toBe(200);
  });
});
