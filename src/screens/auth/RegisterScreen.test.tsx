import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SignUpService } from '../../services/SignUpService';
import { API, renderScreen } from '../../test/harness';
import { http, HttpResponse, setupMsw } from '../../test/msw';
import { settled } from '../../test/settled';
import { RegisterScreen } from './RegisterScreen';

const { server, requests } = setupMsw();

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(Math, 'random').mockReturnValue(0.5);
});
afterEach(() => vi.restoreAllMocks());

type UE = ReturnType<typeof userEvent.setup>;

const field = {
  name: () => screen.getByRole('textbox', { name: 'Nom complet' }),
  phone: () => screen.getByRole('textbox', { name: 'Numéro de téléphone' }),
  password: () => screen.getByLabelText('Mot de passe'),
  confirmation: () => screen.getByLabelText('Confirmer le mot de passe'),
};
const continueButton = () => screen.getByRole('button', { name: 'Continuer' });

async function fill(
  ui: UE,
  values: { name?: string; phone?: string; password?: string; confirmation?: string },
) {
  for (const [k, v] of Object.entries(values)) if (v) await ui.type(field[k as keyof typeof field](), v);
}

const valid = {
  name: ' Ama Mensah ',
  phone: ' +229 90 11 22 33 ',
  password: 'secret1 ',
  confirmation: 'secret1',
};

describe('RegisterScreen form', () => {
  it('hides each password until its own eye is tapped', async () => {
    const ui = userEvent.setup();
    renderScreen(<RegisterScreen />);
    expect(field.password()).toHaveAttribute('type', 'password');
    expect(field.confirmation()).toHaveAttribute('type', 'password');
    await ui.click(screen.getByRole('button', { name: 'Afficher le mot de passe' }));
    expect(field.password()).toHaveAttribute('type', 'text');
    expect(field.confirmation()).toHaveAttribute('type', 'password');
    await ui.click(screen.getByRole('button', { name: 'Afficher la confirmation' }));
    expect(field.confirmation()).toHaveAttribute('type', 'text');
    await ui.click(screen.getByRole('button', { name: 'Masquer le mot de passe' }));
    expect(field.password()).toHaveAttribute('type', 'password');
    expect(screen.getByRole('button', { name: 'Masquer la confirmation' })).toBeInTheDocument();
  });

  it.each([
    [false, 'rgb(63, 81, 181)'],
    [true, 'rgb(159, 168, 218)'],
  ])('draws the step and the drawn ID in an indigo readable on the page (dark: %s)', (dark, color) => {
    renderScreen(<RegisterScreen />, { dark });
    expect(screen.getByText('Étape 1 sur 2')).toHaveStyle({ color });
    expect(screen.getByText(/^\d{2}-\d{3}-\d{3}$/)).toHaveStyle({ color });
  });

  it.each([false, true])('shows step 1, its hints and the drawn ID (dark: %s)', (dark) => {
    vi.useFakeTimers({ shouldAdvanceTime: true, now: new Date(2026, 5, 1) });
    renderScreen(<RegisterScreen />, { dark });
    vi.useRealTimers();
    expect(screen.getByRole('heading', { name: 'Créez votre compte Zavero' })).toBeInTheDocument();
    expect(screen.getByText('Étape 1 sur 2')).toBeInTheDocument();
    expect(field.name()).toHaveAttribute('placeholder', 'Votre nom et prénoms');
    expect(field.phone()).toHaveAttribute('placeholder', 'Ex: +229 90 00 00 00');
    expect(field.password()).toHaveAttribute('placeholder', '********');
    expect(field.confirmation()).toHaveAttribute('placeholder', '********');
    expect(screen.getByRole('heading', { name: 'Générer un numéro Zavero' })).toBeInTheDocument();
    expect(screen.getByText('Votre identifiant unique pour les transactions.')).toBeInTheDocument();
    expect(screen.getByText('05-550-550')).toBeInTheDocument();
    expect(continueButton()).toBeDisabled();
  });

  it('enables "Continuer" once all four are filled and the passwords match, and disables it again', async () => {
    const ui = userEvent.setup();
    renderScreen(<RegisterScreen />);
    await fill(ui, valid);
    expect(continueButton()).toBeEnabled();
    await ui.clear(field.name());
    await ui.type(field.name(), '  ');
    expect(continueButton()).toBeDisabled();
  });

  it('shows the mismatch line only once the confirmation holds something (a space counts)', async () => {
    const ui = userEvent.setup();
    renderScreen(<RegisterScreen />);
    await fill(ui, { password: 'secret' });
    expect(screen.queryByText('Les mots de passe ne correspondent pas')).not.toBeInTheDocument();
    await ui.type(field.confirmation(), ' ');
    expect(screen.getByText('Les mots de passe ne correspondent pas')).toBeInTheDocument();
    await ui.type(field.confirmation(), 'secret');
    expect(screen.queryByText('Les mots de passe ne correspondent pas')).not.toBeInTheDocument();
  });

  it('copies the drawn ID and keeps it through edits', async () => {
    const ui = userEvent.setup();
    const { mem } = renderScreen(<RegisterScreen />);
    const id = screen.getByText(/^\d{2}-\d{3}-\d{3}$/).textContent;
    await fill(ui, { name: 'A' });
    await ui.click(screen.getByRole('button', { name: 'Copier' }));
    expect(mem.state.copied).toEqual([id]);
    expect(await screen.findByText('Numéro copié !')).toBeInTheDocument();
    expect(screen.getByText(id!)).toBeInTheDocument();
  });
});

