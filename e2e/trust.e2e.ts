/*
 * Checks that what the app says about money agrees with the server: live balance updates,
 * references, receipts, exports, recent beneficiaries and the messages shown after a failure.
 * Tests sign in through signInToDashboard, then either act in the form with confirmTransferToKofi
 * and sendToKofi or have another user pay through transferFromApi. Replies are intercepted where a
 * lost answer or a fuller history is needed, and prints and shares are captured so their files can
 * be read. The expected sums and row counts depend on the demo accounts' seeded balances and
 * history.
 */
import type { Page } from '@playwright/test';
import { demo, doubleTextSize, expect, expectAccessible, openLogin, overflowingTexts, signIn, snap, test } from './fixtures';
import { capturePrints, captureShares, printCounts, printedPdfTexts, sharedFiles } from './pages/printAndShare';
import { register, uniquePhone } from './pages/registration';
import { dashboardBalance, shell } from './pages/shell';
import { topPage } from './pages/topPage';

async function signInToDashboard(page: Page, who: { phone: string; password: string }) {
  await signIn(page, who.phone, who.password);
  await shell.dismissTour(page);
  // The balance element can be there before its figure is, so a digit is awaited. Without this, a
  // test could start while the dashboard is still loading.
  await expect(page.getByTestId('balance')).toHaveText(/\d/);
}

/** A transfer made by another user straight through the sandbox's API, as from their own phone. */
async function transferFromApi(page: Page, from: { phone: string; password: string }, toZavId: string, amount: number) {
  const login = await page.request.post('/api/auth/login', {
    form: { phone: from.phone, password: from.password, fcm_token: 'e'.repeat(32) },
  });
  expect(login.status()).toBe(200);
  const { token } = (await login.json()) as { token: string };
  // The transfer request has to carry the fees and the total. Both are taken from the server's own
  // quote, so this helper needs no copy of the fee rules.
  const quote = await (await page.request.post('/api/fees/calculate', { form: { amount: String(amount) } })).json();
  const res = await page.request.post('/api/wallet/transfer', {
    headers: { authorization: `Bearer ${token}` },
    data: { to_zav_id: toZavId, amount, fees: quote.fees, total: quote.total_with_fees, note: '' },
  });
  // A refused transfer stops the test here, rather than later as a row or balance that fails to
  // appear.
  expect(res.status()).toBe(200);
  return (await res.json()) as { reference: string };
}

/** Fills the form for 10 000 XOF from Awa to Kofi and confirms the fees' dialog. */
async function confirmTransferToKofi(page: Page) {
  await page.getByRole('button', { name: 'Transfert', exact: true }).click();
  const form = topPage(page);
  await form.getByRole('textbox', { name: 'ID du bénéficiaire (04-xxx-xxx)', exact: true }).pressSequentially('07654321');
  await expect(form.getByText(`Nom: ${demo.kofi.name}`)).toBeVisible();
  await form.getByRole('textbox', { name: 'Montant', exact: true }).fill('10000');
  await form.getByRole('button', { name: 'Continuer' }).click();
  // Returns right after the tap without waiting for a result, which lets one caller expect the
  // success screen and another an error.
  await page.getByRole('dialog').getByRole('button', { name: 'Super' }).click();
}

/** Sends 10 000 XOF from Awa to Kofi through the form; resolves once the success screen shows. */
async function sendToKofi(page: Page) {
  await confirmTransferToKofi(page);
  await expect(page.getByRole('heading', { name: 'Transfert réussi !' })).toBeVisible();
}

