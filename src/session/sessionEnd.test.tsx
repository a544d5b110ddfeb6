import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { showError } from '../app/messenger';
import { UserModel } from '../model/UserModel';
import type { UserProvider } from '../providers/UserProvider';
import { AuthService } from '../services/AuthService';
import { SignUpService } from '../services/SignUpService';
import { API, meJson, renderScreen } from '../test/harness';
import { settled } from '../test/settled';
import { http, HttpResponse, setupMsw } from '../test/msw';

const { server, requests } = setupMsw();

const EXPIRED = { message: 'Session expirée ou invalide. Veuillez vous reconnecter.' };

let log: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

/** A signed-in user on a page above the shell, with a biometric enrolment kept on the device. */
async function signedIn() {
  const env = renderScreen(<h1>Transfert</h1>, { signedIn: { token: 'tok-1' } });
  act(() => void env.nav.push(<h1>Détail</h1>, { name: 'detail' }));
  await env.mem.platform.secureStorage.write('biometric_token', 'bio-1');
  env.user.wallet.adoptTransactions([{ type: 'deposit' }]);
  env.user.lastPoints = 4;
  return env;
}

describe('a session the Backend ended', () => {
  it('ends once for several 401s together: the login alone, one message, the tokens gone but the biometric one', async () => {
    const env = await signedIn();
    server.use(
      http.get(`${API}/wallet/balance`, () => HttpResponse.json(EXPIRED, { status: 401 })),
      http.get(`${API}/wallet/transactions`, () => HttpResponse.json(EXPIRED, { status: 401 })),
      http.get(`${API}/user/score/latest`, () => HttpResponse.json(EXPIRED, { status: 401 })),
      http.post(`${API}/auth/logout`, () => HttpResponse.json({})),
    );
    const push = vi.spyOn(env.nav, 'pushAndRemoveUntil');
    const replies = await Promise.all([
      env.user.api.wallet.balance(),
      env.user.api.wallet.balance(),
      env.user.api.wallet.fetchTransactions().catch((e: unknown) => e),
      env.user.api.user.latestScore(),
    ]);
    // Each caller still gets its own refusal, on its own failure path.
    const outcomes = replies.map((r) => (r && typeof r === 'object' && 'status' in r ? r.status : r));
    expect(outcomes).toEqual([401, 401, expect.any(Error), null]);
    expect(await screen.findByText('Écran de connexion')).toBeVisible();
    expect(await screen.findByText('Votre session a expiré. Veuillez vous reconnecter.')).toBeVisible();
    expect(push).toHaveBeenCalledTimes(1);
    expect(env.nav.routes).toHaveLength(1);
    expect(env.nav.canPop()).toBe(false);
    expect(env.mem.state.secure.has('token')).toBe(false);
    expect(env.mem.state.secure.get('biometric_token')).toBe('bio-1');
    expect(env.user).toMatchObject({ signedIn: false, transactions: [], lastPoints: 0 });
    expect(env.user.user).toEqual(UserModel.empty());
    // The Backend already ended it: nothing is sent to log out, and nothing more goes with the old token.
    expect(requests.some((r) => r.path === '/auth/logout')).toBe(false);
    const sent = requests.length;
    await expect(env.user.api.wallet.balance()).rejects.toThrow('Session absente');
    expect(requests).toHaveLength(sent);
    expect(screen.getAllByText('Votre session a expiré. Veuillez vous reconnecter.')).toHaveLength(1);
  });

  it('drops the bar the failing screen showed about its refusal', async () => {
    const env = await signedIn();
    server.use(http.post(`${API}/wallet/transfer`, () => HttpResponse.json(EXPIRED, { status: 401 })));
    const res = await env.user.api.wallet.transfer({
      toZavId: '07-654-321',
      amount: 10,
      fees: 0,
      total: 10,
      note: '',
    });
    if (res.status !== 200) showError(res.json<{ message: string }>().message);
    expect(await screen.findByText('Votre session a expiré. Veuillez vous reconnecter.')).toBeVisible();
    await waitFor(() => expect(screen.queryByText(EXPIRED.message)).toBeNull());
  });

  it.each([
    {
      name: 'a refused password sign-in',
      call: () => AuthService.login('0700000001', 'faux', 'fcm-1'),
      handler: http.post(`${API}/auth/login`, () =>
        HttpResponse.json({ message: 'Identifiants incorrects.' }, { status: 401 }),
      ),
    },
    {
      name: 'a refused registration',
      call: () => SignUpService.register({ name: 'A', phone: '01', password: 'x', fcmToken: 'f' }),
      handler: http.post(`${API}/auth/register`, () =>
        HttpResponse.json({ message: 'Non' }, { status: 401 }),
      ),
    },
    {
      name: 'a wrong current password',
      call: (u: UserProvider) => u.api.profile.changePassword('faux', 'nouveau1'),
      handler: http.post(`${API}/auth/change-password`, () =>
        HttpResponse.json({ message: 'Mot de passe actuel incorrect.' }, { status: 401 }),
      ),
    },
  ])('a 401 for $name leaves the session alone', async ({ call, handler }) => {
    const env = await signedIn();
    server.use(handler);
    await act(() => settled(async () => void (await call(env.user))));
    expect(env.user.signedIn).toBe(true);
    expect(env.mem.state.secure.get('token')).toBe('tok-1');
    expect(screen.getByText('Détail')).toBeVisible();
    expect(screen.queryByText('Votre session a expiré. Veuillez vous reconnecter.')).toBeNull();
  });

  it('a biometric sign-in whose account check answers 401 is refused, and ends nothing', async () => {
    const env = await signedIn();
    server.use(
      http.post(`${API}/auth/login/biometric`, () => HttpResponse.json({ token: 'tok-2' })),
      http.get(`${API}/auth/me`, () => HttpResponse.json(EXPIRED, { status: 401 })),
    );
    expect(await act(() => settled(() => env.user.signInWithBiometrics()))).toBe('accountUnavailable');
    expect(requests.find((r) => r.path === '/auth/me')?.headers.authorization).toBe('Bearer tok-2');
    expect(screen.getByText('Détail')).toBeVisible();
    expect(screen.queryByText('Votre session a expiré. Veuillez vous reconnecter.')).toBeNull();
  });

  it('a 401 for a token already replaced by a new sign-in ends nothing', async () => {
    const env = await signedIn();
    let release: () => void = () => {};
    const held = new Promise<void>((r) => (release = r));
    server.use(
      http.get(`${API}/wallet/balance`, async () => {
        await held;
        return HttpResponse.json(EXPIRED, { status: 401 });
      }),
    );
    const late = env.user.api.wallet.balance();
    env.user.adoptSession('tok-2', UserModel.fromJson(meJson()));
    const reply = await act(() =>
      settled(() => {
        release();
        return late;
      }),
    );
    expect(reply.status).toBe(401);
    expect(env.user.signedIn).toBe(true);
    expect(screen.getByText('Détail')).toBeVisible();
  });
});
