/*
 * Exercises the transfer screen from typing to the success screen: ID formatting and name look-up,
 * fee request, confirmation dialog, second fee request, and the transfer itself. A mocked backend
 * gives scripted replies and records the requests, so a test can check what was sent, how often
 * and in what order, next to what the user sees. Filling the form and opening the dialog consumes
 * the first fee reply; confirming asks for the fees again, and the transfer goes out when the
 * figures still match. Tests about timing hold a reply back behind a promise and release it at a
 * chosen moment.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { consoleLines } from '../../test/consoleCapture';
import { API, renderScreen } from '../../test/harness';
import { http, HttpResponse, setupMsw } from '../../test/msw';
import { settled } from '../../test/settled';
import { TransferScreen } from './TransferScreen';

const { server, requests } = setupMsw();

type Fees = Record<string, unknown>;

/** Backend with a name for 07-654-321, fee replies taken in turn (the last repeats), and a transfer reply. */
function backend({
  fees = [{ amount: 10000, fees: 150, total_with_fees: 10150 }] as (Fees | 'network' | string | { refused: Fees })[],
  transfer = () => HttpResponse.json({ new_balance: 239850, message: 'Transfert effectué' }) as Response,
} = {}) {
  // Kept in the closure, so a new call to backend starts again from its first fee reply.
  let feeCall = 0;
  server.use(
    http.get(`${API}/user/by-zav/:id`, ({ params }) =>
      params.id === '07-654-321' ? HttpResponse.json({ name: 'Kofi Mensah' }) : HttpResponse.json({ message: 'Introuvable' }, { status: 404 }),
    ),
    http.post(`${API}/fees/calculate`, () => {
      // The index stops at the last entry: with two replies, calls one, two and three read entries
      // 0, 1 and 1. A test that confirms twice therefore need not list the final figures twice.
      const reply = fees[Math.min(feeCall++, fees.length - 1)];
      // Has to come before the general string check, which would otherwise send the word "network"
      // as a page body instead of breaking the connection.
      if (reply === 'network') return HttpResponse.error();
      // Status 200 on purpose: the screen has to fail on reading the body, not on the status.
      if (typeof reply === 'string') return new HttpResponse(reply, { status: 200, headers: { 'Content-Type': 'text/html' } });
      // Strings are already handled above; the "in" operator throws on a string, so this check
      // cannot move up.
      if ('refused' in reply) return HttpResponse.json((reply as { refused: Fees }).refused, { status: 400 });
      return HttpResponse.json(reply);
    }),
    http.post(`${API}/wallet/transfer`, () => transfer()),
  );
}

/**
 * The recorded path leaves out the "/api" prefix that url.pathname still carries.
 */
const transfers = () => requests.filter((r) => r.path === '/wallet/transfer');
const feeRequests = () => requests.filter((r) => r.path === '/fees/calculate');

function setup() {
  const user = userEvent.setup();
  const env = renderScreen(<TransferScreen />, { signedIn: { token: 'tok-awa' } });
  const idField = screen.getByLabelText('ID du bénéficiaire (04-xxx-xxx)') as HTMLInputElement;
  const amountField = screen.getByLabelText('Montant') as HTMLInputElement;
  const reasonField = screen.getByLabelText('Motif (facultatif)') as HTMLInputElement;
  // A function rather than an element, because the button's accessible name changes from
  // "Continuer" to "Envoi en cours" while work is running, and a test may need it in either state.
  const continueButton = () => screen.getByRole('button', { name: /Continuer|Envoi en cours/ });
  return { user, env, idField, amountField, reasonField, continueButton };
}

/**
 * IDs can be given as bare digits, since the field adds the hyphens: "07654321" becomes
 * 07-654-321, the one ID the mocked backend has a name for.
 */
async function fillForm(s: ReturnType<typeof setup>, id = '07654321', amount = '10000', reason = '') {
  await s.user.type(s.idField, id);
  await s.user.type(s.amountField, amount);
  if (reason) await s.user.type(s.reasonField, reason);
}

/**
 * Needs a form with an ID and a positive amount, otherwise the button is disabled or the tap does
 * nothing. The dialog appears after the fee reply, hence the wait, and that reply counts as the
 * first in backend's list.
 */
async function openDialog(s: ReturnType<typeof setup>) {
  await s.user.click(s.continueButton());
  return screen.findByRole('dialog');
}

afterEach(() => vi.restoreAllMocks());

