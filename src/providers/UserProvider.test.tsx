import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MessengerProvider } from '../app/messenger';
import { Navigator, NavigatorState } from '../app/navigator';
import { UserModel } from '../model/UserModel';
import { API, meJson, setupEnv } from '../test/harness';
import { http, HttpResponse, setupMsw } from '../test/msw';
import { INACTIVITY_TIMEOUT_MS } from '../session/Inactivity';

const { server, requests } = setupMsw();

function meHandlers(me: Record<string, unknown> = meJson()) {
  return [
    http.get(`${API}/auth/me`, () => HttpResponse.json(me)),
    http.get(`${API}/loan/eligibility`, () => HttpResponse.json({ eligibility: 1, message: 'Éligible' })),
    http.post(`${API}/user/update-fcm-token`, () => HttpResponse.json({})),
  ];
}

let log: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  log.mockRestore();
  vi.useRealTimers();
});

const logged = (): string[] => log.mock.calls.map((c: unknown[]) => c.join(' '));

describe('loadUserFromApi', () => {
  it('loads the record, then eligibility, then registers the push token, with exact requests', async () => {
    const { user, mem } = setupEnv();
    await mem.platform.secureStorage.write('token', 'tok-1');
    server.use(...meHandlers());
    await user.loadUserFromApi();
    expect(user.user.fullName).toBe('Awa Koné');
    expect(user.eligibility).toBe(1);
    expect(user.eligibilityMessage).toBe('Éligible');
    expect(requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET /auth/me',
      'GET /loan/eligibility',
      'POST /user/update-fcm-token',
    ]);
    expect(requests[0].headers).toEqual({ accept: 'application/json', authorization: 'Bearer tok-1' });
    expect(requests[2].headers).toEqual({
      authorization: 'Bearer tok-1',
      'content-type': 'application/x-www-form-urlencoded; charset=utf-8',
    });
    // The registration reads only its reply's status: the load may end before its body is recorded.
    await vi.waitFor(() => expect(requests[2].body).toBe('token=memory-push-token'));
  });

  it('keeps the previous record when avatar_url is null, and logs without the token', async () => {
    const { user, mem } = setupEnv();
    await mem.platform.secureStorage.write('token', 'secret-token');
    server.use(...meHandlers(meJson({ avatar_url: null })));
    await user.loadUserFromApi();
    expect(user.user).toEqual(UserModel.empty());
    expect(logged().some((l) => l.startsWith('LOAD USER ERROR → '))).toBe(true);
    expect(logged().join('\n')).not.toContain('secret-token');
  });

  it('does not quote a body that is not JSON in its console line', async () => {
    const { user, mem } = setupEnv();
    await mem.platform.secureStorage.write('token', 't');
    server.use(http.get(`${API}/auth/me`, () => new HttpResponse('{"token":"leak', { status: 200 })));
    await user.loadUserFromApi();
    expect(logged().join('\n')).not.toContain('leak');
  });

  it('sends nothing without a stored token and notifies twice', async () => {
    const { user } = setupEnv();
    const seen = vi.fn();
    user.addListener(seen);
    await user.loadUserFromApi();
    expect(requests).toHaveLength(0);
    expect(seen).toHaveBeenCalledTimes(2);
  });

  it('refreshUser tests the token in memory, not the store', async () => {
    const { user, mem } = setupEnv();
    await mem.platform.secureStorage.write('token', 'stored');
    await user.refreshUser();
    expect(requests).toHaveLength(0);
  });
});

