import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { API, renderScreen } from '../../test/harness';
import { http, HttpResponse, setupMsw } from '../../test/msw';
import { OtpScreen, type OtpScreenProps } from './OtpScreen';

const { server, requests } = setupMsw();

beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true });
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const registerProps: OtpScreenProps = { mode: 'register', phone: '0700000009', zaveroNumber: '05-517-903' };
const resetProps: OtpScreenProps = { mode: 'reset', phone: '0700000001' };

function setup(props: OtpScreenProps = registerProps) {
  const ui = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
  const env = renderScreen(<OtpScreen {...props} />, {
    pages: { login: () => <div>Écran de connexion</div> },
  });
  return { ui, ...env };
}

const key = (k: string) => screen.getByRole('button', { name: k });
const verifyButton = () => screen.getByRole('button', { name: 'Vérifier' });
const boxes = () => screen.getAllByRole('img', { name: /^Chiffre \d/ }).map((b) => b.textContent);

async function typeCode(ui: ReturnType<typeof userEvent.setup>, code: string) {
  for (const d of code) await ui.click(key(d));
}

describe('OtpScreen keypad', () => {
  it.each([false, true])('shows step 2 and the countdown (dark: %s)', (dark) => {
    renderScreen(<OtpScreen {...registerProps} />, { dark });
    expect(screen.getByText('Vérification OTP')).toBeInTheDocument();
    expect(screen.getByText('Étape 2 sur 2')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Vérifiez votre numéro' })).toBeInTheDocument();
    expect(screen.getByText('Un code de confirmation à 4 chiffres vous a été envoyé.')).toBeInTheDocument();
    expect(screen.getByText('Renvoyer dans 60 s')).toBeInTheDocument();
    expect(verifyButton()).toBeDisabled();
  });

  it.each([
    [false, 'rgb(63, 81, 181)'],
    [true, 'rgb(159, 168, 218)'],
  ])(
    'draws the step and the resend link in an indigo readable on the page (dark: %s)',
    async (dark, color) => {
      renderScreen(<OtpScreen {...registerProps} />, { dark });
      expect(screen.getByText('Étape 2 sur 2')).toHaveStyle({ color });
      await act(() => vi.advanceTimersByTimeAsync(60_000));
      expect(screen.getByRole('button', { name: 'Renvoyer le code' })).toHaveStyle({ color });
    },
  );

  it('tells a screen reader how many digits are in, as they are tapped and erased', async () => {
    const { ui } = setup();
    const status = screen.getByRole('status');
    expect(status).toHaveTextContent(/^$/);
    await ui.click(key('7'));
    expect(status).toHaveTextContent('1 chiffre sur 4 saisi');
    await ui.click(key('3'));
    expect(status).toHaveTextContent('2 chiffres sur 4 saisis');
    await ui.click(key('Effacer'));
    expect(status).toHaveTextContent('1 chiffre sur 4 saisi');
  });

  it('tells an emptied code too, once digits were in, and says nothing on arrival', async () => {
    server.use(
      http.post(`${API}/auth/register`, () =>
        HttpResponse.json({ message: 'OTP invalide ou expiré' }, { status: 400 }),
      ),
    );
    const { ui } = setup();
    const status = screen.getByRole('status');
    await ui.click(key('Effacer'));
    expect(status).toHaveTextContent(/^$/);
    await ui.click(key('5'));
    await ui.click(key('Effacer'));
    expect(status).toHaveTextContent('Aucun chiffre saisi');
    await typeCode(ui, '1234');
    // The Backend's "expired" clears the boxes: the reader hears that as well.
    expect(await screen.findByText('OTP invalide ou expiré')).toBeInTheDocument();
    expect(status).toHaveTextContent('Aucun chiffre saisi');
  });

  it('names the code group and each box by its place among four and what it holds', async () => {
    const { ui } = setup();
    const group = screen.getByRole('group', { name: 'Code de vérification' });
    await typeCode(ui, '70');
    expect(
      within(group)
        .getAllByRole('img')
        .map((b) => b.getAttribute('aria-label')),
    ).toEqual([
      'Chiffre 1 sur 4\u202F: 7',
      'Chiffre 2 sur 4\u202F: 0',
      'Chiffre 3 sur 4\u202F: vide',
      'Chiffre 4 sur 4\u202F: vide',
    ]);
    expect(within(group).getByRole('img', { name: 'Chiffre 3 sur 4\u202F: vide' })).toHaveTextContent(/^$/);
  });

  it('gathers the ten digits and "Effacer" in a labelled keypad of buttons, each with its name', async () => {
    const { ui } = setup();
    const pad = screen.getByRole('group', { name: 'Clavier numérique' });
    const names = within(pad)
      .getAllByRole('button')
      .map((b) => b.getAttribute('aria-label'));
    expect(names).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '0', 'Effacer']);
    // Reached with Tab and pressed with Enter, as a switch or keyboard user would.
    within(pad).getByRole('button', { name: '8' }).focus();
    await ui.keyboard('{Enter}');
    expect(boxes()).toEqual(['8', '', '', '']);
  });

  it('three digits leave "Vérifier" disabled; the fourth verifies at once', async () => {
    server.use(
      http.post(`${API}/auth/register`, () =>
        HttpResponse.json({ message: 'Erreur serveur' }, { status: 500 }),
      ),
    );
    const { ui } = setup();
    await typeCode(ui, '123');
    expect(boxes()).toEqual(['1', '2', '3', '']);
    expect(verifyButton()).toBeDisabled();
    expect(requests).toHaveLength(0);
    await ui.click(key('4'));
    await waitFor(() => expect(requests).toHaveLength(1));
    expect(verifyButton()).toBeEnabled();
  });

  it('backspace does nothing on an empty code, empties only the last box, and a new fourth digit verifies again', async () => {
    server.use(
      http.post(`${API}/auth/register`, () => HttpResponse.json({ message: 'Code refusé' }, { status: 400 })),
    );
    const { ui } = setup();
    await ui.click(key('Effacer'));
    expect(boxes()).toEqual(['', '', '', '']);
    await typeCode(ui, '1234');
    await waitFor(() => expect(requests).toHaveLength(1));
    await ui.click(key('Effacer'));
    expect(boxes()).toEqual(['1', '2', '3', '']);
    await ui.click(key('9'));
    await waitFor(() => expect(requests).toHaveLength(2));
    expect(new URLSearchParams(requests[1].body).get('otp')).toBe('1239');
  });

  it('a digit tapped when all four are filled changes nothing but verifies again', async () => {
    server.use(
      http.post(`${API}/auth/register`, () => HttpResponse.json({ message: 'Code refusé' }, { status: 400 })),
    );
    const { ui } = setup();
    await typeCode(ui, '1234');
    await ui.click(key('7'));
    await waitFor(() => expect(requests).toHaveLength(2));
    expect(boxes()).toEqual(['1', '2', '3', '4']);
    expect(requests.map((r) => new URLSearchParams(r.body).get('otp'))).toEqual(['1234', '1234']);
  });

  it('takes digits and backspace from a hardware keyboard too', async () => {
    server.use(
      http.post(`${API}/auth/verify-reset-otp`, () => HttpResponse.json({ message: 'Non' }, { status: 400 })),
    );
    const { ui } = setup(resetProps);
    await ui.keyboard('12a');
    expect(boxes()).toEqual(['1', '2', '', '']);
    await ui.keyboard('{Backspace}34');
    expect(boxes()).toEqual(['1', '3', '4', '']);
    await ui.keyboard('5');
    await waitFor(() => expect(requests).toHaveLength(1));
    expect(new URLSearchParams(requests[0].body).get('otp')).toBe('1345');
  });
});

