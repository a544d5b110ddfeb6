/*
 * Drives a transfer through the app from the form to the confirmation dialog, the success screen
 * and the printed receipt, then covers the ways it stops short: going back, a refusal and an
 * invalid amount. A last test enters by the QR scanner. What the screen says is backed by
 * balanceOf, which asks the API, and by listeners that record requests. The expected figures rely
 * on the demo accounts starting each test at 250000 and 75000 XOF, so a change to that seed data
 * breaks them.
 */
import type { Page } from '@playwright/test';
import { fakeCameraShowing } from './fakeCamera';
import { demo, expect, expectAccessible, signIn, snap, test } from './fixtures';
import { capturePrints, printedPdfTexts } from './pages/printAndShare';
import { shell } from './pages/shell';
import { topPage } from './pages/topPage';

/** Signs in and closes the shell's menu tour, which covers the page until it is dismissed. */
async function signInToShell(page: Page, who: { phone: string; password: string }): Promise<void> {
  await signIn(page, who.phone, who.password);
  await shell.dismissTour(page);
}

/**
 * Signs in again through the API and reads the balance there, so a stale or wrongly drawn figure
 * on the page cannot hide an error. The value is returned as the API sends it, a string with two
 * decimals such as '239900.00', whereas the page shows '239900.0 XOF'.
 */
async function balanceOf(page: Page, who: { phone: string; password: string }): Promise<string> {
  const login = await page.request.post('/api/auth/login', { form: { phone: who.phone, password: who.password } });
  const { token } = await login.json();
  const res = await page.request.get('/api/wallet/balance', {
    headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
  });
  return (await res.json()).balance;
}