describe('overlapping loads', () => {
  const paths = () => requests.map((r) => `${r.method} ${r.path}`);

  it('the shell, the dashboard and the profile starting together send one user load', async () => {
    const { user, mem } = setupEnv();
    await mem.platform.secureStorage.write('token', 'tok-1');
    user.adoptSession('tok-1', UserModel.empty());
    server.use(...meHandlers());
    const notified = vi.fn();
    user.addListener(notified);
    await Promise.all([user.loadUserFromApi(), user.refreshUser(), user.refreshUser()]);
    expect(paths()).toEqual(['GET /auth/me', 'GET /loan/eligibility', 'POST /user/update-fcm-token']);
    expect(user.user.fullName).toBe('Awa Koné');
    // every call still notifies as it starts
    expect(notified.mock.calls.length).toBeGreaterThanOrEqual(4);
  });

  it('a fresh load after a payment waits for a run of its own, shared by the fresh calls made meanwhile', async () => {
    const { user, mem } = setupEnv();
    await mem.platform.secureStorage.write('token', 'tok-1');
    user.adoptSession('tok-1', UserModel.empty());
    // The first reply left before the payment; any later one has it.
    let replies = 0;
    server.use(
      http.get(`${API}/auth/me`, () =>
        HttpResponse.json(meJson({ wallet: { balance: ++replies === 1 ? '100' : '250', currency: 'XOF' } })),
      ),
      ...meHandlers(),
    );
    const first = user.loadUserFromApi();
    await Promise.all([first, user.refreshUser({ fresh: true }), user.refreshUser({ fresh: true })]);
    expect(paths().filter((p) => p === 'GET /auth/me')).toHaveLength(2);
    expect(user.user.balance).toBe(250);
  });

  it('never lets a late reply to the load sent before a payment replace the record its reload brought', async () => {
    const { user, mem } = setupEnv();
    await mem.platform.secureStorage.write('token', 'tok-1');
    user.adoptSession('tok-1', UserModel.empty());
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    let replies = 0;
    server.use(
      http.get(`${API}/auth/me`, async () => {
        if (++replies === 1) {
          await held;
          return HttpResponse.json(meJson({ wallet: { balance: '100', currency: 'XOF' } }));
        }
        return HttpResponse.json(meJson({ wallet: { balance: '250', currency: 'XOF' } }));
      }),
      ...meHandlers(),
    );
    const before = user.loadUserFromApi();
    await vi.waitFor(() => expect(replies).toBe(1));
    const after = user.refreshUser({ fresh: true });
    await vi.waitFor(() => expect(paths()).toContain('POST /user/update-fcm-token'));
    release();
    await Promise.all([before, after]);
    expect(user.user.balance).toBe(250);
    // The run overtaken stops at its reply: eligibility and the push token go once, after the newer record.
    expect(paths()).toEqual([
      'GET /auth/me',
      'GET /auth/me',
      'GET /loan/eligibility',
      'POST /user/update-fcm-token',
    ]);
  });

  it.each([
    [
      'transactions',
      (u: ReturnType<typeof setupEnv>['user']) => u.loadTransactions(),
      'GET /wallet/transactions',
    ],
    ['score', (u: ReturnType<typeof setupEnv>['user']) => u.fetchScore(), 'GET /user/score/latest'],
  ])('two overlapping %s loads send one request', async (_n, load, path) => {
    const { user } = setupEnv();
    user.adoptSession('t', UserModel.empty());
    server.use(
      http.get(`${API}/wallet/transactions`, () => HttpResponse.json([{ type: 'deposit' }])),
      http.get(`${API}/user/score/latest`, () => HttpResponse.json({ last_points: 5 })),
    );
    await Promise.all([load(user), load(user)]);
    expect(paths()).toEqual([path]);
  });

  it('never joins a load running for another session', async () => {
    const { user } = setupEnv();
    server.use(
      http.get(`${API}/wallet/transactions`, ({ request }) =>
        HttpResponse.json([{ owner: request.headers.get('authorization') }]),
      ),
    );
    user.adoptSession('old', UserModel.empty());
    const old = user.loadTransactions();
    user.adoptSession('new', UserModel.empty());
    const current = user.loadTransactions();
    await Promise.all([old, current]);
    expect(paths()).toEqual(['GET /wallet/transactions', 'GET /wallet/transactions']);
    expect(user.transactions).toEqual([{ owner: 'Bearer new' }]);
  });
});

