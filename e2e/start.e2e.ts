import { expect, openLogin, snap, test } from './fixtures';

test.describe('start-up', () => {
  test('shows the splash, then the login in the chosen theme @both-themes', async ({ page, theme }) => {
    await page.goto('/');
    await expect(page.getByRole('img', { name: 'Zavero' })).toBeVisible();
    await expect(page.getByRole('progressbar', { name: 'Chargement' })).toBeVisible();
    await snap(page, 'splash', theme);
    await openLogin(page);
    const bg = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    expect(bg).toBe(theme === 'dark' ? 'rgb(14, 14, 14)' : 'rgb(255, 255, 255)');
    await snap(page, 'login', theme);
  });

  test.describe('on a first launch', () => {
    test.use({ firstLaunch: true });
    test('is dark', async ({ page }) => {
      await openLogin(page);
      expect(await page.evaluate(() => localStorage.getItem('isDarkMode'))).toBeNull();
      expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe('rgb(14, 14, 14)');
    });
  });

  test('serves its settings from the sandbox', async ({ page, sandbox }) => {
    const res = await page.request.get('/config.json');
    expect(await res.json()).toMatchObject({ apiBaseUrl: `${sandbox.url}/api` });
  });
});
