import { test as base, expect, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { AWA, KOFI } from '../sandbox/demoAccounts.ts';
import type { SandboxLimits } from '../sandbox/limits.ts';
import { startSandbox } from '../sandbox/server.ts';

export type Theme = 'dark' | 'light';

export const demo = { awa: AWA, kofi: KOFI } as const;

interface Fixtures {
  theme: Theme;
  /** Leave the theme preference unset, as on a first launch. */
  firstLaunch: boolean;
  /** Limits for the test's sandbox (session lifetimes…); the defaults otherwise. */
  sandboxLimits: Partial<SandboxLimits>;
  /**
   * A fresh sandbox (empty database, demo seed) for every test, on a free port, serving the built app: no test
   * sees what another one did to the demo accounts, whatever order they run in. `advanceClock` moves its
   * clock on, as if that much time had passed for it. `lastOtp` is the last code it sent to a phone, as
   * the SMS would show it.
   */
  sandbox: {
    url: string;
    advanceClock: (ms: number) => void;
    lastOtp: (phone: string) => string | undefined;
  };
}

export const test = base.extend<Fixtures>({
  theme: ['dark', { option: true }],
  firstLaunch: [false, { option: true }],
  sandboxLimits: [{}, { option: true }],
  sandbox: [
    async ({ sandboxLimits }, use) => {
      let offset = 0;
      // scrypt at the cost the sandbox had before its hardening: the full one (128 MiB a hash) in four
      // workers at once slows every page enough for the pushed codes' timing to suffer.
      const sb = await startSandbox({
        port: 0,
        dbFile: ':memory:',
        log: false,
        passwords: { cost: { N: 2 ** 14, r: 8, p: 1 } },
        limits: sandboxLimits,
        now: () => Date.now() + offset,
      });
      await use({ url: sb.url, advanceClock: (ms) => void (offset += ms), lastOtp: sb.lastOtp });
      await sb.close();
    },
    { scope: 'test' },
  ],
  baseURL: async ({ sandbox }, use) => use(sandbox.url),
  page: async ({ page, theme, firstLaunch }, use) => {
    // The app runs under its Content-Security-Policy; any violation fails the test that caused it.
    const violations: string[] = [];
    await page.exposeFunction('__zaveroCspViolation', (text: string) => violations.push(text));
    await page.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (e) => {
        const report = (window as unknown as { __zaveroCspViolation?: (t: string) => void })
          .__zaveroCspViolation;
        report?.(
          `${e.effectiveDirective} blocked ${e.blockedURI || 'inline'} (${e.sourceFile}:${e.lineNumber})`,
        );
      });
    });
    page.on('console', (m) => {
      if (m.type() === 'error' && /Content Security Policy/i.test(m.text())) violations.push(m.text());
    });
    // The app is dark until the stored preference says light.
    if (!firstLaunch)
      await page.addInitScript(
        ([key, dark]) => {
          if (!sessionStorage.getItem('zavero.e2e.themeSet')) {
            localStorage.setItem(key, dark);
            sessionStorage.setItem('zavero.e2e.themeSet', '1');
          }
        },
        [THEME_KEY, String(theme === 'dark')] as const,
      );
    await use(page);
    expect(violations, 'Content-Security-Policy violations').toEqual([]);
  },
});

export { expect };

const THEME_KEY = 'isDarkMode';

/** Saves a screenshot named after the test step and the theme, for people to look at. */
export async function snap(page: Page, name: string, theme: Theme): Promise<void> {
  const dir = join('test-results', 'screens');
  mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: join(dir, `${name}-${theme}.png`) });
}

/** Opens the app and waits past the splash to the login screen. */
export async function openLogin(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByText('Bienvenue sur Zavero !')).toBeVisible({ timeout: 15_000 });
}

export async function signIn(page: Page, phone: string, password: string): Promise<void> {
  await openLogin(page);
  await page.getByLabel('Numéro de téléphone').fill(phone);
  await page.getByLabel('Mot de passe', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Se connecter', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Accueil', exact: true })).toBeVisible({ timeout: 15_000 });
}

/**
 * Pushes a message to this browser through the sandbox's dev push stream, as FCM would to a phone. Its push
 * token is sealed in the app's encrypted store, so the message goes to every open stream: this test's own
 * sandbox has only this page's.
 */
export async function sendPush(
  page: Page,
  message: {
    notification?: { title?: string; body?: string } | null;
    data?: Record<string, string>;
    opened: boolean;
  },
): Promise<void> {
  // The page opens its stream once it has read its secret.
  await expect
    .poll(async () => {
      const res = await page.request.post('/push/send', {
        data: { everyone: true, notification: null, data: { type: 'probe' }, opened: false },
      });
      return (await res.json()).delivered;
    })
    .toBe(1);
  const res = await page.request.post('/push/send', {
    data: { everyone: true, notification: null, data: {}, ...message },
  });
  expect(await res.json()).toMatchObject({ delivered: 1 });
}

export { doubleTextSize, expectTextWithinScreen, overflowingTexts } from './pages/largeText';
export { expectAccessible } from './pages/axe';
