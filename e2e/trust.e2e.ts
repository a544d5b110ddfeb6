import type { Page } from '@playwright/test';
import { demo, expect, signIn, test } from './fixtures';
import { shell } from './pages/shell';
import { topPage } from './pages/topPage';

/** The balance on the dashboard's card, in XOF. */
async function dashboardBalance(page: Page): Promise<number> {
  const text = (await page.getByTestId('balance').first().textContent()) ?? '';
  return Number(text.replace(/\s|XOF/g, '').replace(',', '.'));
}

async function signInToDashboard(page: Page, who: { phone: string; password: string }) {
  await signIn(page, who.phone, who.password);
  await shell.dismissTour(page);
  await expect(page.getByTestId('balance')).toHaveText(/\d/);
}

/** A transfer made by another user straight through the sandbox's API, as from their own phone. */
async function transferFromApi(page: Page, from: { phone: string; password: string }, toZavId: string, amount: number) {
  const login = await page.request.post('/api/auth/login', {
    form: { phone: from.phone, password: from.password, fcm_token: 'e'.repeat(32) },
  });
  expect(login.status()).toBe(200);
  const { token } = (await login.json()) as { token: string };
  const quote = await (await page.request.post('/api/fees/calculate', { form: { amount: String(amount) } })).json();
  const res = await page.request.post('/api/wallet/transfer', {
    headers: { authorization: `Bearer ${token}` },
    data: { to_zav_id: toZavId, amount, fees: quote.fees, total: quote.total_with_fees, note: '' },
  });
  expect(res.status()).toBe(200);
  return (await res.json()) as { reference: string };
}

/** Sends 10 000 XOF from Awa to Kofi through the form; resolves once the success screen shows. */
async function sendToKofi(page: Page) {
  await page.getByRole('button', { name: 'Transfert', exact: true }).click();
  const form = topPage(page);
  await form.getByRole('textbox', { name: 'ID du bénéficiaire (04-xxx-xxx)', exact: true }).pressSequentially('07654321');
  await expect(form.getByText(`Nom: ${demo.kofi.name}`)).toBeVisible();
  await form.getByRole('textbox', { name: 'Montant', exact: true }).fill('10000');
  await form.getByRole('button', { name: 'Continuer' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Super' }).click();
  await expect(page.getByRole('heading', { name: 'Transfert réussi !' })).toBeVisible();
}

test.describe('money you can trust', () => {
  test('a withdrawal, then back on the dashboard, shows the new balance', async ({ page }) => {
    await signInToDashboard(page, demo.kofi);
    await expect.poll(() => dashboardBalance(page)).toBe(75_000);
    await page.getByRole('button', { name: 'Retirer' }).click();
    await page.getByRole('radio', { name: 'Celtiis' }).click();
    await page.getByRole('textbox', { name: 'Montant' }).fill('5000');
    await page.getByRole('textbox', { name: 'Numéro / compte bénéficiaire' }).fill('61020304');
    await page.getByRole('button', { name: 'Envoyer la demande' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Oui' }).click();
    await expect(page.getByRole('heading', { name: 'Demande de retrait' })).toBeHidden();
    await expect.poll(() => dashboardBalance(page)).toBe(70_000);
    // The pending withdrawal is in the recent rows, badged as such.
    await expect(page.getByRole('button', { name: /^Retrait, .*En attente$/ })).toBeVisible();
  });

  test('a transfer received from the other demo user updates the open dashboard', async ({ page }) => {
    await signInToDashboard(page, demo.awa);
    await expect.poll(() => dashboardBalance(page)).toBe(250_000);
    await transferFromApi(page, demo.kofi, demo.awa.zavId, 2000);
    await expect.poll(() => dashboardBalance(page), { timeout: 15_000 }).toBe(252_000);
    await expect(page.getByRole('button', { name: /^Transfert Reçu, \+2000\.0 XOF/ })).toBeVisible();
  });

  test("a transfer's details sheet shows its reference, and the search finds it by reference", async ({ page }) => {
    await signInToDashboard(page, demo.awa);
    const { reference } = await transferFromApi(page, demo.kofi, demo.awa.zavId, 3000);
    const row = page.getByRole('button', { name: /^Transfert Reçu, \+3000\.0 XOF/ });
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
    await history.getByRole('searchbox', { name: 'Rechercher' }).fill(reference.toLowerCase());
    await expect(history.getByRole('button', { name: /^Transfert Reçu,/ })).toHaveCount(1);
    await expect(history.getByRole('button', { name: /^Dépôt,/ })).toHaveCount(0);
  });

  test('a shared receipt reaches the share service', async ({ page }) => {
    await page.addInitScript(() => {
      const shared: { name: string; type: string; size: number; title?: string }[] = [];
      (window as unknown as { __shared: typeof shared }).__shared = shared;
      Object.defineProperty(navigator, 'canShare', { configurable: true, value: (d: ShareData) => !!d.files?.length });
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        value: async (d: ShareData) => {
          for (const f of d.files ?? []) shared.push({ name: f.name, type: f.type, size: f.size, title: d.title });
        },
      });
    });
    await signInToDashboard(page, demo.awa);
    await sendToKofi(page);
    const success = topPage(page);
    await expect(success.getByText('Total débité')).toBeVisible();
    await expect(success.getByText('10100 XOF', { exact: true })).toBeVisible();
    await success.getByRole('button', { name: 'Partager le reçu' }).click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared.length))
      .toBe(1);
    const [file] = await page.evaluate(
      () => (window as unknown as { __shared: { name: string; type: string; size: number }[] }).__shared,
    );
    expect(file.name).toMatch(/^recu-TX-\d{10}\.pdf$/);
    expect(file.type).toBe('application/pdf');
    expect(file.size).toBeGreaterThan(500);
  });
});
