import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { API, meJson, renderScreen } from '../../test/harness';
import { http, HttpResponse, setupMsw } from '../../test/msw';
import { LoginScreen } from './LoginScreen';


const { server, requests } = setupMsw();
let log: { mock: { calls: unknown[][] }; mockRestore: () => void };

beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

const logged = () => log.mock.calls.map((c) => String(c[0]));

function meOk() {
  return [
    http.get(`${API}/auth/me`, () => HttpResponse.json(meJson())),
    http.get(`${API}/loan/eligibility`, () => HttpResponse.json({ eligibility: 1, message: 'Éligible' })),
    http.post(`${API}/user/update-fcm-token`, () => HttpResponse.json({})),
  ];
}

function setup() {
  const user = userEvent.setup();
  const env = renderScreen(<LoginScreen />);
  return { ...env, session: env.user, user };
}

/** The fake shell on show: it is drawn hidden while the sign-in runs, so being there is not enough. */
async function shellShown() {
  await waitFor(() => expect(screen.getByText('Coque page 0')).toBeVisible());
}

async function fillAndSubmit(user: ReturnType<typeof userEvent.setup>, phone: string, password: string) {
  if (phone) await user.type(screen.getByRole('textbox', { name: 'Numéro de téléphone' }), phone);
  if (password) await user.type(screen.getByLabelText('Mot de passe'), password);
  await user.click(screen.getByRole('button', { name: 'Se connecter' }));
}

