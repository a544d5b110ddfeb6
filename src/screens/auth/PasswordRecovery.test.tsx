import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SignUpService } from '../../services/SignUpService';
import { API, renderScreen } from '../../test/harness';
import { http, HttpResponse, setupMsw } from '../../test/msw';
import { settled } from '../../test/settled';
import { ForgetPasswordScreen } from './ForgetPasswordScreen';
import { NewPasswordScreen } from './NewPasswordScreen';

const { server, requests } = setupMsw();

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

const FORM = 'application/x-www-form-urlencoded; charset=utf-8';

describe('ForgetPasswordScreen', () => {
  function setup(dark = false) {
    const ui = userEvent.setup();
    const env = renderScreen(<div>Écran de connexion</div>, { dark });
    void env.nav.push(<ForgetPasswordScreen />, { name: 'forgotPassword' });
    return { ui, ...env };
  }
  const phone = () => screen.getByRole('textbox', { name: 'Téléphone' });
  const send = () => screen.getByRole('button', { name: 'Envoyer le code' });

  it.each([false, true])('shows its title, text and input (dark: %s)', async (dark) => {
    setup(dark);
    expect(await screen.findByText('Mot de passe oublié')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Récupérer votre mot de passe' })).toBeInTheDocument();
    expect(
      screen.getByText('Entrez votre numéro de téléphone. Nous vous enverrons un code de vérification.'),
    ).toBeInTheDocument();
    expect(phone()).toBeInTheDocument();
    expect(send()).toBeEnabled();
  });

  it('sends the trimmed phone with Accept and opens the code screen in reset mode above it', async () => {
    server.use(http.post(`${API}/auth/forgot-password`, () => HttpResponse.json({ message: 'Code envoyé' })));
    const { ui, nav } = setup();
    await ui.type(await screen.findByRole('textbox', { name: 'Téléphone' }), '  0700000001 ');
    await ui.click(send());
    expect(await screen.findByText('Vérification OTP')).toBeInTheDocument();
    expect(requests[0]).toMatchObject({
      path: '/auth/forgot-password',
      headers: { accept: 'application/json', 'content-type': FORM },
      body: 'phone=0700000001',
    });
    expect(nav.routes.map((r) => r.name)).toEqual(['root', 'forgotPassword', 'otp']);
  });

  it.each([
    ['a phone of spaces', '   ', null, 'Veuillez entrer un numéro.'],
    [
      'a refusal with a message',
      '0799999999',
      () => HttpResponse.json({ message: 'Numéro inconnu' }, { status: 404 }),
      'Numéro inconnu',
    ],
    ['a refusal without one', '0799999999', () => HttpResponse.json({}, { status: 400 }), 'Erreur'],
    [
      'a refusal that is not JSON',
      '0799999999',
      () => new HttpResponse('<html/>', { status: 502 }),
      'Erreur réseau.',
    ],
    ['no network', '0799999999', () => HttpResponse.error(), 'Erreur réseau.'],
  ])('%s shows %j and stays', async (_name, typed, reply, message) => {
    if (reply) server.use(http.post(`${API}/auth/forgot-password`, reply));
    const { ui, nav } = setup();
    await ui.type(await screen.findByRole('textbox', { name: 'Téléphone' }), typed);
    await ui.click(send());
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(nav.routes).toHaveLength(2);
    expect(requests).toHaveLength(reply ? 1 : 0);
  });

  it('a double tap opens one code screen', async () => {
    let answer = () => {};
    const held = new Promise<void>((r) => (answer = r));
    server.use(
      http.post(`${API}/auth/forgot-password`, async () => {
        await held;
        return HttpResponse.json({});
      }),
    );
    const { ui, nav } = setup();
    await ui.type(await screen.findByRole('textbox', { name: 'Téléphone' }), '0700000001');
    await ui.dblClick(send());
    answer();
    await screen.findByText('Vérification OTP');
    expect(requests).toHaveLength(1);
    expect(nav.routes).toHaveLength(3);
  });

  it('left before the reply, it opens no code screen over the login', async () => {
    let answer!: () => void;
    const call = vi.spyOn(SignUpService, 'forgotPassword');
    server.use(
      http.post(`${API}/auth/forgot-password`, async () => {
        await new Promise<void>((r) => (answer = r));
        return HttpResponse.json({ message: 'Code envoyé' });
      }),
    );
    const { ui, nav } = setup();
    await ui.type(await screen.findByRole('textbox', { name: 'Téléphone' }), '0700000001');
    await ui.click(send());
    await waitFor(() => expect(requests).toHaveLength(1));
    await ui.click(screen.getByText('Retour', { selector: 'button' }));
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

  it('the underlined "Retour" goes back to the login', async () => {
    const { ui, nav } = setup();
    // The bar's arrow is also named "Retour"; this is the one with the visible word.
    await ui.click(await screen.findByText('Retour', { selector: 'button' }));
    await waitFor(() => expect(nav.routes).toHaveLength(1));
    expect(screen.getByText('Écran de connexion')).toBeVisible();
  });
});

describe('NewPasswordScreen', () => {
  function setup(dark = false) {
    const ui = userEvent.setup();
    const env = renderScreen(<div>Mot de passe oublié</div>, {
      dark,
      pages: { login: () => <div>Écran de connexion</div> },
    });
    void env.nav.push(<NewPasswordScreen phone="0700000001" otp="4821" />, { name: 'newPassword' });
    return { ui, ...env };
  }
  const newField = () => screen.getByLabelText('Nouveau mot de passe');
  const confirmField = () => screen.getByLabelText('Confirmer le mot de passe');
  const save = () => screen.getByRole('button', { name: 'Enregistrer' });

  async function fill(ui: ReturnType<typeof userEvent.setup>, p: string, c: string) {
    await screen.findByText('Réinitialisation');
    if (p) await ui.type(newField(), p);
    if (c) await ui.type(confirmField(), c);
  }

  it.each([false, true])('shows its title, heading and two hidden inputs (dark: %s)', async (dark) => {
    const { ui } = setup(dark);
    expect(await screen.findByText('Nouveau mot de passe', { selector: 'h1' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Réinitialisation' })).toBeInTheDocument();
    expect(
      screen.getByText(/Définissez un nouveau mot de passe sécurisé\s+pour votre compte Zavero\./),
    ).toBeInTheDocument();
    expect(newField()).toHaveAttribute('type', 'password');
    expect(confirmField()).toHaveAttribute('type', 'password');
    await ui.click(screen.getAllByRole('button', { name: 'Afficher le mot de passe' })[0]);
    expect(newField()).toHaveAttribute('type', 'text');
    expect(confirmField()).toHaveAttribute('type', 'password');
    // Each eye has a name of its own.
    await ui.click(screen.getByRole('button', { name: 'Afficher la confirmation' }));
    expect(confirmField()).toHaveAttribute('type', 'text');
  });

  it('sends phone, code and the trimmed password with no headers, then leaves only the login', async () => {
    server.use(http.post(`${API}/auth/reset-password`, () => HttpResponse.json({})));
    const { ui, nav } = setup();
    await fill(ui, '  nouveau1  ', 'nouveau1');
    await ui.click(save());
    expect(await screen.findByText('Mot de passe mis à jour !')).toBeInTheDocument();
    expect(screen.getByText('Écran de connexion')).toBeInTheDocument();
    expect(requests[0]).toMatchObject({
      path: '/auth/reset-password',
      headers: { 'content-type': FORM },
      body: 'phone=0700000001&otp=4821&password=nouveau1',
    });
    expect(nav.routes.map((r) => r.name)).toEqual(['login']);
  });

  it.each(['null', '[]', '{"message":5}', '{"message":"Mot de passe réinitialisé avec succès."}'])(
    'a 200 answering %s is a success',
    async (body) => {
      server.use(
        http.post(
          `${API}/auth/reset-password`,
          () => new HttpResponse(body, { headers: { 'Content-Type': 'application/json' } }),
        ),
      );
      const { ui, nav } = setup();
      await fill(ui, 'nouveau1', 'nouveau1');
      await ui.click(save());
      expect(await screen.findByText('Mot de passe mis à jour !')).toBeInTheDocument();
      expect(nav.routes.map((r) => r.name)).toEqual(['login']);
    },
  );

  it.each([
    ['abc', '', 'Veuillez remplir tous les champs.'],
    ['  abcde  ', '  abcde  ', 'Le mot de passe doit contenir au moins 6 caractères.'],
    ['abcdef', 'abcdeg', 'Les mots de passe ne correspondent pas.'],
  ])('%j / %j → %s, nothing sent', async (p, c, message) => {
    const { ui } = setup();
    await fill(ui, p, c);
    await ui.click(save());
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(requests).toHaveLength(0);
  });

  it.each([
    [
      'a refusal with a message',
      () => HttpResponse.json({ message: 'Code expiré' }, { status: 400 }),
      'Code expiré',
    ],
    ['a refusal without one', () => HttpResponse.json({}, { status: 400 }), 'Erreur'],
    ['a 200 that is not JSON', () => new HttpResponse('OK', { status: 200 }), 'Erreur réseau.'],
    ['no network', () => HttpResponse.error(), 'Erreur réseau.'],
  ])('%s shows %j and stays, ready to try again', async (_name, reply, message) => {
    server.use(http.post(`${API}/auth/reset-password`, reply));
    const { ui, nav } = setup();
    await fill(ui, 'nouveau1', 'nouveau1');
    await ui.click(save());
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(nav.routes).toHaveLength(2);
    await waitFor(() => expect(save()).toBeEnabled());
  });

  it('a double tap sends one request', async () => {
    let answer = () => {};
    const held = new Promise<void>((r) => (answer = r));
    server.use(
      http.post(`${API}/auth/reset-password`, async () => {
        // Held until the busy button has been seen.
        await held;
        return HttpResponse.json({ message: 'Non' }, { status: 400 });
      }),
    );
    const { ui } = setup();
    await fill(ui, 'nouveau1', 'nouveau1');
    await ui.dblClick(save());
    const busy = await screen.findByRole('button', { name: 'Enregistrement en cours' });
    expect(busy).toBeDisabled();
    // Dimmed indigo, not the grey disabled look: the white spinner has to show.
    expect(busy).toHaveStyle({ backgroundColor: 'rgba(63, 81, 181, 0.7)' });
    answer();
    expect(await screen.findByText('Non')).toBeInTheDocument();
    expect(requests).toHaveLength(1);
  });
});