describe('countdown and resend', () => {
  it('counts from 60 to 1, then offers to send the code again with no headers, and restarts at 60', async () => {
    server.use(http.post(`${API}/auth/send-otp`, () => HttpResponse.json({ message: 'ok' })));
    const { ui } = setup();
    await act(() => vi.advanceTimersByTimeAsync(59_000));
    expect(screen.getByText('Renvoyer dans 1 s')).toBeInTheDocument();
    await act(() => vi.advanceTimersByTimeAsync(1_000));
    expect(screen.queryByText(/Renvoyer dans/)).not.toBeInTheDocument();
    await ui.click(screen.getByRole('button', { name: 'Renvoyer le code' }));
    expect(await screen.findByText('Renvoyer dans 60 s')).toBeInTheDocument();
    expect(requests).toHaveLength(1);
    expect(requests[0]).toMatchObject({
      path: '/auth/send-otp',
      headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
      body: 'phone=0700000009',
    });
    await act(() => vi.advanceTimersByTimeAsync(1_000));
    expect(screen.getByText('Renvoyer dans 59 s')).toBeInTheDocument();
  });

  it('a failed resend says nothing and still restarts the countdown', async () => {
    server.use(http.post(`${API}/auth/send-otp`, () => HttpResponse.error()));
    const { ui } = setup();
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    await ui.click(screen.getByRole('button', { name: 'Renvoyer le code' }));
    expect(await screen.findByText('Renvoyer dans 60 s')).toBeInTheDocument();
    expect(String(vi.mocked(console.log).mock.calls.at(-1)?.[0])).toMatch(/^Erreur OTP → /);
  });
});