describe('TransferScreen form', () => {
  beforeEach(() => backend());

  it('shows the balance and the fields with their hints', () => {
    const s = setup();
    expect(screen.getByText('250000.0 XOF')).toBeInTheDocument();
    expect(s.idField).toHaveAttribute('placeholder', 'Ex: 04-123-456');
    expect(s.amountField).toHaveAttribute('placeholder', 'Ex: 10000');
    expect(s.reasonField).toHaveAttribute('placeholder', 'Ex: Pour achat / remboursement');
    expect(s.continueButton()).toBeDisabled();
  });

  it('asks for digits for the ID, gives the reason two lines, and a tap on a field’s icon puts the caret in it', async () => {
    const s = setup();
    expect(s.idField).toHaveAttribute('inputmode', 'numeric');
    expect(s.idField).toHaveAttribute('autocomplete', 'off');
    expect(s.reasonField.tagName).toBe('TEXTAREA');
    expect(s.reasonField).toHaveAttribute('rows', '2');
    // The icon sits beside the input within the same parent, so the click lands outside the input
    // and the screen has to pass the focus on.
    await s.user.click(s.amountField.parentElement!.querySelector('svg')!);
    expect(s.amountField).toHaveFocus();
    // Enter must add a line to the reason rather than submit the form.
    await s.user.type(s.reasonField, 'Loyer{Enter}de janvier');
    expect(s.reasonField).toHaveValue('Loyer\nde janvier');
  });

  it('labels its own fields when two forms are alive at once', async () => {
    renderScreen(
      <>
        <TransferScreen />
        <TransferScreen />
      </>,
      { signedIn: true },
    );
    // Element ids hard-coded in the screen would be duplicated here, and both labels would then
    // point at the same input. Two distinct fields prove that the ids differ per form.
    const fields = screen.getAllByLabelText('Montant');
    expect(fields).toHaveLength(2);
    expect(fields[0]).not.toBe(fields[1]);
  });

  // Digits beyond the eighth are cut and other characters dropped: "0412345678" keeps 04123456 and
  // reads 04-123-456, while "04a1" keeps 041 and reads 04-1. The caret is checked because
  // rewriting an input's value while the user types can leave it in the wrong place.
  it.each([
    ['0412345678', '04-123-456'],
    ['04a1', '04-1'],
  ])('typing %s shows %s with the caret at the end', async (typed, shown) => {
    const s = setup();
    await s.user.type(s.idField, typed);
    expect(s.idField).toHaveValue(shown);
    expect(s.idField.selectionStart).toBe(shown.length);
  });

  it('pasting a formatted ID leaves it as it is', async () => {
    const s = setup();
    s.idField.focus();
    await s.user.paste('04-123-456');
    expect(s.idField).toHaveValue('04-123-456');
  });

  it('deleting the last digit of 04-1 leaves 04', async () => {
    const s = setup();
    // "041" is shown as "04-1". Deleting the 1 must take the hyphen with it, so the field does not
    // end on a separator the user never typed.
    await s.user.type(s.idField, '041');
    await s.user.type(s.idField, '{Backspace}');
    expect(s.idField).toHaveValue('04');
  });

  it('looks the name up with the hyphens and the bearer token, and shows it', async () => {
    const s = setup();
    await s.user.type(s.idField, '07654321');
    expect(await screen.findByText('Nom: Kofi Mensah')).toBeInTheDocument();
    // Partial IDs are looked up during typing as well, so the last request is the one that holds
    // the full ID.
    const last = requests.filter((r) => r.path.startsWith('/user/by-zav/')).at(-1)!;
    expect(last.url.pathname).toBe('/api/user/by-zav/07-654-321');
    expect(last.headers).toEqual({ accept: 'application/json', authorization: 'Bearer tok-awa' });
  });

  it('shows "Utilisateur introuvable" for an unknown ID and nothing once cleared, without a request', async () => {
    const s = setup();
    await s.user.type(s.idField, '04999');
    expect(await screen.findByText('Utilisateur introuvable')).toBeInTheDocument();
    // Counted once the reply is on screen, so that any further request could come from nothing but
    // clearing the field.
    const before = requests.length;
    await s.user.clear(s.idField);
    expect(screen.queryByText('Utilisateur introuvable')).not.toBeInTheDocument();
    expect(screen.queryByText('Recherche...')).not.toBeInTheDocument();
    expect(requests.length).toBe(before);
  });

  it('ignores a look-up reply for an ID that is no longer in the field', async () => {
    // Holds the resolver of each pending look-up by its ID, so the test decides which reply
    // arrives and when.
    const gates = new Map<string, () => void>();
    server.use(
      http.get(`${API}/user/by-zav/:id`, async ({ params }) => {
        await new Promise<void>((r) => gates.set(String(params.id), r));
        return HttpResponse.json({ name: params.id === '07-654-321' ? 'Kofi Mensah' : 'Autre Personne' });
      }),
    );
    const s = setup();
    // The spy still calls the real method; it is there for its recorded promise, which is awaited
    // further down.
    const lookup = vi.spyOn(s.env.user.api.user, 'nameByZavId');
    // Sets the whole value in one event, so each change causes a single look-up. Typing key by key
    // would also ask for the partial IDs and add more gates.
    fireEvent.change(s.idField, { target: { value: '07654321' } });
    fireEvent.change(s.idField, { target: { value: '07654322' } });
    // Both requests must have reached the handler first, or the resolver fetched from the map
    // below could be undefined.
    await waitFor(() => expect(gates.size).toBe(2));
    expect(screen.getByText('Recherche...')).toBeInTheDocument();
    // The reply for the ID typed first arrives after the field changed: it must not name anyone.
    expect(lookup.mock.calls[0]).toEqual(['07-654-321']);
    // Awaiting the outdated look-up's own promise gives the screen its chance to show the wrong
    // name. Without that wait, the check for a missing name would pass simply because the reply
    // had not arrived yet.
    await act(() =>
      settled(async () => {
        gates.get('07-654-321')!();
        await lookup.mock.results[0]!.value;
      }),
    );
    expect(screen.queryByText('Nom: Kofi Mensah')).not.toBeInTheDocument();
    expect(screen.getByText('Recherche...')).toBeInTheDocument();
    await act(async () => gates.get('07-654-322')!());
    expect(await screen.findByText('Nom: Autre Personne')).toBeInTheDocument();
  });

  // The button asks for no more than an ID and an amount that reads as a number. Zero and negative
  // amounts therefore enable it, and are turned away at the tap, as the next test shows.
  it.each([
    ['', '100', false],
    ['07-654-321', '', false],
    ['07-654-321', 'abc', false],
    ['07-654-321', '10000', true],
    ['07-654-321', '0', true],
    ['07-654-321', '-5', true],
    ['07-654-321', '2500.5', true],
  ])('ID %j and amount %j: "Continuer" enabled = %s', async (id, amount, enabled) => {
    const s = setup();
    if (id) await s.user.type(s.idField, id);
    if (amount) await s.user.type(s.amountField, amount);
    if (enabled) expect(s.continueButton()).toBeEnabled();
    else expect(s.continueButton()).toBeDisabled();
  });

  // The amount is checked before any fee request: the button is enabled and the tap goes through,
  // yet nothing reaches the backend.
  it.each(['0', '-5'])('an amount of %s asks nothing and shows nothing', async (amount) => {
    const s = setup();
    await fillForm(s, '07654321', amount);
    await s.user.click(s.continueButton());
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(feeRequests()).toHaveLength(0);
  });
});