describe('background loads', () => {
  it.each([
    ['an eligibility as a text', 200, '{"eligibility":"1","message":"ok"}', true],
    ['a message that is not a text', 200, '{"eligibility":1,"message":null}', true],
    ['a body that is not JSON', 200, '<html>', true],
    ['a refusal', 500, '{"eligibility":1,"message":"ok"}', false],
  ])('keeps the eligibility on %s', async (_n, status, body, logs) => {
    const { user } = setupEnv();
    user.adoptSession('t', UserModel.empty());
    server.use(http.get(`${API}/loan/eligibility`, () => new HttpResponse(body, { status })));
    await user.checkLoanEligibility();
    expect(user).toMatchObject({ eligibility: 0, eligibilityMessage: '' });
    expect(logged().some((l) => l.startsWith('Eligibility error → '))).toBe(logs);
    expect(logged().join('\n')).not.toContain('html');
  });

  it('keeps the old transactions and logs when the list fails', async () => {
    const { user } = setupEnv();
    user.adoptSession('t', UserModel.empty());
    user.wallet.adoptTransactions([{ type: 'deposit' }]);
    server.use(
      http.get(`${API}/wallet/transactions`, () => HttpResponse.json({ message: 'x' }, { status: 500 })),
    );
    await user.loadTransactions();
    expect(user.transactions).toEqual([{ type: 'deposit' }]);
    expect(logged()).toContain('❌ Error loading transactions: Error: Failed to load transactions');
  });

  it('reads last_points, 0 when absent', async () => {
    const { user } = setupEnv();
    user.adoptSession('t', UserModel.empty());
    server.use(http.get(`${API}/user/score/latest`, () => HttpResponse.json({ last_points: 15 })));
    await user.fetchScore();
    expect(user.lastPoints).toBe(15);
    server.use(http.get(`${API}/user/score/latest`, () => HttpResponse.json({})));
    await user.fetchScore();
    expect(user.lastPoints).toBe(0);
  });

  it.each([['[]'], ['"15"'], ['{"last_points":"15"}'], ['{"last_points":1.5}'], ['<html>']])(
    'keeps the last points when the score reply is %s',
    async (body) => {
      const { user } = setupEnv();
      user.adoptSession('t', UserModel.empty());
      user.lastPoints = 7;
      server.use(http.get(`${API}/user/score/latest`, () => new HttpResponse(body, { status: 200 })));
      await user.fetchScore();
      expect(user.lastPoints).toBe(7);
    },
  );
});

