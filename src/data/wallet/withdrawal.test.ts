import { describe, expect, it, vi } from 'vitest';
import { API, setupEnv } from '../../test/harness';
import { http, HttpResponse, setupMsw } from '../../test/msw';
import { requestWithdrawal } from './withdrawal';

const { server, requests } = setupMsw();

function signedIn() {
  const env = setupEnv();
  env.user.adoptSession('tok-w', env.user.user);
  server.use(
    http.post(`${API}/withdraw/request`, () => HttpResponse.json({ success: true, message: 'Demande enregistrée.' })),
    http.get(`${API}/wallet/balance`, () => HttpResponse.json({ balance: '900.00', currency: 'XOF' })),
    http.get(`${API}/wallet/transactions`, () => HttpResponse.json([])),
  );
  const reload = vi.spyOn(env.user.wallet, 'reloadAfterUnknownOutcome');
  const withdraw = (amount = 5000) => requestWithdrawal(env.user.api, env.user.wallet, amount, 'mtn', '61020304');
  return { env, reload, withdraw };
}

describe('requestWithdrawal', () => {
  it('off line: lost, nothing leaves the device and the wallet is not read again', async () => {
    const { env, reload, withdraw } = signedIn();
    env.mem.setOnline(false);
    expect(await withdraw()).toEqual({ kind: 'lost' });
    expect(requests).toHaveLength(0);
    expect(reload).not.toHaveBeenCalled();
  });

  it('an amount that is no number is refused before anything is sent', async () => {
    const { reload, withdraw } = signedIn();
    expect(await withdraw(Number.NaN)).toEqual({ kind: 'lost' });
    expect(requests).toHaveLength(0);
    expect(reload).not.toHaveBeenCalled();
  });

  it.each([
    ['no connection', () => HttpResponse.error()],
    ['a reply that is not JSON', () => new HttpResponse('<html>502</html>', { status: 502 })],
    // The Backend answered: whatever it did with the request, that "message" does not say it.
    ['a "message" that is not a text', () => HttpResponse.json({ success: false, message: 42 })],
  ])('sent, then %s: unknown, and the balance and the history are read again', async (_name, reply) => {
    const { reload, withdraw } = signedIn();
    let received = 0;
    server.use(
      http.post(`${API}/withdraw/request`, () => {
        received += 1;
        return reply();
      }),
    );
    expect(await withdraw()).toEqual({ kind: 'unknown' });
    expect(received).toBe(1);
    expect(reload).toHaveBeenCalledTimes(1);
  });
});
