/*
 * Checks what a user meets before signing in: the splash, the login and its background colour, and
 * the pages a tapped push opens. The screen tests go through openLogin and hand pushes to the app
 * with sendPush, then assert on what is rendered. The settings test leaves the screen aside and
 * asks the server for its JSON.
 */
import { expect, expectAccessible, openLogin, sendPush, snap, test } from './fixtures';

test.describe('start-up', () => {
  test('shows the splash, then the login in the chosen theme @both-themes', async ({ page, theme }) => {
    await page.goto('/');
    await expect(page.getByRole('img', { name: 'Zavero' })).toBeVisible();
    await expect(page.getByRole('progressbar', { name: 'Chargement' })).toBeVisible();
    await snap(page, 'splash', theme);
    await expectAccessible(page, 'splash');
    await openLogin(page);
    // Computed colours come back as rgb(...) whatever notation the stylesheet uses, so a plain
    // string comparison works.
    const bg = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    expect(bg).toBe(theme === 'dark' ? 'rgb(14, 14, 14)' : 'rgb(255, 255, 255)');
    await snap(page, 'login', theme);
  });

  test.describe('on a first launch', () => {
    test.use({ firstLaunch: true });
    test('is dark', async ({ page }) => {
      await openLogin(page);
      // getItem returns null for a key that was not stored, so the dark background here is the
      // default and not a saved choice.
      expect(await page.evaluate(() => localStorage.getItem('isDarkMode'))).toBeNull();
      expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe(
        'rgb(14, 14, 14)',
      );
    });
  });

  test('a tapped push notification opens its detail page @both-themes', async ({ page, theme }) => {
    await openLogin(page);
    // This push carries a text and is expected to open its own detail page, even though its data
    // names a screen. The "kyc" push below has no text and leads to the screen it names.
    await sendPush(page, {
      notification: {
        title: 'Prêt accordé',
        body: 'Votre prêt de 50 000 XOF est approuvé.\nIl est crédité.',
      },
      data: { screen: 'loans' },
      opened: true,
    });
    await expect(page.getByRole('heading', { name: 'Prêt accordé' })).toBeVisible();
    await expect(page.getByText('Votre prêt de 50 000 XOF est approuvé.')).toBeVisible();
    await snap(page, 'notification', theme);
    await expectAccessible(page, 'notification detail');
    await page.getByRole('button', { name: 'Retour' }).click();
    await expect(page.getByText('Bienvenue sur Zavero !')).toBeVisible();
  });

  test('a tapped "kyc" push opens the identity check', async ({ page }) => {
    await openLogin(page);
    await sendPush(page, { data: { screen: 'kyc' }, opened: true });
    await expect(
      page.getByRole('banner').getByRole('heading', { name: "Vérification d'identité" }),
    ).toBeVisible();
    await expectAccessible(page, 'identity check');
  });

  test('serves its settings from the sandbox', async ({ page, sandbox }) => {
    const res = await page.request.get('/config.json');
    expect(await res.json()).toMatchObject({ apiBaseUrl: `${sandbox.url}/api` });
  });
});
