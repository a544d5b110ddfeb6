import type { APIRequestContext, Page } from '@playwright/test';
import { demo, expect, expectAccessible, signIn, test } from './fixtures';
import { shell } from './pages/shell';

const EXPIRED = 'Votre session a expiré. Veuillez vous reconnecter.';

/** The session's names the app's secure storage holds (IndexedDB "zavero-secure"), values left sealed. */
function sessionKeys(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('zavero-secure');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const keys = open.result.transaction('values').objectStore('values').getAllKeys();
          const session = new Set(['token', 'biometric_token']);
          keys.onsuccess = () => resolve((keys.result as string[]).filter((k) => session.has(k)).sort());
          keys.onerror = () => reject(keys.error);
        };
      }),
  );
}

/** Awa's balance and transaction count, read straight from the Backend with a session of its own. */
async function awaOnBackend(request: APIRequestContext, password: string) {
  const login = await request.post('/api/auth/login', { form: { phone: demo.awa.phone, password } });
  expect(login.status()).toBe(200);
  const headers = { Authorization: `Bearer ${(await login.json()).token}`, Accept: 'application/json' };
  const balance = (await (await request.get('/api/wallet/balance', { headers })).json()).balance as string;
  const transactions = (
    (await (await request.get('/api/wallet/transactions', { headers })).json()) as unknown[]
  ).length;
  return { balance, transactions };
}

/** Opens the deposit page and asks for a mobile-money top-up: the money action the Backend will refuse. */
async function openDeposit(page: Page) {
  await shell.dismissTour(page);
  await shell.choose(page, 'Dépôt');
  await expect(page.getByRole('heading', { name: 'Méthode de Paiement' })).toBeVisible();
}

async function deposit(page: Page) {
  await page.getByRole('radio', { name: 'MTN Mobile Money' }).click();
  await page.getByRole('textbox', { name: 'Numéro Mobile Money' }).fill('0700000001');
  await page.getByRole('textbox', { name: 'Montant' }).fill('5000');
  await page.getByRole('button', { name: 'Confirmer le paiement' }).click();
}

/** Back on the login alone, told why, signed out on the device but still enrolled for biometrics. */
async function expectSessionEnded(page: Page) {
  await expect(page.getByText('Bienvenue sur Zavero !')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText(EXPIRED)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Accueil', exact: true })).toHaveCount(0);
  await expect.poll(() => sessionKeys(page)).toEqual(['biometric_token']);
  await expectAccessible(page, 'login after a session the Backend ended');
}

test.describe('a session the Backend ended', () => {
  test.describe('by its idle limit', () => {
    test.use({ sandboxLimits: { sessionIdleMs: 60_000 } });

    test('the next money action lands on the login with a word on why, and nothing moved', async ({
      page,
      request,
      sandbox,
    }) => {
      const before = await awaOnBackend(request, demo.awa.password);
      await signIn(page, demo.awa.phone, demo.awa.password);
      await openDeposit(page);
      expect(await sessionKeys(page)).toEqual(['biometric_token', 'token']);

      // Longer than the idle limit for the Backend, while the app sat still (its own 900 s are far off).
      sandbox.advanceClock(61_000);
      await deposit(page);

      await expectSessionEnded(page);
      await expect(page.getByText('Dépôt réussi ! Nouveau solde mis à jour.')).toHaveCount(0);
      expect(await awaOnBackend(request, demo.awa.password)).toEqual(before);
    });
  });

  test('revoked by a password change on another device: the next money action lands on the login', async ({
    page,
    browser,
    request,
    sandbox,
  }) => {
    const before = await awaOnBackend(request, demo.awa.password);
    await signIn(page, demo.awa.phone, demo.awa.password);
    await openDeposit(page);

    // Awa's other phone: a browser context of its own, signed in, changes the password.
    const other = await browser.newContext({ baseURL: sandbox.url, viewport: { width: 390, height: 844 } });
    const phone = await other.newPage();
    await signIn(phone, demo.awa.phone, demo.awa.password);
    await shell.dismissTour(phone);
    await phone
      .getByRole('navigation', { name: 'Onglets' })
      .getByRole('button', { name: 'Profil', exact: true })
      .click();
    await phone
      .getByRole('list', { name: 'Menu du profil' })
      .getByRole('button', { name: 'Modifier le profil', exact: true })
      .click();
    await phone.getByLabel('Mot de passe actuel').fill(demo.awa.password);
    await phone.getByLabel('Nouveau mot de passe').fill('Nouveau2027');
    await phone.getByRole('button', { name: 'Enregistrer' }).click();
    await expect(phone.getByText('Mot de passe modifié avec succès 🔐')).toBeVisible({ timeout: 15_000 });
    await other.close();

    await deposit(page);
    await expectSessionEnded(page);
    expect(await awaOnBackend(request, 'Nouveau2027')).toEqual(before);
  });
});