describe('startRegistration', () => {
  it('sends the trimmed fields in order and opens the code screen for that phone', async () => {
    server.use(
      http.post(`${API}/auth/register`, () =>
        HttpResponse.json({ message: 'Un code de confirmation a été envoyé.', otp_required: true }),
      ),
    );
    const ui = userEvent.setup();
    const { nav } = renderScreen(<RegisterScreen />);
    const id = screen.getByText(/^\d{2}-\d{3}-\d{3}$/).textContent!;
    await fill(ui, valid);
    await ui.click(continueButton());
    expect(await screen.findByText('Vérification OTP')).toBeInTheDocument();
    expect(requests).toHaveLength(1);
    expect(requests[0].headers).toEqual({
      accept: 'application/json',
      'content-type': 'application/x-www-form-urlencoded; charset=utf-8',
    });
    expect(requests[0].body).toBe(
      new URLSearchParams({
        name: 'Ama Mensah',
        phone: '+229 90 11 22 33',
        password: 'secret1',
        fcm_token: 'memory-push-token',
      }).toString(),
    );
    expect(nav.routes.map((r) => r.name)).toEqual(['root', 'otp']);
    // Back from the code screen: the same form, the same ID.
    nav.pop();
    await waitFor(() => expect(continueButton()).toBeEnabled());
    expect(screen.getByText(id)).toBeInTheDocument();
    expect(field.name()).toHaveValue(' Ama Mensah ');
  });

  it('left before the reply, it opens no code screen over the page below', async () => {
    let answer!: () => void;
    const call = vi.spyOn(SignUpService, 'register');
    server.use(
      http.post(`${API}/auth/register`, async () => {
        await new Promise<void>((r) => (answer = r));
        return HttpResponse.json({ message: 'Un code de confirmation a été envoyé.', otp_required: true });
      }),
    );
    const ui = userEvent.setup();
    const { nav } = renderScreen(<div>Écran de connexion</div>);
    void nav.push(<RegisterScreen />, { name: 'register' });
    await screen.findByRole('textbox', { name: 'Nom complet' });
    await fill(ui, valid);
    await ui.click(continueButton());
    await waitFor(() => expect(requests).toHaveLength(1));
    nav.pop();
    await waitFor(() => expect(nav.routes).toHaveLength(1));
    await act(() =>
      settled(async () => {
        answer();
        await call.mock.results[0]!.value;
      }),
    );
    expect(nav.routes.map((r) => r.name)).toEqual(['root']);
    expect(screen.queryByText('Vérification OTP')).not.toBeInTheDocument();
    call.mockRestore();
  });

  it.each([
    ['201 with otp_required true', 201, { otp_required: true }, null],
    [
      '200 with otp_required "true" (a string)',
      200,
      { otp_required: 'true', message: 'Déjà inscrit' },
      'Déjà inscrit',
    ],
    ['200 without otp_required or message', 200, {}, 'Impossible de continuer.'],
    [
      '422 listing the phone first',
      422,
      {
        message: 'Données invalides',
        errors: { phone: ['Ce numéro est déjà utilisé.', 'x'], name: ['Nom requis'] },
      },
      'Ce numéro est déjà utilisé.',
    ],
    ['409 with a message', 409, { message: 'Compte existant' }, 'Compte existant'],
    ['500 with nothing', 500, {}, 'Erreur'],
  ])('%s', async (_name, status, body, topMessage) => {
    server.use(http.post(`${API}/auth/register`, () => HttpResponse.json(body, { status })));
    const ui = userEvent.setup();
    const { nav } = renderScreen(<RegisterScreen />);
    await fill(ui, valid);
    await ui.click(continueButton());
    if (topMessage === null) {
      expect(await screen.findByText('Vérification OTP')).toBeInTheDocument();
    } else {
      expect(await screen.findByText(topMessage)).toBeInTheDocument();
      expect(nav.routes).toHaveLength(1);
      await waitFor(() => expect(continueButton()).toBeEnabled());
      expect(field.phone()).toHaveValue(valid.phone);
    }
  });

  it('shows a refusal in the red top bar, 14 inside top and bottom and 16 at the sides', async () => {
    server.use(
      http.post(`${API}/auth/register`, () =>
        HttpResponse.json({ message: 'Compte existant' }, { status: 409 }),
      ),
    );
    const ui = userEvent.setup();
    renderScreen(<RegisterScreen />);
    await fill(ui, valid);
    await ui.click(continueButton());
    const text = await screen.findByText('Compte existant');
    const bar = text.parentElement!;
    const inner = (side: 'Top' | 'Bottom' | 'Left' | 'Right') =>
      parseFloat(getComputedStyle(bar)[`padding${side}`]) +
      (parseFloat(getComputedStyle(text)[`padding${side}`]) || 0);
    expect(bar).toHaveStyle({ backgroundColor: 'rgb(211, 47, 47)', borderRadius: '12px', fontWeight: '600' });
    expect([inner('Top'), inner('Bottom'), inner('Left'), inner('Right')]).toEqual([14, 14, 16, 16]);
    const container = bar.closest<HTMLElement>('.notistack-SnackbarContainer')!;
    // Anchored at the top: the container at 14, the bar 6 below it, 20 from the edge.
    expect(getComputedStyle(container).top).toBe('14px');
  });

  it.each([
    ['no network', () => HttpResponse.error(), /^Erreur réseau: /],
    [
      'a body that is not JSON',
      () => new HttpResponse('<html>oops</html>', { status: 502 }),
      'Erreur réseau: réponse illisible du serveur',
    ],
    [
      // Said in French, like a body that does not read, rather than as the reader's own words.
      'a refusal whose message is not a text',
      () => HttpResponse.json({ message: { fr: 'oops' } }, { status: 409 }),
      'Erreur réseau: réponse illisible du serveur',
    ],
  ])('%s shows the red network message', async (_name, reply, text) => {
    server.use(http.post(`${API}/auth/register`, reply));
    const ui = userEvent.setup();
    renderScreen(<RegisterScreen />);
    await fill(ui, valid);
    await ui.click(continueButton());
    expect(await screen.findByText(text)).toBeInTheDocument();
    await waitFor(() => expect(continueButton()).toBeEnabled());
    // The error, then its trace; neither quotes the reply.
    const lines = vi.mocked(console.log).mock.calls.map((c) => String(c[0]));
    const at = lines.findIndex((l) => l.startsWith('🔴 ERREUR startRegistration → '));
    expect(at).toBeGreaterThanOrEqual(0);
    expect(lines[at + 1]).toMatch(/^at /);
    expect(lines.join('\n')).not.toContain('oops');
  });

  it('without a push token says so and sends nothing; a failing push service says nothing', async () => {
    const ui = userEvent.setup();
    const { mem } = renderScreen(<RegisterScreen />);
    await fill(ui, valid);
    mem.state.pushToken = null;
    await ui.click(continueButton());
    expect(await screen.findByText('Impossible de récupérer le token notification')).toBeInTheDocument();
    mem.platform.push.getToken = () => Promise.reject(new Error('push down'));
    await ui.click(continueButton());
    await waitFor(() => expect(continueButton()).toBeEnabled());
    expect(requests).toHaveLength(0);
  });

  it('two quick presses send one request', async () => {
    let release!: () => void;
    server.use(
      http.post(`${API}/auth/register`, async () => {
        await new Promise<void>((r) => (release = r));
        return HttpResponse.json({ message: 'Non' }, { status: 400 });
      }),
    );
    const ui = userEvent.setup();
    renderScreen(<RegisterScreen />);
    await fill(ui, valid);
    await ui.dblClick(continueButton());
    const busy = await screen.findByRole('button', { name: 'Envoi en cours' });
    expect(busy).toBeDisabled();
    // Dimmed indigo, not the grey disabled look: the white spinner has to show.
    expect(busy).toHaveStyle({ backgroundColor: 'rgba(63, 81, 181, 0.7)' });
    await waitFor(() => expect(requests).toHaveLength(1));
    release();
    expect(await screen.findByText('Non')).toBeInTheDocument();
    expect(requests).toHaveLength(1);
  });
});