test.describe('sending money', () => {
  test('Awa sends 10 000 XOF to Kofi, sees the fees, the success screen and a receipt @both-themes', async ({ page, theme }) => {
    await capturePrints(page);
    // The receipt is drawn in a worker of its own, off the page's thread.
    const workers: string[] = [];
    // Worker events are not replayed to late listeners, so this one is attached before the app is
    // opened.
    page.on('worker', (w) => workers.push(w.url()));
    await signInToShell(page, demo.awa);
    await page.getByRole('button', { name: 'Transfert', exact: true }).click();

    const form = topPage(page);
    await expect(form.getByRole('heading', { name: 'Transférer' })).toBeVisible();
    await expect(form.getByText('250000.0 XOF')).toBeVisible();
    // Keys are pressed one at a time, as a user types, because fill would set the whole value at
    // once. Only digits are sent, and the field itself must turn them into the full ID expected
    // next.
    await form.getByRole('textbox', { name: 'ID du bénéficiaire (04-xxx-xxx)', exact: true }).pressSequentially('07654321');
    await expect(form.getByRole('textbox', { name: 'ID du bénéficiaire (04-xxx-xxx)', exact: true })).toHaveValue(demo.kofi.zavId);
    // The name was not typed: it appears once the ID has been looked up, so waiting for it also
    // makes sure the recipient is known before going on.
    await expect(form.getByText(`Nom: ${demo.kofi.name}`)).toBeVisible();
    await form.getByRole('textbox', { name: 'Montant', exact: true }).fill('10000');
    await form.getByRole('textbox', { name: 'Motif (facultatif)', exact: true }).fill('Loyer de décembre');
    // Let the button's enabling transition end before the picture.
    await expect(form.getByRole('button', { name: 'Continuer' })).toHaveCSS('color', 'rgb(255, 255, 255)');
    await snap(page, 'transfer-form', theme);
    await expectAccessible(page, 'transfer form');
    await form.getByRole('button', { name: 'Continuer' }).click();

    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('Confirmer le transfert')).toBeVisible();
    await expect(dialog.getByText(`ID bénéficiaire : ${demo.kofi.zavId}`)).toBeVisible();
    await expect(dialog.getByText(`Nom : ${demo.kofi.name}`)).toBeVisible();
    await expect(dialog.getByText('Montant : 10000 XOF')).toBeVisible();
    // The fee is added on top of the amount and paid by the sender: 10000 + 100 = 10100.
    await expect(dialog.getByText('Frais : 100 XOF')).toBeVisible();
    await expect(dialog.getByText('Total : 10100 XOF')).toBeVisible();
    await expect(dialog.getByText('Motif : Loyer de décembre')).toBeVisible();
    await snap(page, 'transfer-confirm', theme);
    await expectAccessible(page, 'transfer confirmation dialog');
    await dialog.getByRole('button', { name: 'Super' }).click();

    await expect(page.getByRole('heading', { name: 'Transfert réussi !' })).toBeVisible();
    const success = topPage(page);
    // The balance drops by the total, not by the amount: 250000 - 10100 = 239900.
    await expect(success.getByText('239900.0 XOF')).toBeVisible();
    // The anchors keep out longer texts that merely contain such an identifier. The value differs
    // from run to run, so it is kept here to be looked for in the receipt.
    const transactionId = (await success.getByText(/^TX-\d{10}$/).textContent())!;
    await snap(page, 'transfer-success', theme);
    await expectAccessible(page, 'transfer success');

    await page.getByRole('button', { name: 'Télécharger le reçu PDF' }).click();
    // The click returns before the PDF exists, so both counters are polled: first the document is
    // made, then it is sent to print.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __pdfs: Blob[] }).__pdfs.length)).toBe(1);
    await expect.poll(() => page.evaluate(() => (window as unknown as { __prints: number }).__prints)).toBe(1);
    // Other workers may have started as well, so the list is narrowed to the receipt's own script,
    // whose file name carries a suffix after the dash. A length of one means that one download
    // started one worker.
    expect(workers.filter((u) => /\/assets\/receiptWorker-[\w-]+\.js$/.test(u))).toHaveLength(1);
    const receipt = await printedPdfTexts(page);
    expect(receipt.pages).toBe(1);
    // arrayContaining accepts further texts and another order, so the receipt's layout can change
    // as long as these entries remain whole.
    expect(receipt.texts).toEqual(
      expect.arrayContaining([
        'Reçu de Transfert',
        demo.awa.name,
        demo.kofi.name,
        demo.kofi.zavId,
        '10000 XOF',
        'Loyer de décembre',
        transactionId,
        'Zavero • Paiements rapides et sécurisés',
      ]),
    );

    // The two accounts move by different sums: the sender loses 10100, while the recipient gains
    // the bare amount, 75000 + 10000 = 85000.
    expect(await balanceOf(page, demo.awa)).toBe('239900.00');
    expect(await balanceOf(page, demo.kofi)).toBe('85000.00');

    await page.getByRole('button', { name: "Retour à l'accueil" }).click();
    // The same locator serves again because it is resolved at each use. The form under the success
    // screen has kept its amount but must show the new balance.
    await expect(form.getByRole('heading', { name: 'Transférer' })).toBeVisible();
    await expect(form.getByText('239900.0 XOF')).toBeVisible();
    await expect(form.getByRole('textbox', { name: 'Montant', exact: true })).toHaveValue('10000');
  });

  test('the confirmation is modal: the focus goes in and stays, the back button closes it and nothing is sent', async ({ page }) => {
    await signInToShell(page, demo.awa);
    await page.getByRole('button', { name: 'Transfert', exact: true }).click();
    const form = topPage(page);
    await form.getByRole('textbox', { name: 'ID du bénéficiaire (04-xxx-xxx)', exact: true }).pressSequentially('07654321');
    await expect(form.getByText(`Nom: ${demo.kofi.name}`)).toBeVisible();
    await form.getByRole('textbox', { name: 'Montant', exact: true }).fill('10000');
    const sent: string[] = [];
    // Attached before "Continuer" is pressed, so a transfer sent too early, while the dialog is
    // still open, would be recorded too.
    page.on('request', (r) => r.url().includes('/wallet/transfer') && sent.push(r.method()));
    await form.getByRole('button', { name: 'Continuer' }).click();

    const dialog = page.getByRole('dialog', { name: 'Confirmer le transfert' });
    await expect(dialog.getByText('Total : 10100 XOF')).toBeVisible();
    // The focus lands on the dialog itself and not on a button, which is why the first Tab below
    // reaches "Annuler".
    await expect(dialog).toBeFocused();
    // Only the dialog is left to assistive technology.
    await expect(page.getByRole('button', { name: 'Continuer' })).toHaveCount(0);
    await page.keyboard.press('Tab');
    await expect(dialog.getByRole('button', { name: 'Annuler' })).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(dialog.getByRole('button', { name: 'Super' })).toBeFocused();
    // The third Tab wraps round from the last button to the first instead of leaving the dialog.
    await page.keyboard.press('Tab');
    await expect(dialog.getByRole('button', { name: 'Annuler' })).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(dialog).toBeVisible();
    // A tap beside it leaves it open too: only its buttons and the back button answer it.
    await page.mouse.click(10, 10);
    await expect(dialog).toBeVisible();

    // Going back must close the dialog alone. The form beneath keeps its amount, and the focus
    // returns to the button that opened the dialog.
    await page.goBack();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(form.getByRole('heading', { name: 'Transférer' })).toBeVisible();
    await expect(form.getByRole('textbox', { name: 'Montant', exact: true })).toHaveValue('10000');
    await expect(form.getByRole('button', { name: 'Continuer' })).toBeFocused();
    expect(sent).toEqual([]);
    expect(await balanceOf(page, demo.awa)).toBe('250000.00');
  });

  test('a refused transfer keeps the form and says why', async ({ page }) => {
    await signInToShell(page, demo.kofi);
    await page.getByRole('button', { name: 'Transfert', exact: true }).click();
    const form = topPage(page);
    await form.getByRole('textbox', { name: 'ID du bénéficiaire (04-xxx-xxx)', exact: true }).pressSequentially('04123456');
    await expect(form.getByText(`Nom: ${demo.awa.name}`)).toBeVisible();
    // 80000 exceeds the 75000 in the account even before fees. The dialog opens all the same, so
    // the refusal comes only after the confirmation.
    await form.getByRole('textbox', { name: 'Montant', exact: true }).fill('80000');
    await form.getByRole('button', { name: 'Continuer' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Super' }).click();
    await expect(page.getByText(/Solde insuffisant/)).toBeVisible();
    await expectAccessible(page, 'transfer form with an error bar');
    await expect(form.getByRole('textbox', { name: 'Montant', exact: true })).toHaveValue('80000');
    expect(await balanceOf(page, demo.kofi)).toBe('75000.00');
  });

  test('an amount with centimes gets the Backend’s reason, no dialog, and sends nothing', async ({ page }) => {
    await signInToShell(page, demo.awa);
    await page.getByRole('button', { name: 'Transfert', exact: true }).click();
    const form = topPage(page);
    await form.getByRole('textbox', { name: 'ID du bénéficiaire (04-xxx-xxx)', exact: true }).pressSequentially('07654321');
    await expect(form.getByText(`Nom: ${demo.kofi.name}`)).toBeVisible();
    const sent: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/api/wallet/transfer')) sent.push(r.url());
    });
    await form.getByRole('textbox', { name: 'Montant', exact: true }).fill('2500.5');
    // The wait is set up before the click, since a reply that arrived first would be missed. It is
    // awaited two lines further down.
    const quote = page.waitForResponse((r) => r.url().endsWith('/api/fees/calculate'));
    await form.getByRole('button', { name: 'Continuer' }).click();
    // The fee quote is what rejects 2500.5, and it comes before the dialog, so the flow ends there
    // with no transfer request.
    expect((await quote).status()).toBe(400);
    await expect(page.getByText('Montant invalide : un nombre entier de XOF, sans centimes (ex. 5000).')).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // The button has to be usable again after the rejection, so that the user can correct the
    // amount in place.
    await expect(form.getByRole('button', { name: 'Continuer' })).toBeEnabled();
    await expect(form.getByRole('textbox', { name: 'Montant', exact: true })).toHaveValue('2500.5');
    expect(sent).toEqual([]);
    expect(await balanceOf(page, demo.awa)).toBe('250000.00');
  });
});