describe('registerUser', () => {
  it('finishes the registration with no headers and the fields in order, then shows the success screen', async () => {
    server.use(
      http.post(`${API}/auth/register`, () =>
        HttpResponse.json({ message: 'Compte créé avec succès.', zav_id: '05-517-903' }),
      ),
    );
    const { ui, nav } = setup();
    await typeCode(ui, '4821');
    expect(await screen.findByText('Compte créé avec succès !')).toBeInTheDocument();
    expect(screen.getByText('05-517-903')).toBeInTheDocument();
    expect(requests[0].headers).toEqual({
      'content-type': 'application/x-www-form-urlencoded; charset=utf-8',
    });
    expect(requests[0].body).toBe('phone=0700000009&otp=4821&zav_id=05-517-903&fcm_token=memory-push-token');
    expect(nav.routes.map((r) => r.name)).toEqual(['registerSuccess']);
  });

  it.each([
    [
      '"OTP invalide ou expiré" clears the digits',
      400,
      { message: 'OTP invalide ou expiré' },
      'OTP invalide ou expiré',
      ['', '', '', ''],
    ],
    [
      'a 200 without the final full stop is no success',
      200,
      { message: 'Compte créé avec succès' },
      'Compte créé avec succès',
      ['1', '2', '3', '4'],
    ],
    [
      'a 201 is no success',
      201,
      { message: 'Compte créé avec succès.' },
      'Compte créé avec succès.',
      ['1', '2', '3', '4'],
    ],
    [
      'another refusal keeps the digits',
      409,
      { message: 'Identifiant Zavero déjà pris' },
      'Identifiant Zavero déjà pris',
      ['1', '2', '3', '4'],
    ],
    ['a refusal without a message', 400, {}, 'Erreur inconnue', ['1', '2', '3', '4']],
  ])('%s', async (_name, status, body, message, after) => {
    server.use(http.post(`${API}/auth/register`, () => HttpResponse.json(body, { status })));
    const { ui, nav } = setup();
    await typeCode(ui, '1234');
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(boxes()).toEqual(after);
    expect(nav.routes).toHaveLength(1);
  });

  it.each([
    ['no network', () => HttpResponse.error()],
    ['a body that is not JSON', () => new HttpResponse('<html/>', { status: 200 })],
  ])('%s shows "Erreur réseau" and keeps the digits', async (_name, reply) => {
    server.use(http.post(`${API}/auth/register`, reply));
    const { ui } = setup();
    await typeCode(ui, '1234');
    expect(await screen.findByText('Erreur réseau')).toBeInTheDocument();
    expect(boxes()).toEqual(['1', '2', '3', '4']);
  });

  it('without a push token says so and sends nothing', async () => {
    const { ui, mem } = setup();
    mem.state.pushToken = null;
    await typeCode(ui, '1234');
    expect(await screen.findByText('Impossible de récupérer le token notification')).toBeInTheDocument();
    expect(requests).toHaveLength(0);
  });

  it('a late second reply after the success does not navigate again', async () => {
    let calls = 0;
    server.use(
      http.post(`${API}/auth/register`, async () => {
        calls++;
        if (calls === 1) await new Promise((r) => setTimeout(r, 500));
        return HttpResponse.json({ message: 'Compte créé avec succès.' });
      }),
    );
    const { ui, nav } = setup();
    await typeCode(ui, '1234');
    await ui.click(verifyButton());
    await screen.findByText('Compte créé avec succès !');
    expect(calls).toBe(2);
    const shown = nav.routes[0].id;
    await act(() => vi.advanceTimersByTimeAsync(1_000));
    expect(nav.routes.map((r) => r.name)).toEqual(['registerSuccess']);
    expect(nav.routes[0].id).toBe(shown);
  });
});

