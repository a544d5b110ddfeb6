import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { API, meJson, setupEnv } from '../test/harness';
import { http, HttpResponse, setupMsw } from '../test/msw';

const { server, requests } = setupMsw();

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

function signInHandlers() {
  return [
    http.post(`${API}/auth/login`, () => HttpResponse.json({ token: 'sess-9', biometric_token: 'bio-9' })),
    http.get(`${API}/auth/me`, () => HttpResponse.json(meJson())),
    http.get(`${API}/loan/eligibility`, () => HttpResponse.json({ eligibility: 1, message: 'Éligible' })),
    http.post(`${API}/user/update-fcm-token`, () => HttpResponse.json({})),
  ];
}

const loginCalls = (fetch: { mock: { calls: unknown[][] } }) =>
  fetch.mock.calls.filter(([url]) => String(url).endsWith('/auth/login'));

describe('password sign-in, on the way', () => {
  it('sends the login in the caller’s own turn once the push token was read ahead', async () => {
    const { user, mem } = setupEnv();
    server.use(...signInHandlers());
    const getToken = vi.spyOn(mem.platform.push, 'getToken');
    user.readPushTokenAhead();
    await vi.waitFor(() => expect(getToken).toHaveBeenCalledTimes(1));
    await getToken.mock.results[0].value;
    const fetch = vi.spyOn(globalThis, 'fetch');

    const signedIn = user.signIn('0700000001', 'Zavero2026');
    // Nothing awaited yet: the request is already on its way.
    expect(loginCalls(fetch)).toHaveLength(1);

    expect(await signedIn).toEqual({ signedIn: true });
    expect(getToken).toHaveBeenCalledTimes(2); // the ahead read, then the registration after the user's load
    expect(requests[0].body).toBe('phone=0700000001&password=Zavero2026&fcm_token=memory-push-token');
  });

  it('asks the push service again at the tap when the read ahead found no token', async () => {
    const { user, mem } = setupEnv();
    server.use(...signInHandlers());
    mem.state.pushToken = null;
    const getToken = vi.spyOn(mem.platform.push, 'getToken');
    user.readPushTokenAhead();
    await getToken.mock.results[0].value;
    mem.state.pushToken = 'arrived-later';

    expect(await user.signIn('0700000001', 'Zavero2026')).toEqual({ signedIn: true });
    expect(requests[0].body).toBe('phone=0700000001&password=Zavero2026&fcm_token=arrived-later');
  });

  it('sends the user’s load while the store still writes the tokens, and succeeds once both are kept', async () => {
    const { user, mem } = setupEnv();
    server.use(...signInHandlers());
    const write = mem.platform.secureStorage.write.bind(mem.platform.secureStorage);
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    vi.spyOn(mem.platform.secureStorage, 'write').mockImplementation(async (key, value) => {
      await held;
      return write(key, value);
    });

    let done = false;
    const signedIn = user.signIn('0700000001', 'Zavero2026').finally(() => (done = true));
    await vi.waitFor(() =>
      expect(requests.map((r) => r.path)).toEqual([
        '/auth/login',
        '/auth/me',
        '/loan/eligibility',
        '/user/update-fcm-token',
      ]),
    );
    expect(requests[1].headers.authorization).toBe('Bearer sess-9');
    expect(done).toBe(false);
    expect(mem.state.secure.has('token')).toBe(false);

    release();
    expect(await signedIn).toEqual({ signedIn: true });
    expect(mem.state.secure.get('token')).toBe('sess-9');
    expect(mem.state.secure.get('biometric_token')).toBe('bio-9');
    expect(user.user.fullName).toBe('Awa Koné');
  });

  it('says when the user’s record is in, once the eligibility call has left, while the last calls travel', async () => {
    const { user } = setupEnv();
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    server.use(
      http.get(`${API}/loan/eligibility`, async () => {
        await held;
        return HttpResponse.json({ eligibility: 1, message: 'Éligible' });
      }),
      ...signInHandlers(),
    );
    const seenByUserIn: string[] = [];
    const userIn = vi.fn(() => void seenByUserIn.push(user.user.fullName));

    const signedIn = user.signIn('0700000001', 'Zavero2026', { userIn });
    await vi.waitFor(() => expect(userIn).toHaveBeenCalledTimes(1));
    expect(seenByUserIn).toEqual(['Awa Koné']);
    await vi.waitFor(() =>
      expect(requests.map((r) => r.path)).toEqual(['/auth/login', '/auth/me', '/loan/eligibility']),
    );
    release();
    expect(await signedIn).toEqual({ signedIn: true });
    expect(requests.map((r) => r.path).at(-1)).toBe('/user/update-fcm-token');
    // Told to that sign-in's load only.
    await user.loadUserFromApi({ fresh: true });
    expect(userIn).toHaveBeenCalledTimes(1);
  });

  it('tells the screens of the eligibility once the push registration has left, not in front of it', async () => {
    const { user } = setupEnv();
    server.use(...signInHandlers());
    const fetch = vi.spyOn(globalThis, 'fetch');
    const registrationsSent = () =>
      fetch.mock.calls.filter(([url]) => String(url).endsWith('/user/update-fcm-token')).length;
    const sentWhenToldEligible: number[] = [];
    user.addListener(() => {
      if (user.eligibility === 1 && sentWhenToldEligible.length === 0) sentWhenToldEligible.push(registrationsSent());
    });

    expect(await user.signIn('0700000001', 'Zavero2026')).toEqual({ signedIn: true });
    expect(user.eligibilityMessage).toBe('Éligible');
    expect(sentWhenToldEligible).toEqual([1]);
  });

  it('fails when the store cannot keep the token, and holds no session afterwards', async () => {
    const { user, mem } = setupEnv();
    server.use(...signInHandlers());
    vi.spyOn(mem.platform.secureStorage, 'write').mockRejectedValue(new Error('stockage indisponible'));

    await expect(user.signIn('0700000001', 'Zavero2026')).rejects.toThrow('stockage indisponible');
    expect(user.signedIn).toBe(false);
    expect(user.user.fullName).toBe('');
    expect(mem.state.secure.has('token')).toBe(false);
  });
});
