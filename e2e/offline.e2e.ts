/*
 * Switches the browser context off line and on again, first on the login page, then on the
 * dashboard. While the page is cut off, the account is topped up through the separate `request`
 * client, so the balance on screen and the one on the server differ until the connection returns.
 */
import { demo, expect, expectAccessible, openLogin, signIn, test } from './fixtures';
import { dashboardBalance, shell } from './pages/shell';

test.describe('off line', () => {
  test('the banner says so on the login and in the shell, the last balance stays, and back on line it goes and the balance is read again @both-themes', async ({
    page,
    context,
    request,
  }) => {
    const banner = page.getByRole('status').filter({ hasText: 'Hors connexion' });

    await openLogin(page);
    await context.setOffline(true);
    await expect(banner).toBeVisible();
    await expectAccessible(page, 'login off line');
    await context.setOffline(false);
    // Means something only because the banner was seen just before; on its own, a count of zero
    // would pass at once.
    await expect(banner).toHaveCount(0);

    await signIn(page, demo.awa.phone, demo.awa.password);
    await shell.dismissTour(page);
    await expect.poll(() => dashboardBalance(page)).toBeGreaterThan(0);
    const before = await dashboardBalance(page);

    await context.setOffline(true);
    await expect(banner).toBeVisible();
    await expectAccessible(page, 'dashboard off line');

    // Meanwhile the account moves on the Backend: a top-up made from another device.
    const login = await request.post('/api/auth/login', { form: { phone: demo.awa.phone, password: demo.awa.password } });
    const headers = { Authorization: `Bearer ${(await login.json()).token}`, Accept: 'application/json' };
    const topUp = await request.post('/api/momo/pay', { headers, form: { msisdn: '22997000000', amount: '3000' } });
    expect(topUp.status()).toBe(200);

    // Off line, the page keeps what it last knew.
    expect(await dashboardBalance(page)).toBe(before);

    await context.setOffline(false);
    await expect(banner).toHaveCount(0);
    // The page was off line during the top-up, so the extra 3000 can only appear if it reads the
    // balance again.
    await expect.poll(() => dashboardBalance(page)).toBe(before + 3000);
  });
});
