import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import * as messenger from '../../app/messenger';
import { setConfig } from '../../config';
import { API, renderScreen, testConfig } from '../../test/harness';
import { http, HttpResponse, setupMsw } from '../../test/msw';
import { ContactSupportScreen } from './ContactSupportScreen';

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

function open(dark = false) {
  const env = renderScreen(<ContactSupportScreen />, { signedIn: { token: 'tok-sup' }, dark });
  const user = userEvent.setup();
  const input = screen.getByRole('textbox', { name: 'Envoyer un message' });
  const send = () => user.click(screen.getByRole('button', { name: 'Envoyer' }));
  return { ...env, user, input, send };
}

const lastShown = () => shown.mock.calls.at(-1)?.[0];

describe('ContactSupportScreen', () => {
  it('shows the two contacts, the heading and the form', () => {
    open();
    expect(screen.getByRole('heading', { level: 1, name: 'Support' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /Contacter via WhatsApp.*Réponse rapide/ })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /Envoyer un email.*support@zavero\.app/ })).toBeInTheDocument();
    expect(screen.getByRole('heading', { level: 2, name: 'Envoyer un message' })).toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: 'Envoyer un message' })).toHaveAttribute('placeholder', 'Décrivez votre problème...');
  });

  /** Taps the chat link, then the e-mail one. */
  async function tapBothLinks(user: ReturnType<typeof userEvent.setup>) {
    await user.click(screen.getByRole('button', { name: /Contacter via WhatsApp/ }));
    await user.click(screen.getByRole('button', { name: /Envoyer un email/ }));
  }

  it('opens WhatsApp in another app and the e-mail with the default handling, and says nothing', async () => {
    const { mem, user } = open();
    const external = vi.spyOn(mem.platform.urlLauncher, 'openExternal');
    const plain = vi.spyOn(mem.platform.urlLauncher, 'open');
    await tapBothLinks(user);
    expect(external.mock.calls).toEqual([['https://wa.me/22990000000?text=Bonjour%20Zavero']]);
    expect(plain.mock.calls).toEqual([['mailto:support@zavero.app?subject=Support%20Zavero&body=Bonjour%2C']]);
    expect(shown).not.toHaveBeenCalled();
  });

  it('says nothing when no app can open a link', async () => {
    const { mem, user } = open();
    vi.spyOn(mem.platform.urlLauncher, 'openExternal').mockResolvedValue(false);
    vi.spyOn(mem.platform.urlLauncher, 'open').mockResolvedValue(false);
    await tapBothLinks(user);
    expect(shown).not.toHaveBeenCalled();
  });

  it('opens nothing from settings that would make a broken link', async () => {
    const env = renderScreen(<div>Paramètres</div>, { signedIn: true });
    // After renderScreen, which installs the test settings.
    setConfig({ ...testConfig, support: { ...testConfig.support, whatsapp: '+229 90', email: 'a@b@c.example' } });
    act(() => void env.nav.push(<ContactSupportScreen />));
    const user = userEvent.setup();
    await tapBothLinks(user);
    expect(env.mem.state.opened).toEqual([]);
    expect(shown).not.toHaveBeenCalled();
  });

  it.each([
    ['empty', ''],
    ['spaces and new lines only', '   {Enter}  {Enter}\t'],
  ])('refuses a message that is %s, sending nothing', async (_name, typed) => {
    const { user, input, send } = open();
    if (typed) await user.type(input, typed);
    await send();
    expect(lastShown()).toMatchObject({ text: 'Veuillez écrire un message.', duration: 4000 });
    expect(requests).toHaveLength(0);
  });

  it('sends the text trimmed with its inner new lines, empties the field and says so', async () => {
    server.use(http.post(`${API}/support/message`, () => HttpResponse.json({ message: 'Reçu' })));
    const { user, input, send } = open();
    await user.type(input, '  Bonjour,{Enter}mon dépôt est en attente.  ');
    await send();
    await waitFor(() => expect(lastShown()).toMatchObject({ text: 'Message envoyé ✔', duration: 4000 }));
    expect(requests).toHaveLength(1);
    expect(requests[0].headers.authorization).toBe('Bearer tok-sup');
    expect(requests[0].body).toBe('message=Bonjour%2C%0Amon+d%C3%A9p%C3%B4t+est+en+attente.');
    expect(input).toHaveValue('');
  });

  it.each([
    ['201, a status that is not 200, with a message', 201, { message: 'Créé ailleurs' }, 'Créé ailleurs'],
    ['201 without a message', 201, {}, 'Erreur'],
    ['400 with a message', 400, { message: 'Message trop long (2 000 caractères au plus).' }, 'Message trop long (2 000 caractères au plus).'],
    ['500 with an empty message', 500, { message: '' }, 'Erreur'],
  ])('on %s shows the reply and keeps the text', async (_name, status, body, text) => {
    server.use(http.post(`${API}/support/message`, () => HttpResponse.json(body, { status })));
    const { user, input, send } = open();
    await user.type(input, 'Aidez-moi');
    await send();
    await waitFor(() => expect(lastShown()).toMatchObject({ text, tone: 'error', duration: 4000 }));
    expect(input).toHaveValue('Aidez-moi');
    expect(screen.getByRole('button', { name: 'Envoyer' })).toBeEnabled();
  });

  it.each([
    ['a 200 that is not JSON', () => new HttpResponse('<html>OK</html>', { status: 200, headers: { 'Content-Type': 'text/html' } }), 'Erreur réseau : réponse illisible du serveur (statut 200)'],
    ['no connection', () => HttpResponse.error(), 'Erreur réseau : connexion au serveur impossible'],
  ])('on %s says "Erreur réseau : " and why, and keeps the text', async (_name, answer, text) => {
    server.use(http.post(`${API}/support/message`, answer));
    const { user, input, send } = open();
    await user.type(input, 'Aidez-moi');
    await send();
    await waitFor(() => expect(lastShown()).toMatchObject({ text, tone: 'error', duration: 4000 }));
    expect(input).toHaveValue('Aidez-moi');
    expect(screen.getByRole('button', { name: 'Envoyer' })).toBeEnabled();
  });

  it('a Backend that never answers: after 30 s the spinner ends on the network failure, the text kept', async () => {
    server.use(http.post(`${API}/support/message`, () => new Promise<never>(() => {})));
    const { user, input } = open();
    await user.type(input, 'Aidez-moi');
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      fireEvent.click(screen.getByRole('button', { name: 'Envoyer' }));
      await act(() => vi.advanceTimersByTimeAsync(29_999));
      expect(lastShown()).toBeUndefined();
      await act(() => vi.advanceTimersByTimeAsync(1));
    } finally {
      vi.useRealTimers();
    }
    await waitFor(() =>
      expect(lastShown()).toMatchObject({
        text: "Erreur réseau : le serveur n'a pas répondu à temps",
        tone: 'error',
      }),
    );
    expect(input).toHaveValue('Aidez-moi');
    expect(screen.getByRole('button', { name: 'Envoyer' })).toBeEnabled();
  });

  it('shows a spinner and sends one message however often "Envoyer" is tapped meanwhile', async () => {
    let answer!: () => void;
    server.use(
      http.post(`${API}/support/message`, async () => {
        await new Promise<void>((r) => (answer = r));
        return HttpResponse.json({});
      }),
    );
    const { user, input } = open();
    await user.type(input, 'Aidez-moi');
    const button = screen.getByRole('button', { name: 'Envoyer' });
    // Two taps in one frame, before a redraw could disable the button.
    act(() => {
      fireEvent.click(button);
      fireEvent.click(button);
    });
    await user.click(button).catch(() => {}); // disabled by now: refused
    await waitFor(() => expect(requests).toHaveLength(1));
    expect(button).toBeDisabled();
    expect(screen.getByLabelText('Envoi en cours')).toBeInTheDocument();
    expect(input).toHaveAttribute('readonly');
    answer();
    await waitFor(() => expect(lastShown()?.text).toBe('Message envoyé ✔'));
    expect(requests).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Envoyer' })).toBeEnabled();
    expect(input).not.toHaveAttribute('readonly');
  });
});
