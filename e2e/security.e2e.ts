import { expect, openLogin, test } from './fixtures';

test.describe('platform defaults of a wallet', () => {
  test('the app and the API come with the security headers and the policy', async ({ page, request }) => {
    const res = await page.goto('/');
    const headers = res!.headers();
    expect(headers['x-content-type-options']).toBe('nosniff');
    expect(headers['referrer-policy']).toBe('no-referrer');
    const policy = headers['content-security-policy'];
    for (const directive of [
      "frame-ancestors 'none'",
      "object-src 'none'",
      "base-uri 'none'",
      "script-src 'self'",
    ])
      expect(policy).toContain(directive);
    expect(policy).not.toMatch(/script-src[^;]*'unsafe-inline'/);

    // The same policy, less frame-ancestors, is written into the built page for servers that send none.
    const meta = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    expect(meta).toContain("object-src 'none'");
    expect(meta).toContain("base-uri 'none'");
    expect(meta).not.toContain('frame-ancestors');
    expect(meta).toMatch(/connect-src 'self'[^;]*/);

    const api = await request.get('/api/auth/me');
    expect(api.status()).toBe(401);
    expect(api.headers()['x-content-type-options']).toBe('nosniff');
    expect(api.headers()['content-security-policy']).toMatch(/^default-src 'none'/);
  });

  test('another page cannot frame the app', async ({ page, sandbox }) => {
    await openLogin(page);
    const framed = await page.context().newPage();
    const blocked = new Promise<boolean>((resolve) => {
      framed.on('console', (m) => {
        if (/frame-ancestors/.test(m.text())) resolve(true);
      });
      setTimeout(() => resolve(false), 5_000);
    });
    await framed.setContent(`<iframe src="${sandbox.url}/" width="390" height="600"></iframe>`);
    expect(await blocked).toBe(true);
    const frame = framed.frames()[1];
    await expect
      .poll(async () => (frame ? await frame.locator('text=Bienvenue sur Zavero !').count() : 0))
      .toBe(0);
    await framed.close();
  });
});