describe('LoginScreen layout', () => {
  it.each([false, true])('shows its texts, hints and ways out (dark: %s)', (dark) => {
    renderScreen(<LoginScreen />, { dark });
    expect(screen.getByRole('heading', { name: 'Bienvenue sur Zavero !' })).toBeInTheDocument();
    expect(screen.getByText('Connectez-vous pour gérer vos finances.')).toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: 'Numéro de téléphone' })).toHaveAttribute(
      'placeholder',
      '+229 1234 5678',
    );
    expect(screen.getByLabelText('Mot de passe')).toHaveAttribute('placeholder', 'Votre mot de passe');
    expect(screen.getByRole('button', { name: 'Mot de passe oublié ?' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Créer un compte' })).toBeInTheDocument();
    expect(screen.getByText('Ou connectez-vous avec')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Connexion biométrique' })).toBeInTheDocument();
  });

  it.each([
    [false, 'rgb(63, 81, 181)'],
    [true, 'rgb(159, 168, 218)'],
  ])('draws its indigo links readable on the page (dark: %s)', (dark, color) => {
    renderScreen(<LoginScreen />, { dark });
    expect(screen.getByRole('button', { name: 'Mot de passe oublié ?' })).toHaveStyle({ color });
    expect(screen.getByRole('button', { name: 'Créer un compte' })).toHaveStyle({ color });
  });

  it('hides the password until the eye is tapped', async () => {
    const { user } = setup();
    const input = screen.getByLabelText('Mot de passe');
    expect(input).toHaveAttribute('type', 'password');
    await user.click(screen.getByRole('button', { name: 'Afficher le mot de passe' }));
    expect(input).toHaveAttribute('type', 'text');
    await user.click(screen.getByRole('button', { name: 'Masquer le mot de passe' }));
    expect(input).toHaveAttribute('type', 'password');
  });

  it.each([
    ['Mot de passe oublié ?', 'Récupérer votre mot de passe'],
    ['Créer un compte', 'Créez votre compte Zavero'],
  ])('"%s" opens the next screen above the login', async (button, heading) => {
    const { user, nav } = setup();
    await user.click(screen.getByRole('button', { name: button }));
    expect(await screen.findByRole('heading', { name: heading })).toBeInTheDocument();
    expect(nav.routes).toHaveLength(2);
  });
});

describe('_login', () => {
  it('sends the trimmed phone and password with the push token, stores both tokens and opens page 0', async () => {
    server.use(
      http.post(`${API}/auth/login`, () => HttpResponse.json({ token: 'sess-1', biometric_token: 'bio-1' })),
      ...meOk(),
    );
    const { user, mem, nav } = setup();
    await fillAndSubmit(user, '  0700000001 ', '  Zavero2026  ');
    await shellShown();
    const login = requests[0];
    expect(login.path).toBe('/auth/login');
    expect(login.headers).toEqual({
      accept: 'application/json',
      'content-type': 'application/x-www-form-urlencoded; charset=utf-8',
    });
    expect(login.body).toBe('phone=0700000001&password=Zavero2026&fcm_token=memory-push-token');
    expect(mem.state.secure.get('token')).toBe('sess-1');
    expect(mem.state.secure.get('biometric_token')).toBe('bio-1');
    expect(requests.map((r) => r.path)).toEqual([
      '/auth/login',
      '/auth/me',
      '/loan/eligibility',
      '/user/update-fcm-token',
    ]);
    expect(nav.routes.map((r) => r.name)).toEqual(['shell']);
    expect(logged()).toEqual(
      expect.arrayContaining(['LOGIN STATUS → 200', '🔐 LOGIN SUCCESS → Token saved.']),
    );
    expect(logged().join('\n')).not.toMatch(/Zavero2026|sess-1|bio-1/);
  });

  it('draws the shell hidden while the calls run, and shows it once the user is loaded', async () => {
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    server.use(
      http.post(`${API}/auth/login`, () => HttpResponse.json({ token: 'sess-4', biometric_token: 'bio-4' })),
      http.post(`${API}/user/update-fcm-token`, async () => {
        await held;
        return HttpResponse.json({});
      }),
      ...meOk(),
    );
    const { user, nav } = setup();
    await fillAndSubmit(user, '0700000001', 'Zavero2026');
    await waitFor(() => expect(requests.map((r) => r.path)).toContain('/user/update-fcm-token'));
    const ahead = screen.getByText('Coque page 0');
    expect(ahead).not.toBeVisible();
    expect(screen.getByRole('heading', { name: 'Bienvenue sur Zavero !' })).toBeVisible();
    expect(nav.routes).toHaveLength(1);
    release();
    await shellShown();
    // The very page drawn ahead, not a second one.
    expect(screen.getByText('Coque page 0')).toBe(ahead);
    expect(nav.routes.map((r) => r.name)).toEqual(['shell']);
  });

  it('leaves the shell as the only page, even above an earlier registration form', async () => {
    server.use(
      http.post(`${API}/auth/login`, () => HttpResponse.json({ token: 'sess-3', biometric_token: 'bio-3' })),
      ...meOk(),
    );
    const user = userEvent.setup();
    const { nav } = renderScreen(<div>Formulaire d’inscription</div>);
    await act(async () => {
      void nav.push(<LoginScreen />, { name: 'login' });
    });
    await fillAndSubmit(user, '0700000001', 'Zavero2026');
    await shellShown();
    expect(nav.routes.map((r) => r.name)).toEqual(['shell']);
    expect(screen.queryByText('Formulaire d’inscription')).not.toBeInTheDocument();
  });

  it('leaves "biometric_token" removed when the reply has none, and still opens the shell if the user load fails', async () => {
    server.use(
      http.post(`${API}/auth/login`, () => HttpResponse.json({ token: 'sess-2' })),
      http.get(`${API}/auth/me`, () => HttpResponse.json(meJson({ avatar_url: null }))),
    );
    const user = userEvent.setup();
    const { mem } = renderScreen(<LoginScreen />);
    mem.state.secure.set('biometric_token', 'old-bio');
    await fillAndSubmit(user, '0700000001', 'Zavero2026');
    await shellShown();
    expect(mem.state.secure.get('token')).toBe('sess-2');
    expect(mem.state.secure.has('biometric_token')).toBe(false);
    expect(logged().some((l) => l.startsWith('LOAD USER ERROR → '))).toBe(true);
  });

  it.each([
    [
      'a 401 with a message',
      () => HttpResponse.json({ message: 'Mot de passe incorrect.' }, { status: 401 }),
      'Mot de passe incorrect.',
    ],
    ['a 401 without a message', () => HttpResponse.json({}, { status: 401 }), 'Identifiants incorrects.'],
    ['a 200 without a token', () => HttpResponse.json({ message: 'Compte bloqué' }), 'Compte bloqué'],
    ['a 200 without token or message', () => HttpResponse.json({}), 'Identifiants incorrects.'],
    [
      'a body that is not JSON',
      () => new HttpResponse('<html>502</html>', { status: 502 }),
      'Erreur réseau.',
    ],
    [
      'a message that is not a text',
      () => HttpResponse.json({ message: 42 }, { status: 401 }),
      'Erreur réseau.',
    ],
    ['no network', () => HttpResponse.error(), 'Erreur réseau.'],
  ])('%s shows its message and removes both stored tokens', async (_name, reply, message) => {
    server.use(http.post(`${API}/auth/login`, reply));
    const user = userEvent.setup();
    const { mem, nav } = renderScreen(<LoginScreen />);
    mem.state.secure.set('token', 'old');
    mem.state.secure.set('biometric_token', 'old-bio');
    await fillAndSubmit(user, '0700000001', 'faux');
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(mem.state.secure.size).toBe(0);
    expect(nav.routes).toHaveLength(1);
    // The shell drawn ahead is given up.
    expect(screen.queryByText('Coque page 0')).not.toBeInTheDocument();
    await waitFor(() => expect(screen.getByRole('button', { name: 'Se connecter' })).toBeEnabled());
  });

  it('logs the status and the error, never the body', async () => {
    server.use(http.post(`${API}/auth/login`, () => new HttpResponse('{"token":"leak', { status: 500 })));
    const { user } = setup();
    await fillAndSubmit(user, '0700000001', 'x');
    await screen.findByText('Erreur réseau.');
    expect(logged()).toContain('LOGIN STATUS → 500');
    const errLine = logged().find((l) => l.startsWith('LOGIN ERROR → '));
    expect(errLine).toBeDefined();
    expect(errLine).not.toContain('leak');
  });

  it('without a push token sends nothing and shows the network error', async () => {
    const user = userEvent.setup();
    const { mem } = renderScreen(<LoginScreen />);
    mem.state.pushToken = null;
    await fillAndSubmit(user, '0700000001', 'Zavero2026');
    expect(await screen.findByText('Erreur réseau.')).toBeInTheDocument();
    expect(requests).toHaveLength(0);
  });

  it.each([
    ['', 'Zavero2026'],
    ['0700000001', ''],
    ['0700000001', '    '],
    ['   ', 'Zavero2026'],
  ])(
    'phone %j / password %j asks to fill every field and keeps the stored tokens',
    async (phone, password) => {
      const user = userEvent.setup();
      const { mem } = renderScreen(<LoginScreen />);
      mem.state.secure.set('biometric_token', 'bio');
      await fillAndSubmit(user, phone, password);
      expect(await screen.findByText('Veuillez remplir tous les champs.')).toBeInTheDocument();
      expect(requests).toHaveLength(0);
      expect(mem.state.secure.get('biometric_token')).toBe('bio');
    },
  );

  it('a second tap while the spinner shows sends nothing more', async () => {
    let release!: () => void;
    server.use(
      http.post(`${API}/auth/login`, async () => {
        await new Promise<void>((r) => (release = r));
        return HttpResponse.json({ message: 'Non' }, { status: 401 });
      }),
    );
    const { user } = setup();
    await fillAndSubmit(user, '0700000001', 'x');
    const busy = await screen.findByRole('button', { name: 'Connexion en cours' });
    expect(busy).toBeDisabled();
    // Dimmed indigo, not the grey disabled look: the white spinner has to show.
    expect(busy).toHaveStyle({ backgroundColor: 'rgba(63, 81, 181, 0.7)' });
    await user.click(busy).catch(() => {});
    await user.keyboard('{Enter}');
    await waitFor(() => expect(requests).toHaveLength(1));
    release();
    expect(await screen.findByText('Non')).toBeInTheDocument();
    expect(requests).toHaveLength(1);
  });
});

describe('_loginWithBiometrics', () => {
  async function tapFingerprint(user: ReturnType<typeof userEvent.setup>) {
    await user.click(screen.getByRole('button', { name: 'Connexion biométrique' }));
  }

  it('trades the stored biometric token for a session, checks it and opens page 0', async () => {
    server.use(
      http.post(`${API}/auth/login/biometric`, () => HttpResponse.json({ token: 'sess-bio' })),
      ...meOk(),
    );
    const user = userEvent.setup();
    const { mem, nav } = renderScreen(<LoginScreen />);
    mem.state.secure.set('biometric_token', 'bio-1');
    await tapFingerprint(user);
    await shellShown();
    expect(mem.state.biometrics.asked).toEqual([
      {
        reason: 'Authentifiez-vous avec votre empreinte digitale',
        biometricOnly: true,
        sticky: true,
        sensitive: true,
      },
    ]);
    expect(requests[0]).toMatchObject({
      path: '/auth/login/biometric',
      body: 'biometric_token=bio-1',
      headers: {
        accept: 'application/json',
        'content-type': 'application/x-www-form-urlencoded; charset=utf-8',
      },
    });
    expect(requests[1]).toMatchObject({
      path: '/auth/me',
      headers: { accept: 'application/json', authorization: 'Bearer sess-bio' },
    });
    expect(mem.state.secure.get('token')).toBe('sess-bio');
    expect(mem.state.secure.get('biometric_token')).toBe('bio-1');
    expect(nav.routes.map((r) => r.name)).toEqual(['shell']);
    expect(logged()).toContain('🟣 /auth/me STATUS → 200');
  });

  it('names Face ID in the prompt on a device that reads faces', async () => {
    server.use(http.post(`${API}/auth/login/biometric`, () => HttpResponse.json({}, { status: 401 })));
    const user = userEvent.setup();
    const { mem } = renderScreen(<LoginScreen />);
    mem.state.biometrics.sensor = 'face';
    mem.state.secure.set('biometric_token', 'bio');
    await tapFingerprint(user);
    await screen.findByText("Échec de l'authentification biométrique.");
    expect(mem.state.biometrics.asked[0].reason).toBe('Authentifiez-vous avec Face ID / Touch ID');
  });

  type Case = {
    name: string;
    canCheck?: boolean;
    supported?: boolean;
    result?: boolean | Error;
    stored?: string | null;
    biometric?: () => Response;
    me?: () => Response;
    message: string;
    token?: string | null;
  };
  it.each<Case>([
    {
      name: 'no biometrics to check',
      canCheck: false,
      message: 'Votre appareil ne supporte pas la biométrie.',
    },
    {
      name: 'a device without support',
      supported: false,
      message: 'Votre appareil ne supporte pas la biométrie.',
    },
    { name: 'a refused fingerprint', result: false, message: "Échec de l'authentification biométrique." },
    {
      name: 'a broken sensor',
      result: new Error('sensor'),
      message: "Erreur lors de l'authentification biométrique.",
    },
    {
      name: 'a fresh install (nothing stored)',
      stored: null,
      message: "Erreur lors de l'authentification biométrique.",
    },
    {
      name: 'a refused biometric token',
      biometric: () => HttpResponse.json({ message: 'Jeton expiré' }, { status: 401 }),
      message: "Échec de l'authentification biométrique.",
      token: null,
    },
    {
      name: 'a 200 without a token',
      biometric: () => HttpResponse.json({}),
      message: "Échec de l'authentification biométrique.",
      token: null,
    },
    {
      name: 'a token that does not open the account',
      biometric: () => HttpResponse.json({ token: 'sess-x' }),
      me: () => HttpResponse.json({}, { status: 401 }),
      message: 'Impossible de charger le compte. Reconnectez-vous.',
      token: 'sess-x',
    },
    {
      name: 'a biometric reply that is not JSON',
      biometric: () => new HttpResponse('<html/>', { status: 200 }),
      message: "Erreur lors de l'authentification biométrique.",
    },
    {
      name: 'no network',
      biometric: () => HttpResponse.error(),
      message: "Erreur lors de l'authentification biométrique.",
    },
  ])('$name → $message', async (c) => {
    server.use(
      http.post(
        `${API}/auth/login/biometric`,
        c.biometric ?? (() => HttpResponse.json({ token: 'sess-ok' })),
      ),
      http.get(`${API}/auth/me`, c.me ?? (() => HttpResponse.json(meJson()))),
    );
    const user = userEvent.setup();
    const { mem, nav } = renderScreen(<LoginScreen />);
    Object.assign(mem.state.biometrics, {
      canCheck: c.canCheck ?? true,
      supported: c.supported ?? true,
      result: c.result ?? true,
    });
    mem.state.secure.set('token', 'previous');
    if (c.stored !== null) mem.state.secure.set('biometric_token', c.stored ?? 'bio-1');
    await tapFingerprint(user);
    expect(await screen.findByText(c.message)).toBeInTheDocument();
    expect(nav.routes).toHaveLength(1);
    expect(screen.queryByText('Coque page 0')).not.toBeInTheDocument();
    if (c.token !== undefined) expect(mem.state.secure.get('token') ?? null).toBe(c.token);
    if (c.stored !== null) expect(mem.state.secure.get('biometric_token')).toBe('bio-1');
  });

  it('a second tap while the prompt is open starts nothing more', async () => {
    server.use(http.post(`${API}/auth/login/biometric`, () => HttpResponse.json({}, { status: 401 })));
    const user = userEvent.setup();
    const { mem } = renderScreen(<LoginScreen />);
    let answer!: (v: boolean) => void;
    mem.platform.biometrics.authenticate = () => new Promise<boolean>((r) => (answer = r));
    mem.state.secure.set('biometric_token', 'bio');
    await tapFingerprint(user);
    await tapFingerprint(user);
    answer(true);
    await screen.findByText("Échec de l'authentification biométrique.");
    expect(requests).toHaveLength(1);
  });
});
