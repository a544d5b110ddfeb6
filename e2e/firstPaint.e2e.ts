import { expect, test } from './fixtures';

test.describe('first paint', () => {
  test('the page paints the splash by itself, before any script has run', async ({ page }) => {
    // The scripts never arrive: what shows is the page's own markup and style.
    const asked: string[] = [];
    await page.route(/\/assets\/.+\.js$/, (route) => {
      asked.push(new URL(route.request().url()).pathname);
      return route.abort();
    });
    await page.goto('/');
    await expect(page.getByRole('img', { name: 'Zavero' })).toBeVisible();
    await expect(page.getByRole('progressbar', { name: 'Chargement' })).toBeVisible();
    expect(
      await page.evaluate(() => getComputedStyle(document.querySelector('.zavero-splash')!).backgroundColor),
    ).toBe('rgb(63, 81, 181)');
    expect(
      await page.evaluate(() =>
        document.getAnimations().some((a) => (a as CSSAnimation).animationName === 'zavero-splash-fill'),
      ),
    ).toBe(true);
    // The page itself asks for the start-up chunks (the login's code in the app's own), alongside the entry.
    expect(asked).toContainEqual(expect.stringMatching(/^\/assets\/startup-[\w-]{8}\.js$/));
  });

  for (const [where, own, other] of [
    ['in a browser', 'createWebPlatform', 'createNativePlatform'],
    ['in the Android shell', 'createNativePlatform', 'createWebPlatform'],
  ] as const) {
    test(`${where}, the entry asks for its own platform's adapter alone, before React or the app have run`, async ({
      page,
    }) => {
      // The bridge the Android shell puts in the page before any script.
      if (own === 'createNativePlatform')
        await page.addInitScript(() => Object.assign(window, { androidBridge: {} }));
      const asked: string[] = [];
      // React's chunk and the app's never arrive: only the entry runs.
      await page.route(/\/assets\/(react|startup)-.+\.js$/, (route) => route.abort());
      page.on('request', (r) => asked.push(new URL(r.url()).pathname));
      await page.goto('/');
      await expect
        .poll(() => asked)
        .toContainEqual(expect.stringMatching(new RegExp(`^/assets/${own}-[\\w-]+\\.js$`)));
      expect(asked.filter((p) => p.includes(other))).toEqual([]);
    });
  }

  test('the app takes the splash over where its bar was, and fetches its settings, adapter and login once', async ({
    page,
  }) => {
    const requested: string[] = [];
    page.on('request', (r) => requested.push(new URL(r.url()).pathname));
    await page.goto('/');
    // The app's own splash: the same elements, its bar started as far back as the page's first paint.
    await expect(page.locator('.zavero-splash-bar[style*="animation-delay"]')).toBeAttached();
    const delay = await page
      .locator('.zavero-splash-bar')
      .evaluate((b) => parseFloat((b as HTMLElement).style.animationDelay));
    expect(delay).toBeLessThan(0);
    // Announced from the splash's first effect, which may run a frame after its bar is in the page.
    await expect(page.getByRole('progressbar', { name: 'Chargement' })).toHaveAttribute(
      'aria-valuenow',
      /^\d+$/,
    );
    await expect(page.getByText('Bienvenue sur Zavero !')).toBeVisible({ timeout: 15_000 });
    expect(requested.filter((p) => p === '/config.json')).toHaveLength(1);
    expect(requested.filter((p) => /^\/assets\/createWebPlatform-[\w-]+\.js$/.test(p))).toHaveLength(1);
    expect(requested.filter((p) => /^\/assets\/startup-[\w-]{8}\.js$/.test(p))).toHaveLength(1);
    // The signed-in screens' code is fetched ahead, once the login's own files are in.
    await expect
      .poll(() => requested.filter((p) => /^\/assets\/signedInScreens-[\w-]+\.js$/.test(p)))
      .toHaveLength(1);
  });

  test('hashed files are kept for good and come compressed; the page is revalidated', async ({ page }) => {
    const res = await page.goto('/');
    expect(res!.headers()['cache-control']).toBe('no-cache');
    const entry = await page.evaluate(
      () => document.querySelector<HTMLScriptElement>('script[type="module"]')!.src,
    );
    const js = await page.request.get(entry, { headers: { 'accept-encoding': 'gzip' } });
    expect(js.headers()['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(js.headers()['content-encoding']).toBe('gzip');
  });
});