describe('profile photo', () => {
  it.each([
    [500, 'Erreur : l’envoi de la photo a échoué (500).'],
    [413, 'Erreur : photo trop volumineuse. Choisissez une image plus petite.'],
  ])('shows the upload failure (%s) in French and leaves the record unchanged', async (status, text) => {
    const env = setupEnv();
    env.user.adoptSession('t', UserModel.fromJson(meJson()));
    env.mem.state.nextPick = { name: 'moi.png', type: 'image/png', bytes: new Uint8Array([1, 2]) };
    server.use(http.post(`${API}/user/update-photo`, () => HttpResponse.json({}, { status })));
    render(
      <MessengerProvider>
        <span />
      </MessengerProvider>,
    );
    await act(() => env.user.pickAndUploadProfileImage());
    expect(await screen.findByText(text)).toBeVisible();
    expect(env.user.user.avatarUrl).toBe('https://api.test/media/awa.png');
    expect(requests[0].headers.accept).toBeUndefined();
  });

  it('puts the new address on the record kept before the reload', async () => {
    const env = setupEnv();
    env.user.adoptSession('t', UserModel.fromJson(meJson()));
    env.mem.state.nextPick = { name: 'moi.png', type: 'image/png', bytes: new Uint8Array([1]) };
    server.use(
      http.post(`${API}/user/update-photo`, () =>
        HttpResponse.json({ avatar_url: 'https://api.test/media/new.png' }),
      ),
      http.get(`${API}/auth/me`, () => HttpResponse.json({}, { status: 500 })),
    );
    render(
      <MessengerProvider>
        <span />
      </MessengerProvider>,
    );
    const seen = vi.fn();
    env.user.addListener(seen);
    await act(() => env.user.pickAndUploadProfileImage());
    expect(env.user.user.avatarUrl).toBe('https://api.test/media/new.png');
    expect(seen).toHaveBeenCalled();
    expect(await screen.findByText('Photo mise à jour avec succès !')).toBeVisible();
    expect(requests[0].headers).toEqual({
      authorization: 'Bearer t',
      'content-type': expect.stringMatching(/^multipart\/form-data; boundary=/),
    });
    expect(requests[0].body).toContain('name="photo"; filename="moi.png"');
  });

  it.each([
    ['a 200 that is not JSON', () => new HttpResponse('<html>ok</html>', { status: 200 })],
    ['a 200 without a text address', () => HttpResponse.json({ avatar_url: 12 })],
  ])('says in French when the upload reply is unreadable: %s', async (_name, reply) => {
    const env = setupEnv();
    env.user.adoptSession('t', UserModel.fromJson(meJson()));
    env.mem.state.nextPick = { name: 'moi.png', type: 'image/png', bytes: new Uint8Array([1]) };
    server.use(http.post(`${API}/user/update-photo`, reply));
    render(
      <MessengerProvider>
        <span />
      </MessengerProvider>,
    );
    await act(() => env.user.pickAndUploadProfileImage());
    expect(await screen.findByText('Erreur : réponse illisible du serveur')).toBeVisible();
    expect(env.user.user.avatarUrl).toBe('https://api.test/media/awa.png');
  });

  it('sends the photo as the device made it small, under the picked name', async () => {
    const env = setupEnv();
    env.user.adoptSession('t', UserModel.fromJson(meJson()));
    env.mem.state.nextPick = { name: 'IMG_0042.jpg', type: 'image/jpeg', bytes: new Uint8Array([1, 2, 3]) };
    env.mem.state.shrinkTo = (p) => ({
      ...p,
      type: 'image/jpeg',
      bytes: Uint8Array.from('petite', (c) => c.charCodeAt(0)),
    });
    server.use(
      http.post(`${API}/user/update-photo`, () =>
        HttpResponse.json({ avatar_url: 'https://api.test/media/n.jpg' }),
      ),
    );
    render(
      <MessengerProvider>
        <span />
      </MessengerProvider>,
    );
    await act(() => env.user.pickAndUploadProfileImage());
    expect(env.mem.state.shrunk).toHaveLength(1);
    expect(requests[0].body).toContain(
      'name="photo"; filename="IMG_0042.jpg"\r\nContent-Type: image/jpeg\r\n\r\npetite\r\n',
    );
  });

  it('stops without a message or a request when the user cancels the pick', async () => {
    const env = setupEnv();
    env.user.adoptSession('t', UserModel.empty());
    env.mem.state.nextPick = null;
    render(
      <MessengerProvider>
        <span />
      </MessengerProvider>,
    );
    await act(() => env.user.pickAndUploadProfileImage());
    expect(requests).toHaveLength(0);
    expect(screen.queryByText(/Erreur|Photo mise à jour/)).toBeNull();
  });
});

