import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import * as messenger from '../../app/messenger';
import { API, renderScreen } from '../../test/harness';
import { http, HttpResponse, setupMsw } from '../../test/msw';
import { LoanRequestScreen } from './LoanRequestScreen';

vi.mock('../../app/messenger', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../app/messenger')>();
  return { ...real, showClosable: vi.fn(real.showClosable), showError: vi.fn(real.showError) };
});

const { server, requests } = setupMsw();
const closable = vi.mocked(messenger.showClosable);
const error = vi.mocked(messenger.showError);
let log: MockInstance<typeof console.log>;

beforeEach(() => {
  closable.mockClear();
  error.mockClear();
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

/** The request page pushed above a home page, as the dashboard and the menu open it. */
async function openRequest({
  eligible = true,
  score = 640,
  message = 'Vous êtes éligible.',
  dark = false,
} = {}) {
  const env = renderScreen(<div>Accueil</div>, { signedIn: { token: 'tok-l', user: { score } }, dark });
  env.user.eligibility = eligible ? 1 : 0;
  env.user.eligibilityMessage = message;
  void env.nav.push(<LoanRequestScreen />);
  await screen.findByRole('heading', { level: 1, name: "Demande d'aide/prêt" });
  return env;
}

const send = () => screen.getByRole('button', { name: 'Envoyer la demande' });

async function chooseHorizon(user: ReturnType<typeof userEvent.setup>, label: string) {
  await user.click(screen.getByRole('combobox', { name: /Date de remboursement/ }));
  await user.click(await screen.findByRole('option', { name: label }));
}

function replyWith(status: number, body: Record<string, unknown>) {
  server.use(http.post(`${API}/loan/request`, () => HttpResponse.json(body, { status })));
}

describe('LoanRequestScreen', () => {
  it('shows the six categories in order, none chosen, and the form ready for an eligible user', async () => {
    await openRequest();
    const tiles = within(screen.getByRole('radiogroup', { name: 'Sélectionnez une catégorie' })).getAllByRole(
      'radio',
    );
    expect(tiles.map((t) => t.textContent)).toEqual([
      'Loyer',
      'Éducation',
      'Business',
      'Santé',
      'Nourriture',
      'Autres',
    ]);
    for (const t of tiles) expect(t).toHaveAttribute('aria-checked', 'false');
    expect(screen.getByText('640 Points')).toBeInTheDocument();
    expect(screen.getByRole('img', { name: 'Éligible' })).toBeInTheDocument();
    expect(screen.getByText('Vous êtes éligible.')).toBeInTheDocument();
    expect(screen.getByLabelText('Montant souhaité')).toHaveAttribute('placeholder', 'Ex : 150 000 XOF');
    expect(screen.getByLabelText('Montant souhaité')).toBeEnabled();
    expect(screen.getByLabelText('Motif (facultatif)')).toHaveAttribute(
      'placeholder',
      'Ex: Pour l’achat / remboursement',
    );
    expect(screen.getByRole('combobox', { name: /Date de remboursement/ })).not.toHaveAttribute(
      'aria-disabled',
    );
    expect(send()).toBeEnabled();
    expect(screen.queryByLabelText('Précisez la catégorie')).not.toBeInTheDocument();
  });

  it('locks the amount, horizon, reason and button for a user who is not eligible, but not the categories', async () => {
    const user = userEvent.setup();
    await openRequest({ eligible: false, score: 20, message: 'Score insuffisant.' });
    expect(screen.getByRole('img', { name: 'Non éligible' })).toBeInTheDocument();
    expect(screen.getByLabelText('Montant souhaité')).toBeDisabled();
    expect(screen.getByLabelText('Motif (facultatif)')).toBeDisabled();
    expect(screen.getByRole('combobox', { name: /Date de remboursement/ })).toHaveAttribute(
      'aria-disabled',
      'true',
    );
    expect(send()).toBeDisabled();
    await user.click(screen.getByRole('radio', { name: 'Autres' }));
    expect(screen.getByRole('radio', { name: 'Autres' })).toHaveAttribute('aria-checked', 'true');
    await user.type(screen.getByLabelText('Précisez la catégorie'), 'Urgence');
    expect(screen.getByLabelText('Précisez la catégorie')).toHaveValue('Urgence');
    expect(requests).toHaveLength(0);
  });

  it.each([
    ['light', false, true, 'rgb(63, 81, 181)', 'rgba(0, 0, 0, 0.87)'],
    ['dark', true, true, 'rgb(159, 168, 218)', 'rgba(255, 255, 255, 0.7)'],
    // The light theme's orange and red in the shades that read on white.
    ['light', false, false, 'rgb(169, 101, 0)', 'rgb(211, 47, 47)'],
    ['dark', true, false, 'rgb(255, 152, 0)', 'rgb(244, 67, 54)'],
  ])(
    '%s, eligible %s: the score and the message in their colours',
    async (_n, dark, eligible, scoreColor, messageColor) => {
      await openRequest({ dark, eligible, message: 'Le message.' });
      expect(screen.getByText('640 Points')).toHaveStyle({ color: scoreColor });
      expect(screen.getByText('Le message.')).toHaveStyle({ color: messageColor });
    },
  );

  it.each([
    ['light', false, 'rgba(0, 0, 0, 0.2)'],
    ['dark', true, 'rgba(255, 255, 255, 0.2)'],
  ])('fills the locked fields with the disabled colour at 20 %% (%s)', async (_n, dark, fill) => {
    await openRequest({ dark, eligible: false });
    for (const label of ['Montant souhaité', 'Motif (facultatif)']) {
      expect(screen.getByLabelText(label).closest('.MuiOutlinedInput-root')).toHaveStyle({
        backgroundColor: fill,
      });
    }
    expect(
      screen.getByRole('combobox', { name: /Date de remboursement/ }).closest('.MuiOutlinedInput-root'),
    ).toHaveStyle({
      backgroundColor: fill,
    });
  });

  it.each([
    [0, '0%'],
    [25, '50%'],
    [10, '20%'],
    [50, '100%'],
    [640, '100%'],
  ])('fills the gauge for a score of %d to %s', async (score, width) => {
    await openRequest({ score });
    expect(screen.getByTestId('gauge-fill')).toHaveStyle({ width });
    expect(screen.getByRole('progressbar', { name: 'Score' })).toHaveAttribute(
      'aria-valuenow',
      String(Math.min(50, score)),
    );
  });

  it('grows the gauge from empty over 500 ms, easing out', async () => {
    await openRequest({ score: 25 });
    const style = getComputedStyle(screen.getByTestId('gauge-fill'));
    expect(style.animationName).not.toBe('');
    expect(style.animationDuration).toBe('0.5s');
    expect(style.animationTimingFunction).toBe('ease-out');
    expect(style.transitionProperty).toBe('width');
    expect(style.transitionDuration).toBe('0.5s');
    expect(style.transitionTimingFunction).toBe('ease-out');
    // The animation starts from an empty gauge.
    const rules = [...document.styleSheets].flatMap((sheet) => [...sheet.cssRules]);
    const grow = rules.find(
      (r): r is CSSKeyframesRule => r instanceof CSSKeyframesRule && r.name === style.animationName,
    );
    expect(grow?.cssRules[0].cssText).toMatch(/^(from|0%) \{ width: 0(px)?; \}$/);
  });

  it('shows the custom name only for "Autres" and clears it when another tile is chosen', async () => {
    const user = userEvent.setup();
    replyWith(201, { success: true });
    await openRequest();
    await user.click(screen.getByRole('radio', { name: 'Autres' }));
    await user.type(screen.getByLabelText('Précisez la catégorie'), '  Mariage  ');
    expect(screen.getByLabelText('Précisez la catégorie')).toHaveAttribute(
      'placeholder',
      'Ex : Urgence familiale',
    );
    await user.click(screen.getByRole('radio', { name: 'Santé' }));
    expect(screen.getByRole('radio', { name: 'Santé' })).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByRole('radio', { name: 'Autres' })).toHaveAttribute('aria-checked', 'false');
    expect(screen.queryByLabelText('Précisez la catégorie')).not.toBeInTheDocument();
    await user.click(screen.getByRole('radio', { name: 'Autres' }));
    expect(screen.getByLabelText('Précisez la catégorie')).toHaveValue('');
  });

  it('sends the form as typed, notifies, says so in green for a minute and closes', async () => {
    const user = userEvent.setup();
    replyWith(201, { success: true, message: 'Reçue.' });
    const env = await openRequest();
    await user.click(screen.getByRole('radio', { name: 'Autres' }));
    await user.type(screen.getByLabelText('Précisez la catégorie'), '  Mariage  ');
    await user.type(screen.getByLabelText('Montant souhaité'), '50000');
    await chooseHorizon(user, '2 semaines');
    await user.type(screen.getByLabelText('Motif (facultatif)'), ' Cérémonie ');
    await user.click(send());
    await waitFor(() =>
      expect(screen.queryByRole('heading', { name: "Demande d'aide/prêt" })).not.toBeInTheDocument(),
    );
    expect(screen.getByText('Accueil')).toBeVisible();
    expect(requests).toHaveLength(1);
    expect(requests[0].headers.authorization).toBe('Bearer tok-l');
    expect(requests[0].body).toBe(
      '{"category":"Mariage","custom_category":"Mariage","amount":50000.0,"notes":"Cérémonie","due_date":"2 semaines"}',
    );
    expect(env.mem.state.notifications).toEqual([
      {
        id: 2,
        title: 'Demande de prêt envoyée',
        body: 'Vous avez demandé 50000 XOF (Mariage)',
        channel: { id: 'loan_channel', name: 'Loan Requests', importance: 'max' },
        priority: 'high',
      },
    ]);
    expect(closable.mock.calls).toEqual([['Demande envoyée avec succès 🎉', { tone: 'success' }]]);
    const bar = await screen.findByText('Demande envoyée avec succès 🎉');
    await user.click(
      within(bar.closest('.notistack-MuiContent')! as HTMLElement).getByRole('button', { name: 'Fermer' }),
    );
    await waitFor(() => expect(screen.queryByText('Demande envoyée avec succès 🎉')).not.toBeInTheDocument());
  });

  it('sends even an unreadable amount and no horizon; the notification keeps the amount as typed', async () => {
    const user = userEvent.setup();
    replyWith(201, { success: true });
    const env = await openRequest();
    await user.type(screen.getByLabelText('Montant souhaité'), '150 000');
    await user.click(send());
    await waitFor(() => expect(requests).toHaveLength(1));
    expect(requests[0].body).toBe(
      '{"category":"Autre","custom_category":null,"amount":0.0,"notes":"","due_date":null}',
    );
    await waitFor(() =>
      expect(env.mem.state.notifications.map((n) => n.body)).toEqual([
        'Vous avez demandé 150 000 XOF (Autre)',
      ]),
    );
  });

  it('replaces the first notification with the second (same id)', async () => {
    const user = userEvent.setup();
    replyWith(201, { success: true });
    const env = await openRequest();
    await user.type(screen.getByLabelText('Montant souhaité'), '1000');
    await user.click(send());
    await waitFor(() =>
      expect(screen.queryByRole('heading', { name: "Demande d'aide/prêt" })).not.toBeInTheDocument(),
    );
    void env.nav.push(<LoanRequestScreen />);
    await user.click(await screen.findByRole('radio', { name: 'Loyer' }));
    await user.type(screen.getByLabelText('Montant souhaité'), '2000');
    await user.click(send());
    await waitFor(() => expect(requests).toHaveLength(2));
    await waitFor(() =>
      expect(env.mem.state.notifications.map((n) => [n.id, n.body])).toEqual([
        [2, 'Vous avez demandé 2000 XOF (Loyer)'],
      ]),
    );
  });

  it.each([
    [
      '201 refused with a message',
      201,
      { success: false, message: 'Montant minimum : 1 000 XOF.' },
      'Montant minimum : 1 000 XOF.',
    ],
    [
      '409 with a message',
      409,
      { success: false, message: 'Vous avez déjà une demande de prêt en attente.' },
      'Vous avez déjà une demande de prêt en attente.',
    ],
    ['400 without a message', 400, { success: false }, "Erreur lors de l'envoi."],
    ['200 with success true', 200, { success: true, message: 'Traitée.' }, 'Traitée.'],
  ])('%s: shows the reply for a minute with "Fermer" and keeps the form', async (_n, status, reply, text) => {
    const user = userEvent.setup();
    replyWith(status, reply);
    const env = await openRequest();
    await user.click(screen.getByRole('radio', { name: 'Business' }));
    await user.type(screen.getByLabelText('Montant souhaité'), '500');
    await chooseHorizon(user, '1 semaine');
    await user.type(screen.getByLabelText('Motif (facultatif)'), 'Stock');
    await user.click(send());
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(closable.mock.calls).toEqual([[text]]);
    expect(env.mem.state.notifications).toEqual([]);
    expect(screen.getByRole('heading', { level: 1, name: "Demande d'aide/prêt" })).toBeVisible();
    expect(screen.getByRole('radio', { name: 'Business' })).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByLabelText('Montant souhaité')).toHaveValue('500');
    expect(screen.getByRole('combobox', { name: /Date de remboursement/ })).toHaveTextContent('1 semaine');
    expect(screen.getByLabelText('Motif (facultatif)')).toHaveValue('Stock');
    expect(send()).toBeEnabled();
  });

  it.each([
    ['no connection', () => HttpResponse.error()],
    ['an HTML error page', () => new HttpResponse('<html>502</html>', { status: 502 })],
  ])('after %s: "Impossible de contacter le serveur." in red for 4 s, and stays', async (_n, reply) => {
    const user = userEvent.setup();
    server.use(http.post(`${API}/loan/request`, reply));
    await openRequest();
    await user.type(screen.getByLabelText('Montant souhaité'), '5000');
    await user.click(send());
    expect(await screen.findByText('Impossible de contacter le serveur.')).toBeInTheDocument();
    expect(error.mock.calls).toEqual([['Impossible de contacter le serveur.', { duration: 4000 }]]);
    expect(closable).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Montant souhaité')).toHaveValue('5000');
    expect(send()).toBeEnabled();
  });

  it('sends one request on a double tap, with a spinner in the button meanwhile', async () => {
    const user = userEvent.setup();
    let answer!: () => void;
    server.use(
      http.post(`${API}/loan/request`, async () => {
        await new Promise<void>((r) => (answer = r));
        return HttpResponse.json({ success: false, message: 'Refusée.' }, { status: 400 });
      }),
    );
    await openRequest();
    await user.type(screen.getByLabelText('Montant souhaité'), '5000');
    await user.dblClick(send());
    const busy = await screen.findByRole('button', { name: 'Envoi en cours' });
    expect(busy).toBeDisabled();
    await waitFor(() => expect(requests).toHaveLength(1));
    await act(async () => answer());
    expect(await screen.findByText('Refusée.')).toBeInTheDocument();
    expect(requests).toHaveLength(1);
    expect(send()).toBeEnabled();
  });

  it('opens "Mes prêts" from "Voir mes prêts", even for a user who is not eligible', async () => {
    server.use(http.get(`${API}/loan/requests`, () => HttpResponse.json({ success: true, data: [] })));
    const user = userEvent.setup();
    await openRequest({ eligible: false });
    await user.click(screen.getByRole('button', { name: 'Voir mes prêts' }));
    expect(await screen.findByRole('heading', { level: 1, name: 'Mes prêts' })).toBeVisible();
  });

  it('redraws when the eligibility arrives', async () => {
    const env = await openRequest({ eligible: false, message: '' });
    expect(send()).toBeDisabled();
    act(() => {
      env.user.eligibility = 1;
      env.user.eligibilityMessage = 'Éligible désormais.';
      env.user.notifyListeners();
    });
    expect(await screen.findByText('Éligible désormais.')).toBeInTheDocument();
    expect(send()).toBeEnabled();
  });

  it('keeps its ids apart from another copy mounted below', async () => {
    const env = await openRequest();
    void env.nav.push(<LoanRequestScreen />);
    await waitFor(() => expect(document.querySelectorAll('h1')).toHaveLength(2));
    const ids = [...document.body.querySelectorAll('[id]')].map((e) => e.id);
    expect(new Set(ids).size).toBe(ids.length);
  });
});