describe('verifyOtpReset', () => {
  it('checks the code with Accept, then opens the new-password screen in its place', async () => {
    server.use(
      http.post(`${API}/auth/verify-reset-otp`, () => HttpResponse.json({ message: 'Code vérifié.' })),
    );
    const { ui, nav } = setup(resetProps);
    await typeCode(ui, '9051');
    expect(await screen.findByRole('heading', { name: 'Réinitialisation' })).toBeInTheDocument();
    expect(requests[0]).toMatchObject({
      path: '/auth/verify-reset-otp',
      headers: {
        accept: 'application/json',
        'content-type': 'application/x-www-form-urlencoded; charset=utf-8',
      },
      body: 'phone=0700000001&otp=9051',
    });
    expect(nav.routes.map((r) => r.name)).toEqual(['newPassword']);
  });

  it.each([
    [
      'a refusal with a message',
      () => HttpResponse.json({ message: 'Code expiré' }, { status: 400 }),
      'Code expiré',
    ],
    ['a refusal without one', () => HttpResponse.json({}, { status: 400 }), 'OTP incorrect'],
    ['a refusal that is not JSON', () => new HttpResponse('<html/>', { status: 500 }), 'Erreur réseau'],
    ['no network', () => HttpResponse.error(), 'Erreur réseau'],
  ])('%s keeps the digits, and "Vérifier" tries again', async (_name, reply, message) => {
    server.use(http.post(`${API}/auth/verify-reset-otp`, reply));
    const { ui } = setup(resetProps);
    await typeCode(ui, '1234');
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(boxes()).toEqual(['1', '2', '3', '4']);
    await ui.click(verifyButton());
    await waitFor(() => expect(requests).toHaveLength(2));
  });
});

describe('code by push message', () => {
  it.each([
    ['register', 'receivePush'],
    ['reset', 'openPush'],
  ] as const)('in %s mode a code delivered by %s fills the boxes and verifies', async (mode, deliver) => {
    server.use(
      http.post(`${API}/auth/register`, () => HttpResponse.json({ message: 'Non' }, { status: 400 })),
      http.post(`${API}/auth/verify-reset-otp`, () => HttpResponse.json({ message: 'Non' }, { status: 400 })),
    );
    const { mem } = setup(mode === 'register' ? registerProps : resetProps);
    act(() => mem[deliver]({ data: { type: 'otp', otp: '7315' } }));
    expect(boxes()).toEqual(['7', '3', '1', '5']);
    await waitFor(() => expect(requests).toHaveLength(1));
    expect(requests[0].path).toBe(mode === 'register' ? '/auth/register' : '/auth/verify-reset-otp');
    expect(new URLSearchParams(requests[0].body).get('otp')).toBe('7315');
  });

  it.each([{ type: 'otp', otp: '123456' }, { type: 'transfer', otp: '1234' }, { type: 'otp' }])(
    'ignores %j',
    async (data) => {
      const { mem } = setup();
      act(() => mem.receivePush({ data: data as Record<string, string> }));
      expect(boxes()).toEqual(['', '', '', '']);
      await act(() => vi.advanceTimersByTimeAsync(100));
      expect(requests).toHaveLength(0);
    },
  );

  it('once the screen has left, a code does nothing and the ticker is stopped', async () => {
    const ui = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    const env = renderScreen(<div>Formulaire</div>);
    void env.nav.push(<OtpScreen {...registerProps} />, { name: 'otp' });
    await screen.findByText('Renvoyer dans 60 s');
    await ui.click(screen.getByRole('button', { name: 'Retour' }));
    await waitFor(() => expect(screen.queryByText('Vérification OTP')).not.toBeInTheDocument());
    act(() => env.mem.receivePush({ data: { type: 'otp', otp: '1234' } }));
    act(() => env.mem.openPush({ data: { type: 'otp', otp: '1234' } }));
    await act(() => vi.advanceTimersByTimeAsync(2_000));
    expect(requests).toHaveLength(0);
    expect(vi.getTimerCount()).toBe(0);
  });
});
