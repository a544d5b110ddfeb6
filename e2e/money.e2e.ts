/*
 * Browser tests that move money in and out of a demo wallet through the screens and judge the
 * result by the messages, the form fields and the balance card. Each test signs in and closes the
 * menu tour first, because the tour covers the page. Two helpers fill in the deposit and
 * withdrawal forms and leave the outcome to the caller, so the same steps serve for success,
 * refusal and pending payments. Balances are read before and after as numbers or as text, and the
 * comparisons retry because the card can refresh late.
 */
import type { Page, Request } from '@playwright/test';
import { demo, doubleTextSize, expect, expectAccessible, expectTextWithinScreen, signIn, snap, test } from './fixtures';
import { dashboardBalance, shell } from './pages/shell';

/**
 * Expects the deposit page to be open already. It returns right after the click without waiting
 * for an answer, so the caller must await the message it expects before checking anything else.
 */
async function deposit(page: Page, phone: string, amount: string) {
  await page.getByRole('radio', { name: 'MTN Mobile Money' }).click();
  await page.getByRole('textbox', { name: 'Numéro Mobile Money' }).fill(phone);
  await page.getByRole('textbox', { name: 'Montant' }).fill(amount);
  await page.getByRole('button', { name: 'Confirmer le paiement' }).click();
}

/**
 * Stops at the confirmation dialog: the caller still has to press "Oui". `method` is the radio's
 * visible name, which can differ from the wording in the dialog ("Moov Money" here, "moov" there).
 */
async function requestWithdrawal(page: Page, method: string, amount: string, recipient: string) {
  await page.getByRole('radio', { name: method }).click();
  await page.getByRole('textbox', { name: 'Montant' }).fill(amount);
  await page.getByRole('textbox', { name: 'Numéro / compte bénéficiaire' }).fill(recipient);
  await page.getByRole('button', { name: 'Envoyer la demande' }).click();
}


/** Backend requests sent by the page and not yet answered (the push stream is not one of them). */
function backendRequestsInFlight(page: Page): Set<Request> {
  // The set is live: the listeners keep changing it after the function returns, so callers read
  // its size again on each poll.
  const inFlight = new Set<Request>();
  page.on('request', (r) => void (new URL(r.url()).pathname.startsWith('/api/') && inFlight.add(r)));
  // Both endings must remove the request, or one broken connection would keep the set from
  // emptying. An HTTP error status still counts as finished, and deleting a request that was never
  // added does nothing.
  page.on('requestfinished', (r) => void inFlight.delete(r));
  page.on('requestfailed', (r) => void inFlight.delete(r));
  return inFlight;
}

