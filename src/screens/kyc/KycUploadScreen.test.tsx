import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import * as messenger from '../../app/messenger';
import type { PickedImage } from '../../platform/types';
import type { KycType } from '../../services/KycService';
import { API, renderScreen } from '../../test/harness';
import { http, HttpResponse, setupMsw } from '../../test/msw';
import { AUTO_SUBMIT_DELAY_MS, KycUploadScreen, readyToSubmit } from './KycUploadScreen';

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
afterEach(() => {
  vi.useRealTimers();
  log.mockRestore();
});

const BUTTON: Record<KycType, string> = {
  id_card: 'Téléverser un document',
  passport: 'Téléverser un document',
  selfie: 'Prendre une photo',
};
const TITLE: Record<KycType, string> = {
  id_card: "Carte d'identité / CIP",
  passport: 'Passeport',
  selfie: 'Selfie en temps réel',
};
const TIP = 'Astuce : pour accélérer la validation, assurez-vous que vos photos sont nettes et lisibles.';
const DIALOG_TITLE = 'Soumettre les documents ?';

// Found even while a dialog above them hides them from assistive technology: a sending may complete the set
// and open the dialog before the test looks at its card.
const card = (type: KycType) => screen.getByRole('region', { name: TITLE[type], hidden: true });
const cardButton = (type: KycType) =>
  within(card(type)).getByRole('button', { name: BUTTON[type], hidden: true });

/** The upload screen pushed above a home page, as the menu opens it; every pick gives a picture. */
async function openUpload(options: { dark?: boolean } = {}) {
  const env = renderScreen(<div>Accueil</div>, { signedIn: { token: 'tok-kyc' }, dark: options.dark });
  const picks: string[] = [];
  env.mem.platform.imagePicker.pick = vi.fn(async (source, opts): Promise<PickedImage | null> => {
    picks.push(opts?.facing ? `${source}:${opts.facing}` : source);
    return { name: `/cache/${source}.jpg`, type: 'image/jpeg', bytes: new Uint8Array([0xff, 0xd8, 0xff]) };
  });
  act(() => void env.nav.push(<KycUploadScreen />));
  await screen.findByRole('heading', { name: "Vérification d'identité", level: 1 });
  return { ...env, picks, user: userEvent.setup() };
}

/** The Backend accepts every picture, or answers what `answer` says for a type. */
function backend(
  answer: (type: string) => Response | Promise<Response> = () => HttpResponse.json({ success: true }),
) {
  server.use(
    http.post(`${API}/kyc/upload`, async ({ request }) => {
      const type = /name="type"\r\n\r\n(\w+)/.exec(await request.text())?.[1] ?? '';
      return answer(type);
    }),
  );
}

/** Sends one picture and waits until its reply is in. */
async function send(user: ReturnType<typeof userEvent.setup>, type: KycType) {
  await user.click(cardButton(type));
  await waitFor(() => expect(cardButton(type)).not.toHaveAttribute('aria-busy'));
  await within(card(type)).findByText('Ajouté');
}

/** Waits on the event loop only (every wait helper at hand would move a faked clock on) until `type`'s sending is over. */
async function untilSent(type: KycType) {
  const start = performance.now();
  const done = () => !cardButton(type).hasAttribute('aria-busy') && within(card(type)).queryByText('Ajouté');
  while (performance.now() - start < 5000 && !done()) {
    await act(() => new Promise<void>((r) => setImmediate(r)));
  }
  expect(within(card(type)).getByText('Ajouté')).toBeInTheDocument();
}

/**
 * Starts a sending with only the screen's own delays faked, waits for its reply, then fires every delay it
 * started: a dialog the sending leads to is open, and none that it should not.
 */
async function sendAndSettle(type: KycType, start: () => unknown = () => fireEvent.click(cardButton(type))) {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  try {
    start();
    await untilSent(type);
    await act(() => vi.runOnlyPendingTimersAsync());
  } finally {
    vi.useRealTimers();
  }
}

// Counts a dialog that a second one above it hides from assistive technology.
const dialogs = () => screen.queryAllByRole('dialog', { hidden: true });