test.describe('money you can trust', () => {
  test('a transfer received from the other demo user updates the open dashboard', async ({ page }) => {
    await signInToDashboard(page, demo.awa);
    // The starting balance must be seen before the transfer is made, or the later figure would not
    // prove that the open page changed by itself.
    await expect.poll(() => dashboardBalance(page)).toBe(250_000);
    await transferFromApi(page, demo.kofi, demo.awa.zavId, 2000);
    // The recipient is credited with the bare amount, 250000 + 2000 = 252000, as the fees fall on
    // the sender. Nothing is clicked or reloaded meanwhile; the wait gives the dashboard time to
    // learn of the transfer.
    await expect.poll(() => dashboardBalance(page), { timeout: 15_000 }).toBe(252_000);
    await expect(page.getByRole('button', { name: /^Transfert Reçu, .*, \+2000\.0 XOF, / })).toBeVisible();
  });

  test("a transfer's details sheet shows its reference, and the search finds it by reference", async ({ page }) => {
    await signInToDashboard(page, demo.awa);
    // The reference comes from the API's reply, so the sheet and the search are compared with the
    // server's value and not with another part of the screen.
    const { reference } = await transferFromApi(page, demo.kofi, demo.awa.zavId, 3000);
    const row = page.getByRole('button', { name: /^Transfert Reçu, .*, \+3000\.0 XOF, / });
    await expect(row).toBeVisible({ timeout: 15_000 });
    await row.click();
    const sheet = page.getByRole('dialog');
    await expect(sheet.getByRole('heading', { name: 'Détails de la transaction' })).toBeVisible();
    await expect(sheet.getByText(reference)).toBeVisible();
    await expect(sheet.getByText(demo.kofi.name, { exact: true })).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(sheet).toBeHidden();

    await page.getByRole('button', { name: /Voir toutes les transactions/ }).click();
    const history = topPage(page);
    // Typed in lower case to show that the search ignores case.
    await history.getByRole('searchbox', { name: 'Rechercher' }).fill(reference.toLowerCase());
    await expect(history.getByRole('button', { name: /^Transfert Reçu,/ })).toHaveCount(1);
    // With the deposits gone, the single row above is the result of the search and not simply the
    // whole list.
    await expect(history.getByRole('button', { name: /^Dépôt,/ })).toHaveCount(0);
  });

  test("the success screen's reference is the one the history shows, whose sheet wraps its lines", async ({
    page,
  }) => {
    await capturePrints(page);
    await signInToDashboard(page, demo.awa);
    await sendToKofi(page);
    const success = topPage(page);
    await expect(success.getByText(/^TX-\d{10}$/)).toBeVisible();
    // The success screen shows two identifiers, one starting with TX- and one with TRF-. The
    // second is the one followed from here into the PDF and the history sheet.
    const reference = (await success.getByText(/^TRF-/).textContent())!;
    await expect(success.getByText('Référence', { exact: true })).toBeVisible();
    await success.getByRole('button', { name: 'Télécharger le reçu PDF' }).click();
    await expect.poll(() => printCounts(page)).toEqual({ pdfs: 1, prints: 1 });
    expect((await printedPdfTexts(page)).texts).toEqual(expect.arrayContaining(['Référence', reference]));

    // Back to the dashboard, whose recent rows have the transfer first.
    await success.getByRole('button', { name: "Retour à l'accueil" }).click();
    // The button above leads back to the transfer form, so the dashboard still has to be chosen by
    // its tab.
    await shell.tab(page, 'Accueil').click();
    // Earlier outgoing transfers match this name too; first() takes the top row, where the new one
    // is expected.
    const row = page.getByRole('button', { name: /^Transfert Envoyé,/ }).first();
    await expect(row).toBeVisible();
    await row.click();
    const sheet = page.getByRole('dialog');
    await expect(sheet.getByText(reference, { exact: true })).toBeVisible();
    // The helper returns the texts that stick out, so an empty list is the pass and a failure
    // names the culprits. A long reference without spaces is the likeliest to run past the edge.
    expect(await overflowingTexts(sheet, 'p, span', page.viewportSize()!.width)).toEqual([]);
  });

  test('a transfer whose reply is cut after the commit: balance and history read again, a second try warns', async ({
    page,
  }) => {
    await signInToDashboard(page, demo.awa);
    await expect.poll(() => dashboardBalance(page)).toBe(250_000);
    // The Backend commits the transfer; its reply never reaches the app.
    await page.route('**/api/wallet/transfer', async (route) => {
      // fetch lets the request reach the server and waits for its answer; only then does abort
      // make the page see a dropped connection. Aborting without the fetch would test a transfer
      // that never happened.
      await route.fetch();
      await route.abort('connectionreset');
    });
    // Recording starts once the balance is on screen, so the read that filled it is not mistaken
    // for the one made after the failure.
    const reads: string[] = [];
    page.on('request', (r) => {
      if (/\/api\/wallet\/(balance|transactions)$/.test(r.url())) reads.push(new URL(r.url()).pathname);
    });
    await confirmTransferToKofi(page);
    const form = topPage(page);
    await expect(
      page.getByText(
        'Impossible de confirmer le transfert. Vérifiez votre solde avant de réessayer. Vérifiez votre historique avant de réessayer.',
      ),
    ).toBeVisible();
    // Both reads must occur, in either order, and further ones do no harm.
    await expect.poll(() => reads).toEqual(expect.arrayContaining(['/api/wallet/balance', '/api/wallet/transactions']));
    // The form's card shows the balance read again: the money did leave.
    await expect(form.getByText('239900.0 XOF')).toBeVisible();

    // The interception is lifted before the second try, which goes no further than the dialog: it
    // is cancelled, so no second transfer is made.
    await page.unroute('**/api/wallet/transfer');
    await form.getByRole('button', { name: 'Continuer' }).click();
    const dialog = page.getByRole('dialog');
    // The first attempt ended in an error on screen, yet the warning must count it as sent. This
    // is what keeps the user from paying twice.
    await expect(dialog.getByText(/^Vous avez déjà envoyé 10 000 XOF à Kofi Mensah/)).toBeVisible();
    await dialog.getByRole('button', { name: 'Annuler' }).click();
  });

  test('a shared receipt reaches the share service', async ({ page }) => {
    await captureShares(page);
    await signInToDashboard(page, demo.awa);
    await sendToKofi(page);
    const success = topPage(page);
    await expect(success.getByText('Total débité')).toBeVisible();
    // The amount debited includes the fees, 10000 + 100. The exact match keeps a longer text that
    // contains the same figure from passing.
    await expect(success.getByText('10100 XOF', { exact: true })).toBeVisible();
    await success.getByRole('button', { name: 'Partager le reçu' }).click();
    // Sharing goes on after the click returns, so the number of files is polled first and the file
    // is read only once it is there.
    await expect.poll(async () => (await sharedFiles(page)).length).toBe(1);
    const [file] = await sharedFiles(page);
    expect(file.name).toMatch(/^recu-TX-\d{10}\.pdf$/);
    expect(file.type).toBe('application/pdf');
    // The size only rules out an empty or stub file; what the receipt says is not read in this
    // test.
    expect(file.size).toBeGreaterThan(500);
  });

  test('a recent beneficiary chip fills the form and shows the looked-up name @both-themes', async ({ page, theme }) => {
    await signInToDashboard(page, demo.awa);
    await page.getByRole('button', { name: 'Transfert', exact: true }).click();
    const form = topPage(page);
    const recent = form.getByRole('group', { name: 'Bénéficiaires récents' });
    // The chip's accessible name joins the person's name and ID, which tells apart two people with
    // the same name.
    const chip = recent.getByRole('button', { name: `${demo.kofi.name}, ${demo.kofi.zavId}`, exact: true });
    await expect(chip).toBeVisible();
    // The user never appears among their own beneficiaries.
    await expect(recent.getByRole('button')).toHaveCount(1);
    await expectAccessible(page, 'transfer form with recent beneficiaries');

    await chip.click();
    const idField = form.getByRole('textbox', { name: 'ID du bénéficiaire (04-xxx-xxx)', exact: true });
    await expect(idField).toHaveValue(demo.kofi.zavId);
    await expect(form.getByText(`Nom: ${demo.kofi.name}`)).toBeVisible();
    // The pressed state tells assistive technology which chip is chosen, where a change of colour
    // alone would not.
    await expect(chip).toHaveAttribute('aria-pressed', 'true');
    await snap(page, 'transfer-recent-beneficiary', theme);
    await expectAccessible(page, 'transfer form filled from a recent beneficiary');

    await form.getByRole('textbox', { name: 'Montant', exact: true }).fill('5000');
    await form.getByRole('button', { name: 'Continuer' }).click();
    const dialog = page.getByRole('dialog');
    // The dialog shows that the chip's ID, and not just its label, went into the transfer. It is
    // then cancelled, so no money moves.
    await expect(dialog.getByText(`ID bénéficiaire : ${demo.kofi.zavId}`)).toBeVisible();
    await expect(dialog.getByText(`Nom : ${demo.kofi.name}`)).toBeVisible();
    await dialog.getByRole('button', { name: 'Annuler' }).click();
    await expect(dialog).toBeHidden();
  });

  test('at twice the text size the recent beneficiaries stay within the screen', async ({ page, theme }) => {
    await doubleTextSize(page);
    // A fuller history than the demo's: five people, one with a long name.
    const others = [
      ['05-111-222', 'Adjoa Akosua Mensah-Bonsu épouse Kouassi'],
      ['05-333-444', 'Yao'],
      ['05-555-666', 'Efua Owusu'],
      ['05-777-888', 'Kwame Nkrumah Asante'],
    ];
    // The real reply is fetched and added to, so the demo's own transfers stay in the list and
    // their recipient still gets a chip.
    await page.route('**/api/wallet/transactions', async (route) => {
      const res = await route.fetch();
      const list = (await res.json()) as Record<string, unknown>[];
      // Makes one outgoing transfer per person, newest first: index 0 gets id 900000 and a time
      // one minute ago, index 3 gets id 900003 and four minutes ago. Put ahead of the real
      // entries, they are the most recent ones.
      const sent = others.map(([zavId, name], i) => ({
        id: 900_000 + i,
        type: 'transfer_out',
        amount: 1100,
        currency: 'XOF',
        description: `Vers ${name}`,
        created_at: new Date(Date.now() - (i + 1) * 60_000).toISOString(),
        reference: `TRF-LARGE-${i}`,
        counterpart_zav_id: zavId,
        counterpart_name: name,
        status: 'completed',
      }));
      // Passing the fetched response keeps its status and headers, while json replaces the body.
      await route.fulfill({ response: res, json: [...sent, ...list] });
    });
    await signInToDashboard(page, demo.awa);
    await page.getByRole('button', { name: 'Transfert', exact: true }).click();
    const recent = topPage(page).getByRole('group', { name: 'Bénéficiaires récents' });
    await expect(recent.getByRole('button', { name: `${demo.kofi.name}, ${demo.kofi.zavId}` })).toBeVisible();
    // Four invented people and the one from the demo history make five; repeated transfers to the
    // same person must not add chips.
    await expect(recent.getByRole('button')).toHaveCount(5);
    const width = page.viewportSize()!.width;
    expect(await overflowingTexts(recent, 'p, span, [role="button"]', width)).toEqual([]);
    const box = (await recent.boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(0);
    // The half pixel allows for fractional layout: on a screen 400 wide, a right edge at 400.4
    // passes and one at 401 fails.
    expect(box.x + box.width).toBeLessThanOrEqual(width + 0.5);
    await snap(page, 'transfer-recent-beneficiaries-large-text', theme);
  });

  test('the history exports what it lists as a PDF statement and as a CSV file', async ({ page }) => {
    await capturePrints(page);
    await captureShares(page);
    await signInToDashboard(page, demo.awa);
    await page.getByRole('button', { name: /Voir toutes les transactions/ }).click();
    const history = topPage(page);
    // The two filters add up: outgoing entries only, and among those the ones that match the name.
    // The exports below must follow both.
    await history.getByRole('button', { name: 'Sortants', exact: true }).click();
    await history.getByRole('searchbox', { name: 'Rechercher' }).fill('kofi');
    await expect(history.getByRole('button', { name: /^Transfert Envoyé,/ }).first()).toBeVisible();
    await expect(history.getByRole('button', { name: /^Dépôt,/ })).toHaveCount(0);
    await expectAccessible(page, 'history filtered and searched, with its exports');

    await history.getByRole('button', { name: 'Relevé PDF' }).click();
    await expect.poll(() => printCounts(page)).toEqual({ pdfs: 1, prints: 1 });
    const statement = await printedPdfTexts(page);
    // The texts are joined so that a phrase is found even inside a longer run, and so that one
    // search can show that unwanted types are absent from the whole statement.
    const text = statement.texts.join('\n');
    expect(text).toContain('Relevé de transactions');
    expect(text).toContain(demo.awa.name);
    expect(text).toContain('Transfert Envoyé');
    // Only what is listed: outgoing transfers to Kofi, no deposit, no purchase.
    expect(text).not.toMatch(/Dépôt|Achat/);

    await history.getByRole('button', { name: 'Exporter en CSV' }).click();
    await expect.poll(async () => (await sharedFiles(page)).length).toBe(1);
    const [csv] = await sharedFiles(page);
    expect(csv).toMatchObject({ name: 'transactions-zavero.csv', type: 'text/csv' });
    // trim drops a closing line break, which would otherwise count as a sixth, empty line.
    // Splitting on CRLF alone also checks the line endings: with bare line feeds the file would
    // stay one single line.
    const lines = csv.text!.replace(/^\uFEFF/, '').trim().split(/\r\n/);
    expect(lines[0]).toBe('Date;Type;Description;Référence;Statut;Montant;Devise');
    // The header, then Awa's four seeded transfers to Kofi.
    expect(lines).toHaveLength(5);
    // The pattern skips the date, then requires the type and the start of the description. The
    // quote is optional because a CSV field may be written with or without it.
    for (const line of lines.slice(1)) expect(line).toMatch(/^[^;]+;Transfert Envoyé;"?Vers Kofi Mensah/);
  });

  test('a new account’s empty recent list says so, and "Faire un dépôt" opens the deposit page', async ({ page }) => {
    // The demo users already have transactions, so the empty list needs an account created on the
    // spot, with a number not yet taken.
    const phone = uniquePhone();
    await register(page, phone, 'Bienvenue1');
    // The success screen leads to the login by itself.
    await expect(topPage(page).getByText('Bienvenue sur Zavero !')).toBeVisible({ timeout: 15_000 });
    // The login is filled in by hand because the app has come to it by itself; a sign-in helper
    // that starts from the beginning would skip that path.
    await topPage(page).getByLabel('Numéro de téléphone', { exact: true }).fill(phone);
    await topPage(page).getByLabel('Mot de passe', { exact: true }).fill('Bienvenue1');
    await topPage(page).getByRole('button', { name: 'Se connecter', exact: true }).click();
    await shell.dismissTour(page);
    const dashboard = topPage(page);
    await expect(dashboard.getByRole('heading', { name: 'Transactions récentes' })).toBeVisible();
    await expect(dashboard.getByText('Aucune transaction pour le moment.')).toBeVisible();
    await expectAccessible(page, 'dashboard of a new account');

    await dashboard.getByRole('button', { name: 'Faire un dépôt' }).click();
    await expect(topPage(page).getByRole('heading', { name: 'Méthode de Paiement' })).toBeVisible();
  });

  test('a failed sign-in’s red bar does not follow the user onto the dashboard', async ({ page }) => {
    await openLogin(page);
    const phone = page.getByLabel('Numéro de téléphone', { exact: true });
    const password = page.getByLabel('Mot de passe', { exact: true });
    const submit = page.getByRole('button', { name: 'Se connecter', exact: true });
    // A locator is a query run again at each use, so this one finds whichever refusal bars are on
    // screen at that moment, be it none, one or more.
    const refused = page.getByText('Identifiants incorrects.');
    await phone.fill(demo.awa.phone);
    // Two refusals: their bars queue, so one is still due when the right password gets in.
    for (const wrong of ['pas-le-bon', 'toujours-pas']) {
      await password.fill(wrong);
      await submit.click();
      // The button becomes usable again once the attempt is over. Without this wait the next
      // password could be typed while the first is still being refused.
      await expect(submit).toBeEnabled();
    }
    await expect(refused.first()).toBeVisible();
    await expectAccessible(page, 'login with an error bar');
    await password.fill(demo.awa.password);
    await submit.click();
    // This button belongs to the signed-in shell, so its appearance marks the moment the login has
    // been left and the bars should be gone.
    await expect(page.getByRole('button', { name: 'Accueil', exact: true })).toBeVisible({ timeout: 15_000 });
    // Both bars would still have seconds to run: the mend drops them with the login page.
    await expect(refused).toHaveCount(0, { timeout: 1_500 });
    // A count of zero passes at the first instant without a bar, so a queued one might still turn
    // up. It is therefore checked again once the tour is closed.
    await shell.dismissTour(page);
    await expect(refused).toHaveCount(0);
    await expectAccessible(page, 'dashboard after a failed, then a good sign-in');
  });
});
