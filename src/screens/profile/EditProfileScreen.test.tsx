import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import * as messenger from '../../app/messenger';
import { API, renderScreen } from '../../test/harness';
import { http, HttpResponse, setupMsw } from '../../test/msw';
import { EditProfileScreen, isValidEmail } from './EditProfileScreen';

vi.mock('../../app/messenger', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../app/messenger')>();
  return { ...real, showMessage: vi.fn(real.showMessage) };
});

const { server, requests } = setupMsw();
const shown = vi.mocked(messenger.showMessage);
let log: MockInstance<typeof console.log>;

beforeEach(() => {
  shown.mockClear();
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

describe('isValidEmail', () => {
  it.each([
    ['a@b.c', false, 'a top-level part of 1 character'],
    ['awa@zavero.ci', true, '2 characters'],
    ['awa@zavero.info', true, '4 characters'],
    ['awa@zavero.store', false, '5 characters'],
    ['awa@mail.zavero.app', true, 'several dotted parts'],
    ['Awa.KONE@Zavero.APP', true, 'upper case on both sides'],
    ['awa_kone@zavero_mail.app', true, 'underscores on both sides'],
    ['awa-kone.2@zavero-pay.co', true, 'hyphens, dots and digits'],
    ['awa@zavero.a_b', true, 'an underscore in the top-level part'],
    ['awé@zavero.app', false, 'an accent before the at sign'],
    ['awa@zavéro.app', false, 'an accent in the domain'],
    ['awa@zavero.té', false, 'an accent in the top-level part'],
    ['awa@zavero', false, 'no dot after the at sign'],
    ['awa.zavero.app', false, 'no at sign'],
    ['@zavero.app', false, 'nothing before the at sign'],
    ['awa@@zavero.app', false, 'two at signs'],
    ['awa kone@zavero.app', false, 'a space'],
    ['awa@.app', false, 'an empty domain part'],
    ['awa+1@zavero.app', false, 'a plus sign'],
  ])('%s → %s (%s)', (text, valid) => {
    expect(isValidEmail(text)).toBe(valid);
  });
});

/** The edit page pushed above a profile page, as the menu opens it. */
async function openEdit(user: Record<string, unknown> = {}) {
  const env = renderScreen(<div>Page profil</div>, { signedIn: { token: 'tok-e', user } });
  void env.nav.push(<EditProfileScreen />);
  await screen.findByRole('heading', { name: 'Modifier le profil' });
  return env;
}

async function edit(
  fields: Partial<
    Record<'Nom complet' | 'Téléphone' | 'Email' | 'Mot de passe actuel' | 'Nouveau mot de passe', string>
  >,
) {
  const u = userEvent.setup();
  for (const [label, value] of Object.entries(fields)) {
    const input = screen.getByLabelText(label);
    await u.clear(input);
    if (value) await u.type(input, value);
  }
  await u.click(screen.getByRole('button', { name: 'Enregistrer' }));
  return u;
}

const messages = () => shown.mock.calls.map(([o]) => [o.text, o.tone]);
const isOpen = () => screen.queryByRole('heading', { name: 'Modifier le profil' }) !== null;

describe('EditProfileScreen', () => {
  it('opens filled from the user, with empty password inputs hidden as typed', async () => {
    await openEdit();
    expect(screen.getByLabelText('Nom complet')).toHaveValue('Awa Koné');
    expect(screen.getByLabelText('Téléphone')).toHaveValue('0700000001');
    expect(screen.getByLabelText('Email')).toHaveValue('awa@example.com');
    // The e-mail keyboard without type="email", whose value the browser turns into punycode.
    expect(screen.getByLabelText('Email')).toHaveAttribute('inputmode', 'email');
    expect(screen.getByLabelText('Email')).toHaveAttribute('type', 'text');
    expect(screen.getByLabelText('Mot de passe actuel')).toHaveValue('');
    expect(screen.getByLabelText('Mot de passe actuel')).toHaveAttribute('type', 'password');
    expect(screen.getByLabelText('Nouveau mot de passe')).toHaveAttribute('type', 'password');
  });

  it.each([
    {
      name: 'an empty name',
      fields: { 'Nom complet': '   ' },
      message: 'Nom et téléphone sont obligatoires.',
    },
    { name: 'an empty phone', fields: { Téléphone: '' }, message: 'Nom et téléphone sont obligatoires.' },
    {
      name: 'no name and a bad e-mail',
      fields: { 'Nom complet': '', Email: 'awa@' },
      message: 'Nom et téléphone sont obligatoires.',
    },
    { name: 'a bad e-mail', fields: { Email: 'awa@zavero.store' }, message: 'Email invalide.' },
    { name: 'an accented e-mail', fields: { Email: 'awé@zavero.app' }, message: 'Email invalide.' },
    {
      name: 'a new phone without the current password',
      fields: { Téléphone: '0700000009', 'Mot de passe actuel': '  ' },
      message: 'Saisissez votre mot de passe actuel pour changer de numéro de téléphone.',
    },
  ])('refuses $name before sending anything', async ({ fields, message }) => {
    await openEdit();
    await edit(fields);
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(messages()).toEqual([[message, 'error']]);
    expect(requests).toHaveLength(0);
    expect(isOpen()).toBe(true);
  });

  const OK = { status: 200, body: { message: 'ok' } };
  it.each([
    {
      name: 'profile only, no passwords',
      passwords: {},
      profile: OK,
      password: null,
      shown: [['Profil mis à jour avec succès ✅', 'success']],
      sent: ['/auth/profile'],
      closes: true,
    },
    {
      name: 'only the current password typed: the profile saves, the password is said unchanged',
      passwords: { 'Mot de passe actuel': 'Zavero2026' },
      profile: OK,
      password: null,
      shown: [
        ['Profil mis à jour avec succès ✅', 'success'],
        ["Mot de passe inchangé : remplissez l'ancien et le nouveau mot de passe.", 'error'],
      ],
      sent: ['/auth/profile'],
      closes: false,
    },
    {
      name: 'only the new password typed: the profile saves, the password is said unchanged',
      passwords: { 'Nouveau mot de passe': 'Nouveau2027' },
      profile: OK,
      password: null,
      shown: [
        ['Profil mis à jour avec succès ✅', 'success'],
        ["Mot de passe inchangé : remplissez l'ancien et le nouveau mot de passe.", 'error'],
      ],
      sent: ['/auth/profile'],
      closes: false,
    },
    {
      name: 'profile and password both accepted',
      passwords: { 'Mot de passe actuel': 'Zavero2026', 'Nouveau mot de passe': 'Nouveau2027' },
      profile: OK,
      password: OK,
      shown: [
        ['Profil mis à jour avec succès ✅', 'success'],
        ['Mot de passe modifié avec succès 🔐', 'success'],
      ],
      sent: ['/auth/profile', '/auth/change-password'],
      closes: true,
    },
    {
      name: 'profile refused with a message: the password is not sent',
      passwords: { 'Mot de passe actuel': 'Zavero2026', 'Nouveau mot de passe': 'Nouveau2027' },
      profile: { status: 409, body: { message: 'Ce numéro est déjà utilisé.' } },
      password: OK,
      shown: [['Ce numéro est déjà utilisé.', 'error']],
      sent: ['/auth/profile'],
      closes: false,
    },
    {
      name: 'profile refused without a message',
      passwords: {},
      profile: { status: 500, body: {} },
      password: null,
      shown: [['Erreur lors de la mise à jour.', 'error']],
      sent: ['/auth/profile'],
      closes: false,
    },
    {
      name: 'a 201 is not a profile success',
      passwords: {},
      profile: { status: 201, body: { message: 'Créé.' } },
      password: null,
      shown: [['Créé.', 'error']],
      sent: ['/auth/profile'],
      closes: false,
    },
    {
      name: 'password refused with a message, after the profile success',
      passwords: { 'Mot de passe actuel': 'faux', 'Nouveau mot de passe': 'Nouveau2027' },
      profile: OK,
      password: { status: 400, body: { message: 'Mot de passe actuel incorrect.' } },
      shown: [
        ['Profil mis à jour avec succès ✅', 'success'],
        ['Mot de passe actuel incorrect.', 'error'],
      ],
      sent: ['/auth/profile', '/auth/change-password'],
      closes: false,
    },
    {
      name: 'password refused without a message',
      passwords: { 'Mot de passe actuel': 'Zavero2026', 'Nouveau mot de passe': 'abc' },
      profile: OK,
      password: { status: 422, body: { errors: {} } },
      shown: [
        ['Profil mis à jour avec succès ✅', 'success'],
        ['Erreur lors du changement de mot de passe.', 'error'],
      ],
      sent: ['/auth/profile', '/auth/change-password'],
      closes: false,
    },
    {
      name: 'profile reply not JSON',
      passwords: {},
      profile: { status: 502, text: '<html>Bad gateway</html>' },
      password: null,
      shown: [['Impossible de contacter le serveur.', 'error']],
      sent: ['/auth/profile'],
      closes: false,
    },
    {
      name: 'profile "message" that is not a text',
      passwords: {},
      profile: { status: 422, body: { message: ['Nom trop court'] } },
      password: null,
      shown: [['Impossible de contacter le serveur.', 'error']],
      sent: ['/auth/profile'],
      closes: false,
    },
    {
      name: 'no connection for the password, after the profile success',
      passwords: { 'Mot de passe actuel': 'Zavero2026', 'Nouveau mot de passe': 'Nouveau2027' },
      profile: OK,
      password: 'offline',
      shown: [
        ['Profil mis à jour avec succès ✅', 'success'],
        ['Impossible de contacter le serveur.', 'error'],
      ],
      sent: ['/auth/profile', '/auth/change-password'],
      closes: false,
    },
  ] as const)('$name', async ({ passwords, profile, password, shown: expected, sent, closes }) => {
    const reply = (r: typeof profile | typeof password) => () =>
      r === 'offline'
        ? HttpResponse.error()
        : r && 'text' in r
          ? new HttpResponse(r.text, { status: r.status })
          : HttpResponse.json(r!.body, { status: r!.status });
    server.use(http.put(`${API}/auth/profile`, reply(profile)));
    if (password) server.use(http.post(`${API}/auth/change-password`, reply(password)));
    const { user } = await openEdit();
    await edit(passwords);
    await waitFor(() => expect(messages()).toHaveLength(expected.length));
    await waitFor(() => expect(isOpen()).toBe(!closes));
    expect(messages()).toEqual(expected);
    expect(requests.map((r) => r.path)).toEqual(sent);
    if (closes) expect(screen.getByText('Page profil')).toBeVisible();
    else {
      expect(screen.getByRole('button', { name: 'Enregistrer' })).toBeEnabled();
      // The inputs keep what was typed, passwords included.
      for (const [label, value] of Object.entries(passwords))
        expect(screen.getByLabelText(label)).toHaveValue(value);
    }
    expect(user.user.fullName).toBe('Awa Koné');
  });

  it('sends the trimmed profile and the passwords as typed, then updates the user in memory', async () => {
    server.use(
      http.put(`${API}/auth/profile`, () => HttpResponse.json({ message: 'ok' })),
      http.post(`${API}/auth/change-password`, () => HttpResponse.json({ message: 'ok' })),
    );
    const { user } = await openEdit();
    await edit({
      'Nom complet': '  Awa Traoré ',
      Téléphone: ' 0700000009 ',
      Email: ' Awa@Zavero.app ',
      'Mot de passe actuel': ' Zavero2026',
      'Nouveau mot de passe': 'Nouveau 2027 ',
    });
    await waitFor(() => expect(isOpen()).toBe(false));
    const json = {
      accept: 'application/json',
      authorization: 'Bearer tok-e',
      'content-type': 'application/json; charset=utf-8',
    };
    expect(requests).toEqual([
      expect.objectContaining({
        method: 'PUT',
        path: '/auth/profile',
        headers: json,
        // A new phone number goes with the current password, as typed.
        body: '{"name":"Awa Traoré","phone":"0700000009","email":"Awa@Zavero.app","current_password":" Zavero2026"}',
      }),
      expect.objectContaining({
        method: 'POST',
        path: '/auth/change-password',
        headers: json,
        body: '{"current_password":" Zavero2026","new_password":"Nouveau 2027 "}',
      }),
    ]);
    expect(user.user).toMatchObject({ fullName: 'Awa Traoré', phone: '0700000009', email: 'Awa@Zavero.app' });
  });

  it('moves the phone with the current password alone, without a password change', async () => {
    server.use(http.put(`${API}/auth/profile`, () => HttpResponse.json({ message: 'ok' })));
    const { user } = await openEdit();
    await edit({ Téléphone: '0700000009', 'Mot de passe actuel': 'Zavero2026' });
    await waitFor(() => expect(isOpen()).toBe(false));
    expect(messages()).toEqual([['Profil mis à jour avec succès ✅', 'success']]);
    expect(requests.map((r) => [r.path, r.body])).toEqual([
      [
        '/auth/profile',
        '{"name":"Awa Koné","phone":"0700000009","email":"awa@example.com","current_password":"Zavero2026"}',
      ],
    ]);
    expect(user.user.phone).toBe('0700000009');
  });

  it('sends an empty e-mail as null and keeps the old one in memory', async () => {
    server.use(http.put(`${API}/auth/profile`, () => HttpResponse.json({ message: 'ok' })));
    const { user } = await openEdit();
    await edit({ Email: '   ' });
    await waitFor(() => expect(isOpen()).toBe(false));
    expect(requests[0].body).toBe('{"name":"Awa Koné","phone":"0700000001","email":null}');
    expect(user.user.email).toBe('awa@example.com');
  });

  it('keeps the profile change in memory when the password change is refused', async () => {
    server.use(
      http.put(`${API}/auth/profile`, () => HttpResponse.json({ message: 'ok' })),
      http.post(`${API}/auth/change-password`, () =>
        HttpResponse.json({ message: 'Mot de passe actuel incorrect.' }, { status: 400 }),
      ),
    );
    const { user } = await openEdit();
    await edit({
      'Nom complet': 'Awa Traoré',
      'Mot de passe actuel': 'faux',
      'Nouveau mot de passe': 'Nouveau2027',
    });
    expect(await screen.findByText('Mot de passe actuel incorrect.')).toBeInTheDocument();
    expect(user.user.fullName).toBe('Awa Traoré');
    expect(isOpen()).toBe(true);
  });

  it('shows the spinner while saving and sends once for a double tap', async () => {
    let answer!: () => void;
    server.use(
      http.put(`${API}/auth/profile`, async () => {
        await new Promise<void>((r) => (answer = r));
        return HttpResponse.json({ message: 'ok' });
      }),
    );
    await openEdit();
    const u = userEvent.setup();
    const button = screen.getByRole('button', { name: 'Enregistrer' });
    await u.dblClick(button);
    expect(await screen.findByRole('button', { name: 'Enregistrement en cours' })).toBeDisabled();
    // The inputs stay editable while saving.
    expect(screen.getByLabelText('Nom complet')).toBeEnabled();
    answer();
    await waitFor(() => expect(isOpen()).toBe(false));
    expect(requests).toHaveLength(1);
  });

  it('never writes a password to the console', async () => {
    server.use(
      http.put(`${API}/auth/profile`, () => HttpResponse.json({ message: 'ok' })),
      http.post(
        `${API}/auth/change-password`,
        () => new HttpResponse('{"oops": "Secret-old-1"', { status: 500 }),
      ),
    );
    await openEdit();
    await edit({ 'Mot de passe actuel': 'Secret-old-1', 'Nouveau mot de passe': 'Secret-new-2' });
    expect(await screen.findByText('Impossible de contacter le serveur.')).toBeInTheDocument();
    const written = log.mock.calls.flat().join('\n');
    expect(written).not.toContain('Secret-old-1');
    expect(written).not.toContain('Secret-new-2');
  });
});