describe('KycUploadScreen', () => {
  it('shows the step, the heading, the text, three cards not sent and the tip', async () => {
    await openUpload();
    expect(screen.getByText('Étape 1 sur 1')).toBeVisible();
    expect(screen.getByRole('progressbar', { name: 'Étape 1 sur 1' })).toHaveAttribute(
      'aria-valuenow',
      '100',
    );
    expect(screen.getByRole('heading', { name: 'Vérifiez votre identité' })).toBeVisible();
    expect(
      screen.getByText(/^Ajoutez vos documents pour sécuriser votre compte Zavero\. PS: cela peut prendre/),
    ).toHaveTextContent(
      'Ajoutez vos documents pour sécuriser votre compte Zavero. PS: cela peut prendre un peu de temps si votre connexion est lente. Cliquez sur televerser et attendez la confirmation.',
    );
    const regions = screen.getAllByRole('region');
    expect(regions.map((r) => within(r).getByRole('heading').textContent)).toEqual([
      TITLE.id_card,
      TITLE.passport,
      TITLE.selfie,
    ]);
    expect(within(card('id_card')).getByText('Photo claire du recto (et verso si possible).')).toBeVisible();
    expect(within(card('passport')).getByText('Page principale avec votre photo.')).toBeVisible();
    expect(within(card('selfie')).getByText('Prenez une photo de vous, visage bien visible.')).toBeVisible();
    for (const t of ['id_card', 'passport', 'selfie'] as const) {
      expect(within(card(t)).getByText('Non ajouté')).toBeVisible();
      expect(cardButton(t)).toBeEnabled();
    }
    expect(screen.getByText(TIP)).toBeVisible();
  });

  it('takes the selfie with the front camera and the documents from the gallery, each sent at once with its type', async () => {
    backend();
    const { user, picks } = await openUpload();
    await send(user, 'selfie');
    await send(user, 'passport');
    expect(picks).toEqual(['camera:front', 'gallery']);
    expect(requests.map((r) => [r.path, /name="type"\r\n\r\n(\w+)/.exec(r.body)?.[1]])).toEqual([
      ['/kyc/upload', 'selfie'],
      ['/kyc/upload', 'passport'],
    ]);
    expect(requests[0].headers.authorization).toBe('Bearer tok-kyc');
    expect(requests[0].body).toContain('filename="camera.jpg"\r\nContent-Type: application/octet-stream');
  });

  it.each([
    {
      name: 'a selfie alone',
      steps: [{ send: 'selfie' as const, dialog: false }],
    },
    {
      name: 'a selfie, then the passport',
      steps: [
        { send: 'selfie' as const, dialog: false },
        { send: 'passport' as const, dialog: true },
      ],
    },
    {
      name: 'the identity card and the passport without a selfie',
      steps: [
        { send: 'id_card' as const, dialog: false },
        { send: 'passport' as const, dialog: false },
      ],
    },
    {
      name: 'a third document while the condition holds (after "Annuler")',
      steps: [
        { send: 'id_card' as const, dialog: false },
        { send: 'selfie' as const, dialog: true },
        { send: 'passport' as const, dialog: true },
      ],
    },
    {
      name: 'the same selfie sent again once both are in',
      steps: [
        { send: 'selfie' as const, dialog: false },
        { send: 'id_card' as const, dialog: true },
        { send: 'selfie' as const, dialog: true },
      ],
    },
  ])('auto-submit: $name', async ({ steps }) => {
    backend();
    const { user } = await openUpload();
    for (const step of steps) {
      await sendAndSettle(step.send);
      if (!step.dialog) {
        expect(dialogs()).toHaveLength(0);
        continue;
      }
      expect(dialogs()).toHaveLength(1);
      const dialog = await screen.findByRole('dialog');
      expect(within(dialog).getByText(DIALOG_TITLE)).toBeVisible();
      await user.click(within(dialog).getByRole('button', { name: 'Annuler' }));
      expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
      expect(within(card(step.send)).getByText('Ajouté')).toBeVisible();
    }
  });

  it('a picture the Backend refuses leaves its card as it was; a reply it cannot read is said in French', async () => {
    backend((type) =>
      type === 'passport'
        ? HttpResponse.json({ success: false, message: 'Le document doit être une photo.' }, { status: 415 })
        : new HttpResponse('<html>502</html>', { status: 502 }),
    );
    const { user } = await openUpload();
    await user.click(cardButton('passport'));
    await user.click(cardButton('id_card'));
    await waitFor(() => expect(requests).toHaveLength(2));
    await waitFor(() => expect(cardButton('id_card')).not.toHaveAttribute('aria-busy'));
    await waitFor(() => expect(cardButton('passport')).not.toHaveAttribute('aria-busy'));
    expect(within(card('passport')).getByText('Non ajouté')).toBeVisible();
    expect(within(card('id_card')).getByText('Non ajouté')).toBeVisible();
    // The refusal stays silent; the unreadable reply does not leave the user waiting.
    expect(shown.mock.calls.map(([m]) => [m.text, m.tone])).toEqual([
      ['Le serveur a renvoyé une réponse illisible. Réessayez.', 'error'],
    ]);
  });

  it('sends the picture as the device made it small, under the picked name and the same part', async () => {
    backend();
    const { user, mem } = await openUpload();
    const small = Uint8Array.from('petite-photo', (c) => c.charCodeAt(0));
    mem.state.shrinkTo = (p) => ({ ...p, type: 'image/jpeg', bytes: small });
    await send(user, 'id_card');
    expect(mem.state.shrunk.map((p) => p.name)).toEqual(['/cache/gallery.jpg']);
    expect(requests[0].body).toContain(
      'name="file"; filename="gallery.jpg"\r\nContent-Type: application/octet-stream\r\n\r\npetite-photo\r\n',
    );
  });

  it('counts an error status whose body says success as sent', async () => {
    backend(() => HttpResponse.json({ success: true }, { status: 500 }));
    const { user } = await openUpload();
    await send(user, 'id_card');
  });

  it('does nothing when the pick is cancelled or the connection fails', async () => {
    server.use(http.post(`${API}/kyc/upload`, () => HttpResponse.error()));
    const { user, mem } = await openUpload();
    mem.platform.imagePicker.pick = vi.fn(async () => null);
    await user.click(cardButton('selfie'));
    expect(requests).toHaveLength(0);
    mem.platform.imagePicker.pick = vi.fn(async () => ({
      name: 'a.jpg',
      type: 'image/jpeg',
      bytes: new Uint8Array([1]),
    }));
    await user.click(cardButton('selfie'));
    await waitFor(() => expect(cardButton('selfie')).not.toHaveAttribute('aria-busy'));
    expect(within(card('selfie')).getByText('Non ajouté')).toBeVisible();
    expect(shown).not.toHaveBeenCalled();
  });

  it('shows on each card that its picture is on its way, several at once, buttons still usable', async () => {
    const release: (() => void)[] = [];
    backend(
      () =>
        new Promise<Response>((resolve) => {
          release.push(() => resolve(HttpResponse.json({ success: true })));
        }),
    );
    const { user } = await openUpload();
    await user.click(cardButton('id_card'));
    await user.click(cardButton('selfie'));
    await waitFor(() => expect(release).toHaveLength(2));
    for (const t of ['id_card', 'selfie'] as const) {
      expect(cardButton(t)).toHaveAttribute('aria-busy', 'true');
      expect(cardButton(t)).toBeEnabled();
      expect(within(card(t)).getByRole('status')).toHaveTextContent('Envoi de la photo en cours…');
    }
    expect(cardButton('passport')).not.toHaveAttribute('aria-busy');
    act(() => release[0]());
    await within(card('id_card')).findByText('Ajouté');
    expect(cardButton('id_card')).not.toHaveAttribute('aria-busy');
    expect(cardButton('selfie')).toHaveAttribute('aria-busy', 'true');
    act(() => release[1]());
    await within(card('selfie')).findByText('Ajouté');
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
  });

  it('drops the tip once all three documents are in, and opens one dialog for two sendings that end together', async () => {
    const held: (() => void)[] = [];
    backend((type) =>
      type === 'selfie'
        ? new Promise<Response>((r) => held.push(() => r(HttpResponse.json({ success: true }))))
        : HttpResponse.json({ success: true }),
    );
    const { user } = await openUpload();
    await send(user, 'id_card');
    await send(user, 'passport');
    expect(screen.getByText(TIP)).toBeVisible();
    await user.click(cardButton('selfie'));
    await user.click(cardButton('selfie'));
    await waitFor(() => expect(held).toHaveLength(2));
    await sendAndSettle('selfie', () => act(() => held.forEach((release) => release())));
    expect(screen.queryByText(TIP)).not.toBeInTheDocument();
    expect(dialogs()).toHaveLength(1);
    expect(within(screen.getByRole('dialog')).getByText(DIALOG_TITLE)).toBeVisible();
  });

  it('opens the dialog 200 ms after the sending that completes the set, not before', async () => {
    backend();
    const { user } = await openUpload();
    await send(user, 'selfie');
    // Only the screen's own delays are faked; the clicks and the replies run as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      fireEvent.click(cardButton('passport'));
      await untilSent('passport');
      act(() => void vi.advanceTimersByTime(AUTO_SUBMIT_DELAY_MS - 1));
      expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
      act(() => void vi.advanceTimersByTime(1));
      expect(within(screen.getByRole('dialog')).getByText(DIALOG_TITLE)).toBeVisible();
    } finally {
      vi.useRealTimers();
    }
  });

  it('keeps the dialog on a tap outside; "Oui" shows the green message, then the shell on the dashboard replaces the screen', async () => {
    backend();
    const { user, nav } = await openUpload();
    await send(user, 'selfie');
    await send(user, 'id_card');
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent(
      'Vous avez fourni les documents nécessaires. Souhaitez-vous les soumettre maintenant pour vérification ?',
    );
    const backdrop = document.querySelector('.MuiBackdrop-root')!;
    await user.click(backdrop);
    await user.keyboard('{Escape}');
    expect(screen.getByRole('dialog')).toBeInTheDocument();

    // Only the screen's own delays are faked from here; the tap is a plain event.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Oui' }));
    await act(async () => {});
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(shown).toHaveBeenCalledWith(
      expect.objectContaining({
        text: 'Documents soumis pour vérification.',
        tone: 'success',
        duration: 2000,
      }),
    );
    act(() => void vi.advanceTimersByTime(0));
    expect(screen.getByText('Documents soumis pour vérification.')).toBeVisible();
    // The shell replaces the screen once the 2 s message has been read.
    act(() => void vi.advanceTimersByTime(1999));
    expect(screen.queryByText('Coque page 0')).not.toBeInTheDocument();
    act(() => void vi.advanceTimersByTime(1));
    vi.useRealTimers();
    expect(await screen.findByText('Coque page 0')).toBeInTheDocument();
    expect(nav.routes).toHaveLength(2);
    expect(screen.queryByRole('heading', { name: "Vérification d'identité" })).not.toBeInTheDocument();
    expect(screen.getByText('Accueil')).toBeInTheDocument();
  });

  it('opens nothing once the user has left during the 2 seconds', async () => {
    backend();
    const { user, nav } = await openUpload();
    await send(user, 'selfie');
    await send(user, 'passport');
    const dialog = await screen.findByRole('dialog');
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Oui' }));
    await act(async () => {});
    fireEvent.click(screen.getByRole('button', { name: 'Retour' }));
    // Well past the 2 s the shell would have waited.
    await act(async () => void vi.advanceTimersByTime(10_000));
    vi.useRealTimers();
    expect(screen.queryByText('Coque page 0')).not.toBeInTheDocument();
    expect(nav.routes).toHaveLength(1);
  });

  it('opens the status page from its bar', async () => {
    const { user } = await openUpload({ dark: true });
    await user.click(screen.getByRole('button', { name: "Suivre l'état de mes documents" }));
    expect(await screen.findByRole('heading', { name: 'KYC & Vérification' })).toBeInTheDocument();
  });
});

describe('readyToSubmit', () => {
  it.each([
    [{ id_card: false, passport: false, selfie: false }, false],
    [{ id_card: false, passport: false, selfie: true }, false],
    [{ id_card: true, passport: true, selfie: false }, false],
    [{ id_card: true, passport: false, selfie: true }, true],
    [{ id_card: false, passport: true, selfie: true }, true],
    [{ id_card: true, passport: true, selfie: true }, true],
  ])('%j → %s', (sent, ready) => expect(readyToSubmit(sent)).toBe(ready));
});