test.describe('topping up and paying out', () => {
  test('tops up the demo wallet by MTN Mobile Money and sees the new balance @both-themes', async ({
    page,
    theme,
  }) => {
    // Attached before signing in, because requests sent before the listeners exist are not
    // counted.
    const inFlight = backendRequestsInFlight(page);
    await signIn(page, demo.awa.phone, demo.awa.password);
    await shell.dismissTour(page);
    // Start from what Awa holds once the shell's and the dashboard's start-up loads have all answered
    // (a slow one would rewrite the balance later).
    await expect(page.getByTestId('balance').first()).toHaveText(/^\d[\d\s]*,\d{2}\s+XOF$/);
    // The set is also empty before anything has been sent, so this wait only means something after
    // the formatted balance has appeared.
    await expect.poll(() => inFlight.size, { timeout: 15_000 }).toBe(0);
    const before = await dashboardBalance(page);

    await shell.choose(page, 'Dépôt');
    await expect(page.getByRole('heading', { name: 'Méthode de Paiement' })).toBeVisible();
    await expectAccessible(page, 'deposit');
    await deposit(page, '0700000001', '5000');
    await expect(page.getByText('Dépôt réussi ! Nouveau solde mis à jour.')).toBeVisible();
    await snap(page, 'deposit-credited', theme);
    // The two green bars queue: the operator's success follows the credit.
    await expect(page.getByText('Paiement réussi ! Votre compte sera crédité.')).toBeVisible({
      timeout: 15_000,
    });
    await expectAccessible(page, 'deposit with a success bar');

    await page.getByRole('button', { name: 'Accueil', exact: true }).click();
    // Polled, since the card may still show the old figure when the tab opens. The check is
    // relative to the first reading: a card at 255 000,00 must reach 260000.
    await expect.poll(() => dashboardBalance(page)).toBe(before + 5000);
  });

  // Each phone number brings about one outcome, and each entry becomes a test of its own.
  // `message` may be a text or a pattern; the last entry fixes only the prefix and requires some
  // detail after it.
  for (const { name, msisdn, message } of [
    {
      // Pending is not failed: the customer still has to validate on the phone (paying again could pay twice).
      name: 'a payment the operator leaves pending',
      msisdn: '22900000001',
      message: 'Paiement en attente\u202F: En attente de validation sur le téléphone du client. Validez le paiement sur votre téléphone.',
    },
    {
      name: 'a payment the operator refuses',
      msisdn: '22900000002',
      message: 'Paiement échoué : Solde Mobile Money insuffisant.',
    },
    { name: 'a refusal of the Backend', msisdn: '22900000003', message: /^Erreur API : \S/ },
  ]) {
    // The entry's name goes into the title, so names must stay distinct: Playwright rejects
    // duplicate titles in a file.
    test(`reports ${name}, without crediting`, async ({ page }) => {
      await signIn(page, demo.kofi.phone, demo.kofi.password);
      await shell.dismissTour(page);
      await shell.choose(page, 'Dépôt');
      await deposit(page, msisdn, '5000');
      // Has to come before the check for absence below, which would pass at once while the payment
      // was still unanswered.
      await expect(page.getByText(message)).toBeVisible();
      await expect(page.getByText('Dépôt réussi ! Nouveau solde mis à jour.')).toHaveCount(0);
      await expectAccessible(page, `deposit after ${name}`);
      // The fields stay as typed for another try.
      await expect(page.getByRole('textbox', { name: 'Numéro Mobile Money' })).toHaveValue(msisdn);
    });
  }

  test('files a withdrawal that exceeds the balance and sees it refused @both-themes', async ({
    page,
    theme,
  }) => {
    await signIn(page, demo.kofi.phone, demo.kofi.password);
    await shell.dismissTour(page);
    await page.getByRole('button', { name: 'Retirer' }).click();
    await expect(page.getByRole('heading', { name: 'Demande de retrait' })).toBeVisible();
    await expectAccessible(page, 'withdrawal');

    // Far beyond the 75 000 XOF that the successful withdrawal test below finds on this account,
    // while the recipient is the same well-formed number used there, so the balance is the only
    // reason to refuse.
    await requestWithdrawal(page, 'Moov Money', '900000000', '61020304');
    const dialog = page.getByRole('dialog');
    // Checked before confirming, so the customer is shown the amount and the operator that were
    // really entered.
    await expect(dialog).toContainText(
      'Voulez-vous envoyer une demande de retrait de 900000000 XOF via moov ?',
    );
    await snap(page, 'withdraw-confirm', theme);
    await expectAccessible(page, 'withdrawal confirmation dialog');
    await dialog.getByRole('button', { name: 'Oui' }).click();

    await expect(page.getByText('Solde insuffisant pour ce retrait.')).toBeVisible();
    // A refusal must leave the customer on the form with the amount intact, ready to be corrected.
    await expect(page.getByRole('heading', { name: 'Demande de retrait' })).toBeVisible();
    await expect(page.getByRole('textbox', { name: 'Montant' })).toHaveValue('900000000');
    await snap(page, 'withdraw-refused', theme);
    await expectAccessible(page, 'withdrawal with an error bar');
  });

  test('a withdrawal to a malformed number is refused and sets nothing aside', async ({ page }) => {
    await signIn(page, demo.kofi.phone, demo.kofi.password);
    await shell.dismissTour(page);
    const balance = page.getByTestId('balance').first();
    // Waits for a digit, because `textContent` returns whatever the element holds at that moment,
    // even before a figure is there.
    await expect(balance).toHaveText(/\d/);
    const before = await balance.textContent();
    await page.getByRole('button', { name: 'Retirer' }).click();
    // The amount fits the balance, so only the recipient can be at fault: it has no digits, where
    // the rule asks for 8 to 12.
    await requestWithdrawal(page, 'MTN Mobile Money', '5000', 'abc😀');
    await page.getByRole('dialog').getByRole('button', { name: 'Oui' }).click();
    await expect(
      page.getByText('Numéro Mobile Money invalide : de 8 à 12 chiffres, sans indicatif « + » ni autre signe.'),
    ).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Demande de retrait' })).toBeVisible();
    await page.getByRole('button', { name: 'Retour' }).click();
    // The locator is resolved again after going back, so this reads the card as it is now. The `!`
    // is for the type only: `textContent` may return null.
    await expect(balance).toHaveText(before!);
  });

  test('files a withdrawal within the balance and returns to the dashboard, which shows the new balance', async ({ page }) => {
    await signIn(page, demo.kofi.phone, demo.kofi.password);
    await shell.dismissTour(page);
    // The exact figures in this test need the account to start at 75 000 XOF; a change left by
    // another test would show up here first.
    await expect.poll(() => dashboardBalance(page)).toBe(75_000);
    await page.getByRole('button', { name: 'Retirer' }).click();
    await requestWithdrawal(page, 'Celtiis', '5000', '61020304');
    await page.getByRole('dialog').getByRole('button', { name: 'Oui' }).click();
    await expect(page.getByText(/demande de retrait .* a été enregistrée/)).toBeVisible();
    // Hidden rather than absent, since pages can stay in the document while covered.
    await expect(page.getByRole('heading', { name: 'Demande de retrait' })).toBeHidden();
    await expect(page.getByRole('button', { name: 'Retirer' })).toBeVisible();
    // 75 000 − 5 000: the amount leaves the displayed balance on filing, while the withdrawal is
    // still pending.
    await expect.poll(() => dashboardBalance(page)).toBe(70_000);
    // The pending withdrawal is in the recent rows, badged as such.
    await expect(page.getByRole('button', { name: /^Retrait, .*, En attente, -5000\.0 XOF, / })).toBeVisible();
  });

  test('at twice the text size the deposit methods and the withdrawal page stay within the screen', async ({ page, theme }) => {
    // Works through an init script, which affects only documents loaded afterwards, so it must
    // precede the sign-in.
    await doubleTextSize(page);
    await signIn(page, demo.kofi.phone, demo.kofi.password);
    await shell.dismissTour(page);
    await shell.choose(page, 'Dépôt');
    await expect(page.getByRole('heading', { name: 'Méthode de Paiement' })).toBeVisible();
    // Several main areas can be in the document at once; the last visible one is taken as the page
    // on top.
    await expectTextWithinScreen(page, page.getByRole('main').filter({ visible: true }).last());
    await snap(page, 'deposit-large-text', theme);
    // Limited to the tab bar, as the next click is limited to the main area, so that a button of
    // the same name elsewhere cannot make the locator ambiguous.
    await page.getByRole('navigation', { name: 'Onglets' }).getByRole('button', { name: 'Accueil', exact: true }).click();
    await page.getByRole('main').getByRole('button', { name: 'Retirer', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Demande de retrait' })).toBeVisible();
    await expectTextWithinScreen(page, page.getByRole('main').filter({ visible: true }).last());
    await snap(page, 'withdraw-large-text', theme);
  });
});