// The fake camera shows a transfer code to every page of this file; only the scan test looks at it.
test.use(fakeCameraShowing('TYPE:TRANSFER|ID:04-123-456|AMOUNT:5000'));

test.describe('scanning a transfer code', () => {
  test('a transfer code shown to the camera opens an empty transfer form', async ({ page, theme }) => {
    await signInToShell(page, demo.awa);
    await page.getByRole('button', { name: 'Scanner un QR code' }).click();
    await expect(page.getByRole('heading', { name: 'Scanner un QR Zavero' })).toBeVisible();
    await snap(page, 'qr-scan', theme);
    await expectAccessible(page, 'QR scan');
    // The fake camera shows the code at once, so the preview may close before anyone sees it.
    await page.getByRole('button', { name: 'Scanner maintenant' }).click();

    const form = topPage(page);
    // The longer limit leaves time for the camera to start and the code to be read.
    await expect(form.getByRole('heading', { name: 'Transférer' })).toBeVisible({ timeout: 20_000 });
    // The code holds an ID and an amount of 5000, yet both fields must stay empty: scanning picks
    // the page and fills in nothing.
    await expect(form.getByRole('textbox', { name: 'ID du bénéficiaire (04-xxx-xxx)', exact: true })).toHaveValue('');
    await expect(form.getByRole('textbox', { name: 'Montant', exact: true })).toHaveValue('');
    // Going back from the form leads to the scan page it was opened from, not to the dashboard.
    await form.getByRole('button', { name: 'Retour' }).click();
    await expect(page.getByRole('button', { name: 'Scanner maintenant' })).toBeVisible();
  });
});