describe('session end', () => {
  function shell() {
    const env = setupEnv();
    const nav = new NavigatorState(<div>shell</div>, { name: 'shell' });
    render(<Navigator state={nav} />);
    return { ...env, nav };
  }

  it('logs out after 900 s without activity and shows only the login screen', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    const { user, nav, mem } = shell();
    await mem.platform.secureStorage.write('token', 't');
    await mem.platform.secureStorage.write('biometric_token', 'b');
    server.use(http.post(`${API}/auth/logout`, () => HttpResponse.json({})));
    user.attachShell(nav);
    user.startInactivityTimer();
    await act(() => vi.advanceTimersByTimeAsync(INACTIVITY_TIMEOUT_MS - 1000));
    user.startInactivityTimer(); // activity restarts the count
    // A second short of the end: the clock also moves with real time here, so a 1 ms margin races under load.
    await act(() => vi.advanceTimersByTimeAsync(INACTIVITY_TIMEOUT_MS - 1000));
    expect(screen.getByText('shell')).toBeVisible();
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(await screen.findByText('Écran de connexion')).toBeVisible();
    expect(nav.routes).toHaveLength(1);
    expect(mem.state.secure.has('token')).toBe(false);
    expect(mem.state.secure.get('biometric_token')).toBe('b');
    expect(requests[0]).toMatchObject({ method: 'POST', path: '/auth/logout', body: '' });
    expect(requests[0].headers).toEqual({ accept: 'application/json', authorization: 'Bearer t' });
  });

  it('completes a logout while the Backend is unreachable, and cancels the timer', async () => {
    const { user, nav, mem } = shell();
    await mem.platform.secureStorage.write('token', 't');
    user.adoptSession('t', UserModel.fromJson(meJson()));
    user.wallet.adoptTransactions([{}]);
    user.lastPoints = 3;
    user.eligibility = 1;
    user.eligibilityMessage = 'ok';
    user.startInactivityTimer();
    server.use(http.post(`${API}/auth/logout`, () => HttpResponse.error()));
    await act(() => user.logout(nav));
    expect(user).toMatchObject({
      signedIn: false,
      transactions: [],
      lastPoints: 0,
      eligibility: 0,
      eligibilityMessage: '',
    });
    expect(user.user).toEqual(UserModel.empty());
    expect(user.inactivityRunning).toBe(false);
    expect(screen.getByText('Écran de connexion')).toBeVisible();
  });

  describe('after time in the background', () => {
    // The timer is frozen, as in a backgrounded WebView: only the wall clock moves.
    function background(ms: number) {
      vi.setSystemTime(Date.now() + ms);
    }

    it.each([
      ['logs out at once on resume after 900 s in the background', INACTIVITY_TIMEOUT_MS, true],
      ['logs out at once on resume after an hour in the background', 3_600_000, true],
      ['keeps the session on resume a second short of 900 s', INACTIVITY_TIMEOUT_MS - 1000, false],
    ])('%s', async (_name, away, loggedOut) => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'], shouldAdvanceTime: true });
      const { user, nav, mem } = shell();
      await mem.platform.secureStorage.write('token', 't');
      server.use(http.post(`${API}/auth/logout`, () => HttpResponse.json({})));
      user.attachShell(nav);
      user.startInactivityTimer();
      background(away);
      await act(async () => user.checkInactivity());
      if (loggedOut) {
        expect(await screen.findByText('Écran de connexion')).toBeVisible();
        expect(nav.routes).toHaveLength(1);
        expect(mem.state.secure.has('token')).toBe(false);
        expect(user.inactivityRunning).toBe(false);
      } else {
        expect(screen.getByText('shell')).toBeVisible();
        expect(user.inactivityRunning).toBe(true);
      }
    });

    it('counts from the last restart of the timer, not from the sign-in', async () => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'], shouldAdvanceTime: true });
      const { user, nav } = shell();
      user.attachShell(nav);
      user.startInactivityTimer();
      background(INACTIVITY_TIMEOUT_MS - 10_000);
      user.startInactivityTimer(); // a touch just before the app went to the background
      background(20_000);
      await act(async () => user.checkInactivity());
      expect(screen.getByText('shell')).toBeVisible();
    });

    it('does not count a redraw that happens while the app is in the background', async () => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'], shouldAdvanceTime: true });
      const { user, nav, mem } = shell();
      await mem.platform.secureStorage.write('token', 't');
      server.use(http.post(`${API}/auth/logout`, () => HttpResponse.json({})));
      user.attachShell(nav);
      user.startInactivityTimer();
      user.pauseInactivity();
      background(INACTIVITY_TIMEOUT_MS - 1000);
      user.startInactivityTimer(); // e.g. a background load notified the shell
      background(2000);
      await act(async () => user.checkInactivity());
      expect(await screen.findByText('Écran de connexion')).toBeVisible();
    });

    it('does nothing on resume once the session has ended', async () => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'], shouldAdvanceTime: true });
      const { user, nav } = shell();
      user.attachShell(nav);
      const logout = vi.spyOn(user, 'logout');
      background(INACTIVITY_TIMEOUT_MS * 2);
      user.checkInactivity(); // no timer was ever started
      expect(logout).not.toHaveBeenCalled();
    });
  });
});
