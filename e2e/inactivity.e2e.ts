import { demo, expect, signIn, test } from './fixtures';

test.describe('the 900-second rule', () => {
  test('a session left 900 s in the background ends as soon as the app comes back', async ({ page }) => {
    // A fake clock: the wall clock can jump while the page's timers stay where they were, as in a
    // backgrounded WebView whose timers are frozen.
    await page.clock.install();
    await signIn(page, demo.awa.phone, demo.awa.password);

    const pageNow = () => page.evaluate(() => Date.now());
    const visibility = (state: 'hidden' | 'visible') =>
      page.evaluate((s) => {
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
        document.dispatchEvent(new Event('visibilitychange'));
      }, state);
    const away = async (ms: number) => {
      await visibility('hidden');
      await page.clock.setSystemTime((await pageNow()) + ms);
      await visibility('visible');
    };

    // Ten minutes away: the session stays.
    await away(600_000);
    await expect(page.getByRole('button', { name: 'Accueil', exact: true })).toBeVisible();

    // Fifteen minutes away: logged out at once on return, whatever the shell redrew in the background.
    await away(901_000);
    await expect(page.getByText('Bienvenue sur Zavero !')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Accueil', exact: true })).toHaveCount(0);
  });
});
