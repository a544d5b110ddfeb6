// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AWA, KOFI } from '../../sandbox/demoAccounts.ts';
import { startSandbox } from '../../sandbox/server.ts';
import { setConfig } from '../config';
import { UserModel } from '../model/UserModel';
import { readCategories, readProducts } from '../data/market/catalogue';
import { readQuote } from '../data/wallet/feeQuote';
import { meJson, testConfig } from '../test/harness';
import { sendWithBearer } from './api';
import { AuthService } from './AuthService';
import { SignUpService } from './SignUpService';
import { backendApi, type BackendApi } from './backendApi';
import { FeesService } from './FeesService';

// The services against the real sandbox, in process: a reply the MSW fixtures and the screens' readers
// assume, but the Backend no longer gives, fails here in the unit run.
let close: () => Promise<void>;
let api: BackendApi;
let token: string;
/** The last one-time code the sandbox sent, as its SMS would carry it. */
let lastCode = '';

beforeAll(async () => {
  const sb = await startSandbox({
    port: 0,
    dbFile: ':memory:',
    log: false,
    onOtp: (_phone, code) => (lastCode = code),
    passwords: { cost: { N: 2 ** 12, r: 8, p: 1 } },
  });
  close = () => sb.close();
  setConfig({ ...testConfig, apiBaseUrl: `${sb.url}/api` });
  const res = await AuthService.login(AWA.phone, AWA.password, 'fcm-contract');
  expect(res.status).toBe(200);
  const body = res.json<Record<string, unknown>>();
  expect(body).toMatchObject({ token: expect.any(String), biometric_token: expect.any(String) });
  token = body.token as string;
  api = backendApi(sendWithBearer(token));
}, 30_000);

afterAll(() => close?.());

describe('the services against the sandbox', () => {
  it('the user record reads, and carries every field the fixture has', async () => {
    const res = await api.user.me();
    expect(res.status).toBe(200);
    const body = res.json<Record<string, unknown>>();
    expect(() => UserModel.fromJson(body)).not.toThrow();
    expect(UserModel.fromJson(body)).toMatchObject({ fullName: AWA.name, zavId: AWA.zavId });
    expect(Object.keys(body)).toEqual(expect.arrayContaining(Object.keys(meJson())));
  });

  it('eligibility, points and the balance come in the types the app reads', async () => {
    // Both decode, or throw / answer null, by the same rules the session applies.
    expect(await api.user.loanEligibility()).toMatchObject({
      eligibility: expect.any(Number),
      message: expect.any(String),
    });
    expect(await api.user.latestScore()).toEqual(expect.any(Number));
    const balance = await api.wallet.balance();
    expect(balance.status).toBe(200);
    // The dashboard takes only a text holding a number.
    expect(balance.json()).toMatchObject({ balance: expect.stringMatching(/^\d+(\.\d+)?$/) });
  });

  it('a transfer: the quote reads, the reply carries the new balance, the reference and the time', async () => {
    expect(await api.user.nameByZavId(KOFI.zavId)).toBe(KOFI.name);
    const quote = readQuote(await FeesService.calculateFees(1000));
    expect(quote).not.toBeNull();
    const res = await api.wallet.transfer({
      toZavId: KOFI.zavId,
      amount: 1000,
      fees: quote!.fees,
      total: quote!.total,
      note: 'contrat',
    });
    expect(res.status).toBe(200);
    expect(res.json()).toMatchObject({
      new_balance: expect.anything(),
      reference: expect.any(String),
      created_at: expect.any(String),
    });
    const held = await api.wallet.fetchTransactions();
    expect(held.list[0]).toMatchObject({
      type: expect.any(String),
      amount: expect.anything(),
      created_at: expect.any(String),
    });
  });

  it('the catalogue, the loans, the inbox and the KYC status read', async () => {
    expect(readCategories(await api.product.getCategories()).length).toBeGreaterThan(0);
    expect(readProducts(await api.product.getProducts(null, '')).length).toBeGreaterThan(0);
    expect(await api.loan.fetchLoans()).toMatchObject({ ok: true });
    expect(Array.isArray(await api.notification.fetchNotifications())).toBe(true);
    expect(Object.keys(await api.kyc.status())).toEqual(['id_card', 'passport', 'selfie']);
  });

  it('answers a dead token with 401, and a wrong current password with a refusal that is not 401', async () => {
    const dead = backendApi(sendWithBearer('not-a-session'));
    expect((await dead.wallet.balance()).status).toBe(401);
    const statuses: number[] = [];
    const send = sendWithBearer(token);
    const watched = backendApi(async (options) => {
      const res = await send(options);
      statuses.push(res.status);
      return res;
    });
    const change = await watched.profile.changePassword('pas-le-bon', 'Nouveau2026');
    expect(change).toEqual({ kind: 'refused', message: expect.any(String) });
    expect(statuses).toHaveLength(1);
    expect(statuses[0]).not.toBe(401);
    expect(statuses[0]).toBeGreaterThanOrEqual(400);
  });

  it('a registration, then a password reset, read as the screens expect at every step', async () => {
    const phone = '0700000777';
    const taken = await SignUpService.register({
      name: 'Awa',
      phone: AWA.phone,
      password: 'Contrat2026',
      fcmToken: 'fcm-c',
    });
    expect(taken).toEqual({ kind: 'refused', message: expect.any(String) });

    expect(
      await SignUpService.register({
        name: 'Ama Contrat',
        phone,
        password: 'Contrat2026',
        fcmToken: 'fcm-c',
      }),
    ).toEqual({
      kind: 'codeSent',
    });
    const code = lastCode;
    const wrong = code === '0000' ? '1111' : '0000';
    const fields = { phone, zavId: '05-777-777', fcmToken: 'fcm-c' };
    // The Backend's own texts the code screen acts on: the wrong code, then the account made.
    expect(await SignUpService.registerWithOtp({ ...fields, otp: wrong })).toEqual({
      kind: 'wrongCode',
      message: 'OTP invalide ou expiré',
    });
    expect(await SignUpService.registerWithOtp({ ...fields, otp: code })).toEqual({ kind: 'created' });

    expect(await SignUpService.forgotPassword('0700000778')).toEqual({
      kind: 'refused',
      message: expect.any(String),
    });
    expect(await SignUpService.forgotPassword(phone)).toEqual({ kind: 'sent' });
    const resetCode = lastCode;
    const notIt = resetCode === '0000' ? '1111' : '0000';
    expect(await SignUpService.verifyResetOtp(phone, notIt)).toEqual({
      kind: 'refused',
      message: expect.any(String),
    });
    expect(await SignUpService.verifyResetOtp(phone, resetCode)).toEqual({ kind: 'verified' });
    expect(await SignUpService.resetPassword(phone, resetCode, 'Nouveau2027')).toEqual({ kind: 'reset' });
    expect((await AuthService.login(phone, 'Nouveau2027', 'fcm-c')).status).toBe(200);
  });
});