describe('confirmation dialog', () => {
  // Amounts are rounded to whole XOF for display: 150.6 reads 151 and 10150.6 reads 10151, while
  // 150.4 goes down to 150. Numbers sent as text are accepted too, so "10200.00" reads 10200. Zero
  // fees are a valid reply and must not be taken for a missing one.
  it.each([
    { fees: 150.6, total: 10150.6, shownFees: '151 XOF', shownTotal: '10151 XOF' },
    { fees: 150.4, total: 10150.4, shownFees: '150 XOF', shownTotal: '10150 XOF' },
    { fees: '200', total: '10200.00', shownFees: '200 XOF', shownTotal: '10200 XOF' },
    { fees: 0, total: 10000, shownFees: '0 XOF', shownTotal: '10000 XOF' },
  ])('fees $fees and total $total read $shownFees and $shownTotal', async ({ fees, total, shownFees, shownTotal }) => {
    backend({ fees: [{ amount: 10000, fees, total_with_fees: total }] });
    const s = setup();
    await fillForm(s, '07654321', '10000', '  Loyer  ');
    const dialog = await openDialog(s);
    const d = within(dialog);
    expect(d.getByText('Confirmer le transfert')).toBeInTheDocument();
    expect(d.getByText('ID bénéficiaire : 07-654-321')).toBeInTheDocument();
    expect(d.getByText('Nom : Kofi Mensah')).toBeInTheDocument();
    expect(d.getByText('Montant : 10000 XOF')).toBeInTheDocument();
    expect(d.getByText(`Frais : ${shownFees}`)).toBeInTheDocument();
    expect(d.getByText(`Total : ${shownTotal}`)).toBeInTheDocument();
    // The default text matcher collapses whitespace, so the raw textContent is compared instead.
    // The dialog shows the reason with its spaces as typed; they are trimmed in the request body
    // alone.
    expect(d.getByText((_, el) => el?.textContent === 'Motif :   Loyer  ')).toBeInTheDocument();
  });

  it('is drawn once unseen while the form idles and kept so: no dialog shows or can be reached, nothing is asked, the focus stays', async () => {
    backend();
    const drawn: string[] = [];
    // Watches insertions as they happen, because looking at the end state could not tell a dialog
    // drawn once from one removed and drawn again.
    const watch = new MutationObserver((changes) => {
      for (const c of changes)
        for (const n of c.addedNodes) if (n instanceof Element && n.textContent?.includes('Confirmer le transfert')) drawn.push(n.className);
    });
    watch.observe(document.body, { childList: true, subtree: true });
    // The page's idle time, on fake timers: every timer the form started is run.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let s: ReturnType<typeof setup>;
    // Real timers come back in the finally block even when the setup throws, so that later waits
    // in this file do not hang on a fake clock.
    try {
      s = setup();
      s.amountField.focus();
      await act(() => vi.runOnlyPendingTimersAsync());
    } finally {
      vi.useRealTimers();
    }
    watch.disconnect();
    // One insertion means the dialog was drawn ahead and then left alone.
    expect(drawn).toHaveLength(1);
    const unseen = screen.getByText('Confirmer le transfert');
    expect(unseen).not.toBeVisible();
    // Being invisible is not enough: an inert ancestor also keeps the hidden buttons out of the
    // tab order and away from assistive technology.
    expect(unseen.closest('[inert]')).not.toBeNull();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(requests).toHaveLength(0);
    expect(s.amountField).toHaveFocus();
    // The real one still comes up with the fees.
    await fillForm(s);
    const dialog = await openDialog(s);
    expect(within(dialog).getByText('Total : 10150 XOF')).toBeInTheDocument();
  });

  it('drawn ahead, is the one that opens, filled in with the fees of the reply; answered, the next one is drawn ahead', async () => {
    backend({
      fees: [
        { amount: 10000, fees: 150, total_with_fees: 10150 },
        { amount: 10000, fees: 300, total_with_fees: 10300 },
      ],
    });
    const s = setup();
    await fillForm(s, '07654321', '10000', 'Loyer');
    // The hidden dialog is prepared by a timer after the form is drawn, so it has to be waited
    // for.
    const unseen = await screen.findByText('Confirmer le transfert');
    expect(unseen).not.toBeVisible();
    const dialog = await openDialog(s);
    // Compares DOM nodes, not text: the heading drawn ahead must be the very element inside the
    // open dialog, which rules out a freshly built copy.
    expect(dialog).toContainElement(unseen);
    const d = within(dialog);
    expect(d.getByText('ID bénéficiaire : 07-654-321')).toBeInTheDocument();
    expect(d.getByText('Nom : Kofi Mensah')).toBeInTheDocument();
    expect(d.getByText('Montant : 10000 XOF')).toBeInTheDocument();
    expect(d.getByText('Frais : 150 XOF')).toBeInTheDocument();
    expect(d.getByText('Total : 10150 XOF')).toBeInTheDocument();
    expect(d.getByText('Motif : Loyer')).toBeInTheDocument();
    expect(screen.getAllByText('Confirmer le transfert')).toHaveLength(1);
    await s.user.click(d.getByRole('button', { name: 'Annuler' }));
    expect(screen.queryByRole('dialog')).toBeNull();

    // Drawn ahead again once answered: the second "Continuer" opens it with the new reply's fees.
    const next = await screen.findByText('Confirmer le transfert');
    expect(next).not.toBeVisible();
    const again = await openDialog(s);
    expect(again).toContainElement(next);
    expect(within(again).getByText('Frais : 300 XOF')).toBeInTheDocument();
    expect(within(again).getByText('Total : 10300 XOF')).toBeInTheDocument();
    expect(feeRequests()).toHaveLength(2);
    expect(transfers()).toHaveLength(0);
  });

  it('names the beneficiary whose look-up answered while the fees were fetched', async () => {
    backend();
    let releaseName!: () => void;
    let releaseFees!: () => void;
    // Handlers added later are tried first, so these two replace the ones backend has just
    // installed.
    server.use(
      http.get(`${API}/user/by-zav/:id`, async () => {
        await new Promise<void>((r) => (releaseName = r));
        return HttpResponse.json({ name: 'Kofi Mensah' });
      }),
      http.post(`${API}/fees/calculate`, async () => {
        // Only the first fee reply waits: the one the dialog is built from.
        if (!releaseFees) await new Promise<void>((r) => (releaseFees = r));
        return HttpResponse.json({ fees: 150, total_with_fees: 10150 });
      }),
    );
    const s = setup();
    fireEvent.change(s.idField, { target: { value: '07654321' } });
    fireEvent.change(s.amountField, { target: { value: '10000' } });
    expect(screen.getByText('Recherche...')).toBeInTheDocument();
    await s.user.click(s.continueButton());
    // The handler assigns the resolver when the request reaches it, some time after the click;
    // calling it earlier would fail.
    await waitFor(() => expect(releaseFees).toBeTypeOf('function'));
    // The name arrives after the tap but before the fees. The dialog must therefore use the name
    // known when it opens, not the one known when "Continuer" was tapped.
    await act(async () => releaseName());
    expect(await screen.findByText('Nom: Kofi Mensah')).toBeInTheDocument();
    await act(async () => releaseFees());
    const d = within(await screen.findByRole('dialog'));
    expect(d.getByText('Nom : Kofi Mensah')).toBeInTheDocument();
    await s.user.click(d.getByRole('button', { name: 'Super' }));
    // The form stays mounted beneath the success screen, so the search is limited to the success
    // route.
    const success = (await screen.findByText('Transfert réussi !')).closest('[data-route]') as HTMLElement;
    expect(within(success).getByText('Kofi Mensah')).toBeInTheDocument();
  });

  it('leaves out the name and the reason when there are none', async () => {
    backend();
    const s = setup();
    await fillForm(s, '04999999', '10000');
    // Waits until the look-up has failed, so the missing name line is a final result and not one
    // that is still loading.
    await screen.findByText('Utilisateur introuvable');
    const d = within(await openDialog(s));
    expect(d.queryByText(/^Nom :/)).not.toBeInTheDocument();
    expect(d.queryByText(/^Motif :/)).not.toBeInTheDocument();
  });

  it('sends the fee request without a token, "amount" with one decimal', async () => {
    backend();
    const s = setup();
    await fillForm(s);
    await openDialog(s);
    expect(feeRequests()).toHaveLength(1);
    const r = feeRequests()[0];
    expect(r.method).toBe('POST');
    // The whole header set is compared, so an authorization header added to this request would
    // fail the test.
    expect(r.headers).toEqual({ accept: 'application/json', 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' });
    expect(r.body).toBe('amount=10000.0&type=transfer_zavero_to_zavero');
  });

  it('"Annuler" sends no transfer; the fee request went once', async () => {
    backend();
    const s = setup();
    await fillForm(s);
    await openDialog(s);
    await s.user.click(screen.getByRole('button', { name: 'Annuler' }));
    // Waits until the dialog is gone before counting, so that a transfer started by the closing
    // would have had time to show up.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(feeRequests()).toHaveLength(1);
    expect(transfers()).toHaveLength(0);
    expect(s.continueButton()).toBeEnabled();
  });

  it.each([
    [false, 'rgb(63, 81, 181)'],
    [true, 'rgb(159, 168, 218)'],
  ])('dark %s: "Annuler" is drawn in %s, the fees in their red, readable on the dialog', async (dark, color) => {
    backend();
    const user = userEvent.setup();
    renderScreen(<TransferScreen />, { signedIn: true, dark });
    await user.type(screen.getByLabelText('ID du bénéficiaire (04-xxx-xxx)'), '07654321');
    await user.type(screen.getByLabelText('Montant'), '10000');
    await user.click(screen.getByRole('button', { name: 'Continuer' }));
    const d = within(await screen.findByRole('dialog'));
    // The colours differ per theme because a shade that reads well on the light dialog would be
    // too dim on the dark one: "Annuler" and the fees both switch to a lighter tone.
    expect(d.getByRole('button', { name: 'Annuler' })).toHaveStyle({ color });
    expect(d.getByText('Frais : 150 XOF')).toHaveStyle({ color: dark ? 'rgb(255, 138, 128)' : 'rgb(213, 0, 0)' });
  });

  it('is modal: it takes the focus, hides the form from assistive technology, stays on Escape, and gives the focus back', async () => {
    backend();
    const s = setup();
    await fillForm(s);
    const dialog = await openDialog(s);
    expect(dialog).toHaveAccessibleName('Confirmer le transfert');
    await waitFor(() => expect(dialog).toHaveFocus());
    // Queries by role skip content hidden from assistive technology, so a null here means the form
    // is hidden, not removed. The button list below relies on the same rule: "Continuer" must not
    // be in it.
    expect(screen.queryByRole('textbox', { name: 'Montant' })).toBeNull();
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Annuler', 'Super']);
    await s.user.keyboard('{Escape}');
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    await s.user.click(within(dialog).getByRole('button', { name: 'Annuler' }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: 'Montant' })).toBeInTheDocument();
    await waitFor(() => expect(s.continueButton()).toHaveFocus());
    expect(transfers()).toHaveLength(0);
  });

  it('a tap outside does not close it', async () => {
    backend();
    const s = setup();
    await fillForm(s);
    const dialog = await openDialog(s);
    // The backdrop lies beside the dialog under the same parent, so the event on it does not pass
    // through the dialog itself.
    const backdrop = dialog.parentElement!.querySelector('.z-dialog-backdrop')!;
    fireEvent.click(backdrop);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });

  // The backend's own words are shown just when a refusal carries a message that is text and not
  // blank. A blank string, the number 42 or no message at all falls back to the general sentence,
  // as do a lost connection, an HTML page and fees that are not numbers.
  it.each([
    ['no connection', ['network'], 'Erreur lors du calcul des frais.'],
    ['a body that is not JSON', ['<html>oops</html>'], 'Erreur lors du calcul des frais.'],
    ['fees that are not numbers', [{ fees: 'n/a', total_with_fees: null }], 'Erreur lors du calcul des frais.'],
    [
      'a refusal that says why',
      [{ refused: { message: 'Montant invalide : un nombre entier de XOF, sans centimes (ex. 5000).' } }],
      'Montant invalide : un nombre entier de XOF, sans centimes (ex. 5000).',
    ],
    ['a refusal without a message', [{ refused: { error: 'invalid' } }], 'Erreur lors du calcul des frais.'],
    ['a refusal with a blank message', [{ refused: { message: '  ' } }], 'Erreur lors du calcul des frais.'],
    ['a refusal whose message is not a text', [{ refused: { message: 42 } }], 'Erreur lors du calcul des frais.'],
  ] as const)('a fee reply with %s shows %j and no dialog', async (_, fees, text) => {
    backend({ fees: [...fees] });
    const s = setup();
    await fillForm(s);
    await s.user.click(s.continueButton());
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(s.continueButton()).toBeEnabled();
  });
});

describe('performTransfer', () => {
  it('fetches the fees again, sends the body in order with the fees as received, and opens the success screen', async () => {
    backend({ fees: [{ amount: 10000, fees: 150.6, total_with_fees: '10150.6' }] });
    const s = setup();
    await fillForm(s, '07654321', '10000', '  Loyer  ');
    await openDialog(s);
    await s.user.click(screen.getByRole('button', { name: 'Super' }));
    expect(await screen.findByText('Transfert réussi !')).toBeInTheDocument();

    // The fees are asked for twice, once for the dialog and once on "Super". Look-ups are filtered
    // out because their number depends on how the ID was typed.
    expect(requests.map((r) => r.path).filter((p) => !p.startsWith('/user/by-zav/'))).toEqual([
      '/fees/calculate',
      '/fees/calculate',
      '/wallet/transfer',
      // The history learns of the transfer at once (recent rows, the next duplicate check).
      '/wallet/transactions',
    ]);
    const t = transfers()[0];
    expect(t.headers).toEqual({
      accept: 'application/json',
      authorization: 'Bearer tok-awa',
      'content-type': 'application/json; charset=utf-8',
    });
    // Compared as text, which fixes the order of the keys and the types. The fees go back as
    // received: 150.6 is not rounded to the 151 on display and the total stays a string, while the
    // reason loses its outer spaces.
    expect(t.body).toBe('{"to_zav_id":"07-654-321","amount":10000,"fees":150.6,"total":"10150.6","note":"Loyer"}');

    expect(s.env.user.user.balance).toBe(239850);
    const success = screen.getByText('Transfert réussi !').closest('[data-route]') as HTMLElement;
    const v = within(success);
    expect(v.getByText('10000 XOF')).toBeInTheDocument();
    expect(v.getByText('Kofi Mensah')).toBeInTheDocument();
    expect(v.getByText('07-654-321')).toBeInTheDocument();
    expect(v.getByText((_, el) => el?.tagName === 'P' && el.textContent === '  Loyer  ')).toBeInTheDocument();
    expect(v.getByText('239850.0 XOF')).toBeInTheDocument();
    // The console tells the fees and the status, never the token.
    expect(consoleLines()).toEqual(
      expect.arrayContaining([expect.stringMatching(/^FEES RESULT = \{"fees":150\.6/), 'TRANSFER STATUS → 200']),
    );
    expect(consoleLines().join('\n')).not.toContain('tok-awa');
  });

  it('names an unknown beneficiary "Utilisateur Zavero" and keeps the form below the success screen', async () => {
    backend();
    const s = setup();
    await fillForm(s, '04999999', '5000');
    await screen.findByText('Utilisateur introuvable');
    await openDialog(s);
    await s.user.click(screen.getByRole('button', { name: 'Super' }));
    const success = (await screen.findByText('Transfert réussi !')).closest('[data-route]') as HTMLElement;
    expect(within(success).getByText('Utilisateur Zavero')).toBeInTheDocument();
    // The form below keeps what was typed, so leaving the success screen does not lead back to
    // empty fields.
    expect(s.idField).toHaveValue('04-999-999');
    expect(s.amountField).toHaveValue('5000');
  });

  // The wording depends on what is known about the money. A refusal or server failure gets a plain
  // message. A 200 without a readable balance, or a connection lost during the transfer, may hide
  // a transfer that went through, so the text also tells the user to check the history before
  // trying again.
  it.each([
    ['a refusal with a message', () => HttpResponse.json({ message: 'Solde insuffisant.' }, { status: 400 }), 'Solde insuffisant.'],
    ['a refusal without a message', () => HttpResponse.json({ error: 'x' }, { status: 422 }), 'Erreur lors du transfert.'],
    ['a non-JSON failure', () => new HttpResponse('<h1>Bad gateway</h1>', { status: 502 }), 'Erreur du serveur.'],
    ['a "message" that is not a text', () => HttpResponse.json({ message: 42 }, { status: 400 }), 'Impossible de confirmer le transfert. Vérifiez votre solde avant de réessayer.'],
    ['200 without "new_balance"', () => HttpResponse.json({ ok: true }), 'Impossible de confirmer le transfert. Vérifiez votre solde avant de réessayer. Vérifiez votre historique avant de réessayer.'],
    ['200 with an unreadable "new_balance"', () => HttpResponse.json({ new_balance: 'beaucoup' }), 'Impossible de confirmer le transfert. Vérifiez votre solde avant de réessayer. Vérifiez votre historique avant de réessayer.'],
    ['200 that is not JSON', () => new HttpResponse('OK', { status: 200 }), 'Impossible de confirmer le transfert. Vérifiez votre solde avant de réessayer. Vérifiez votre historique avant de réessayer.'],
    ['no connection', () => HttpResponse.error(), 'Impossible de confirmer le transfert. Vérifiez votre solde avant de réessayer. Vérifiez votre historique avant de réessayer.'],
  ])('%s shows its message and keeps the form', async (_, transfer, text) => {
    backend({ transfer: transfer as () => Response });
    const s = setup();
    await fillForm(s, '07654321', '10000', 'Loyer');
    await openDialog(s);
    await s.user.click(screen.getByRole('button', { name: 'Super' }));
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(screen.queryByText('Transfert réussi !')).not.toBeInTheDocument();
    // Still the starting balance: without a readable "new_balance" the screen must not work out a
    // figure of its own.
    expect(s.env.user.user.balance).toBe(250000);
    expect(s.idField).toHaveValue('07-654-321');
    expect(s.amountField).toHaveValue('10000');
    expect(s.reasonField).toHaveValue('Loyer');
    await waitFor(() => expect(s.continueButton()).toBeEnabled());
  });

  // The first reply opens the dialog and the second answers "Super". A failure at that point comes
  // before the transfer request, so the message leaves out the advice to check the history.
  it.each([
    ['no connection', 'network'],
    ['an unreadable reply', '<html/>'],
    ['no numeric fees', { fees: null, total_with_fees: 1 }],
  ])('a second fee request with %s sends nothing and says so', async (_, second) => {
    backend({ fees: [{ fees: 150, total_with_fees: 10150 }, second as Fees] });
    const s = setup();
    await fillForm(s);
    await openDialog(s);
    await s.user.click(screen.getByRole('button', { name: 'Super' }));
    expect(await screen.findByText('Impossible de confirmer le transfert. Vérifiez votre solde avant de réessayer.')).toBeInTheDocument();
    expect(transfers()).toHaveLength(0);
  });

  it('off line once the fees are shown: nothing is sent, the plain failure, no history check and no reload', async () => {
    backend();
    const s = setup();
    const reload = vi.spyOn(s.env.user.wallet, 'reloadAfterUnknownOutcome');
    await fillForm(s);
    await openDialog(s);
    // The connection drops between the two fee requests. The count of one fee request below shows
    // that the screen stops before even asking again.
    s.env.mem.setOnline(false);
    await s.user.click(screen.getByRole('button', { name: 'Super' }));
    expect(await screen.findByText('Impossible de confirmer le transfert. Vérifiez votre solde avant de réessayer.')).toBeInTheDocument();
    expect(screen.queryByText(/Vérifiez votre historique/)).not.toBeInTheDocument();
    expect(feeRequests()).toHaveLength(1);
    expect(transfers()).toHaveLength(0);
    expect(reload).not.toHaveBeenCalled();
    await waitFor(() => expect(s.continueButton()).toBeEnabled());
  });

  // The first "Super" finds 300 where the dialog said 150, so the user is asked again. The second
  // "Super" fetches the fees once more, gets 300 from the repeated last reply, and now matches
  // what was confirmed. That makes three fee requests and one transfer.
  it('sends nothing on fees that changed since the dialog and asks again with the new figures', async () => {
    backend({
      fees: [
        { fees: 150, total_with_fees: 10150 },
        { fees: 300, total_with_fees: 10300 },
      ],
    });
    const s = setup();
    await fillForm(s);
    await openDialog(s);
    await s.user.click(screen.getByRole('button', { name: 'Super' }));
    const again = within(await screen.findByRole('dialog'));
    // Waits for the new figure itself, since finding a dialog alone does not prove that it already
    // shows the second reply.
    expect(await again.findByText('Frais : 300 XOF')).toBeInTheDocument();
    expect(again.getByText('Total : 10300 XOF')).toBeInTheDocument();
    expect(again.getByText(/Les frais ont changé/)).toBeInTheDocument();
    expect(transfers()).toHaveLength(0);

    await s.user.click(again.getByRole('button', { name: 'Super' }));
    await screen.findByText('Transfert réussi !');
    expect(feeRequests()).toHaveLength(3);
    expect(transfers()).toHaveLength(1);
    expect(JSON.parse(transfers()[0].body)).toMatchObject({ fees: 300, total: 10300 });
  });

  it('declining the new figures sends nothing', async () => {
    backend({ fees: [{ fees: 150, total_with_fees: 10150 }, { fees: 300, total_with_fees: 10300 }] });
    const s = setup();
    await fillForm(s);
    await openDialog(s);
    await s.user.click(screen.getByRole('button', { name: 'Super' }));
    // "Annuler" must be tapped on the new figures. Tapped earlier, it could decline the first
    // dialog and prove nothing about the second.
    await within(await screen.findByRole('dialog')).findByText('Frais : 300 XOF');
    await s.user.click(screen.getByRole('button', { name: 'Annuler' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(transfers()).toHaveLength(0);
  });

  it('sends what was confirmed even if the form is edited while the transfer runs', async () => {
    let release!: () => void;
    backend();
    let feeCall = 0;
    server.use(
      http.post(`${API}/fees/calculate`, async () => {
        // Lets the first fee request through, so the dialog can open, and holds the second one,
        // which is sent after "Super". The edit below then falls in the middle of the transfer.
        if (feeCall++ === 1) await new Promise<void>((r) => (release = r));
        return HttpResponse.json({ fees: 150, total_with_fees: 10150 });
      }),
    );
    const s = setup();
    await fillForm(s);
    await openDialog(s);
    await s.user.click(screen.getByRole('button', { name: 'Super' }));
    await waitFor(() => expect(release).toBeTypeOf('function'));
    // Changed by event rather than by typing, so the new amount is in place in one step while the
    // transfer waits. The body must still say 10000, the amount the user agreed to.
    fireEvent.change(s.amountField, { target: { value: '99999' } });
    await act(async () => release());
    await screen.findByText('Transfert réussi !');
    expect(JSON.parse(transfers()[0].body).amount).toBe(10000);
  });

  it('a double tap on "Continuer" or on "Super" sends one transfer', async () => {
    backend();
    const s = setup();
    await fillForm(s);
    // Both taps land before the screen redraws with a disabled button.
    const button = s.continueButton();
    // Two native clicks in the same act reach the handler before React has redrawn, so a disabled
    // button cannot stop the second. The screen needs a guard that takes effect at once, within
    // the first click.
    await act(() =>
      settled(async () => {
        button.click();
        button.click();
      }),
    );
    const dialog = await screen.findByRole('dialog');
    expect(feeRequests()).toHaveLength(1);
    const ok = within(dialog).getByRole('button', { name: 'Super' });
    await act(() =>
      settled(async () => {
        ok.click();
        ok.click();
      }),
    );
    await screen.findByText('Transfert réussi !');
    // One fee request for the dialog and one for the confirmation; a second tap that got through
    // would raise this count.
    expect(feeRequests()).toHaveLength(2);
    expect(transfers()).toHaveLength(1);
  });

  it('shows the spinner on "Continuer" while the fees are on the way, and a second tap asks nothing more', async () => {
    let release!: () => void;
    backend();
    server.use(
      http.post(`${API}/fees/calculate`, async () => {
        await new Promise<void>((r) => (release = r));
        return HttpResponse.json({ amount: 10000, fees: 150, total_with_fees: 10150 });
      }),
    );
    const s = setup();
    await fillForm(s);
    await s.user.click(s.continueButton());
    // Unavailable, and still holding the focus: disabling it would blur it in the tap.
    expect(await screen.findByLabelText('Envoi en cours')).toHaveAttribute('aria-disabled', 'true');
    expect(s.continueButton()).toHaveFocus();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    // An aria-disabled button still receives clicks, unlike a disabled one, so the handler itself
    // has to ignore this tap.
    fireEvent.click(s.continueButton());
    await waitFor(() => expect(release).toBeTypeOf('function'));
    await act(async () => release());
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Total : 10150 XOF')).toBeInTheDocument();
    expect(feeRequests()).toHaveLength(1);
  });

  it('shows the spinner and keeps "Continuer" disabled while sending', async () => {
    let release!: () => void;
    backend({ transfer: () => HttpResponse.json({ new_balance: 1 }) });
    // Takes the place of the transfer reply given to backend, so that the request can be held open
    // while the button is inspected.
    server.use(
      http.post(`${API}/wallet/transfer`, async () => {
        await new Promise<void>((r) => (release = r));
        return HttpResponse.json({ new_balance: 1 });
      }),
    );
    const s = setup();
    await fillForm(s);
    await openDialog(s);
    await s.user.click(screen.getByRole('button', { name: 'Super' }));
    expect(await screen.findByLabelText('Envoi en cours')).toBeInTheDocument();
    expect(s.continueButton()).toHaveAttribute('aria-disabled', 'true');
    // The white spinner stays on indigo, where it can be seen.
    expect(s.continueButton()).toHaveStyle({ backgroundColor: 'rgb(63, 81, 181)' });
    // A tap meanwhile does nothing.
    fireEvent.click(s.continueButton());
    await waitFor(() => expect(release).toBeTypeOf('function'));
    // The held reply is released after the extra tap, so the counts below cover that tap: a third
    // fee request would mean it had started a new round.
    await act(async () => release());
    await screen.findByText('Transfert réussi !');
    expect(transfers()).toHaveLength(1);
    expect(feeRequests()).toHaveLength(2);
  });
});
