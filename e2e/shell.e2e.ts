import type { Locator, Page, Request } from '@playwright/test';
import { demo, doubleTextSize, expect, expectAccessible, signIn, snap, test } from './fixtures';
import { frames, motionEnded } from './pages/motion';
import { shell, TOUR_TEXT } from './pages/shell';

/** The dashboard's balance: French grouping with narrow no-break spaces, two spaces, the currency. */
const BALANCE = /^\d{1,3}(\u202F\d{3})*,\d{2} {2}XOF$/;
const INCOMING = ['Dépôt', 'Transfert Reçu'];
const OUTGOING = ['Transfert Envoyé', 'Retrait', 'Achat'];

// ---------- page objects ----------


/** The title of each row on screen (a row's first line). */
function rowTitles(list: Locator): Promise<string[]> {
  return list.getByRole('listitem').evaluateAll((rows) => rows.map((r) => r.querySelector('p')?.textContent ?? ''));
}

/** How many rows the list holds, drawn or not, as it tells assistive technologies. */
function listSize(list: Locator): Promise<string | null> {
  return list.getByRole('listitem').first().getAttribute('aria-setsize');
}

const dashboard = {
  list: (page: Page) => page.getByRole('list', { name: 'Transactions récentes' }),
  rowTitles: (list: Locator) => rowTitles(list),
};

const history = {
  list: (page: Page) => page.getByRole('list', { name: 'Transactions', exact: true }),
  filter: (page: Page, name: string) => page.getByRole('group', { name: 'Filtrer' }).getByRole('button', { name, exact: true }),
  async titles(page: Page) {
    return rowTitles(history.list(page));
  },
};

// ---------- the signed-in shell ----------

test.describe('the signed-in shell', () => {
  test('shows the balance, the ID and the seeded transactions, and the full history with filters @both-themes', async ({
    page,
    theme,
  }) => {
    await signIn(page, demo.awa.phone, demo.awa.password);
    await expect(page.getByRole('alertdialog').getByText(TOUR_TEXT)).toBeVisible();
    await expectAccessible(page, 'tour');
    await shell.dismissTour(page);
    await expect(shell.tab(page, 'Accueil')).toHaveClass(/Mui-selected/);
    await expect(page.getByTestId('balance')).toHaveText(BALANCE);
    await expect(page.getByText(`ID Zavero: ${demo.awa.zavId}`)).toBeVisible();

    const recent = dashboard.list(page);
    await expect(recent.getByRole('listitem').first()).toBeVisible();
    // Awa's seed: 25 transactions, all listed (the rows out of view are not drawn).
    expect(await listSize(recent)).toBe('25');
    const titles = await dashboard.rowTitles(recent);
    expect(titles.length).toBeGreaterThan(3);
    for (const t of titles) expect([...INCOMING, ...OUTGOING, 'Transaction']).toContain(t);
    // Amounts carry a sign and the currency; dates read "dd MMM yyyy • HH:mm" in French.
    await expect(recent.getByText(/^[+-]\d+(\.\d+)? XOF$/).first()).toBeVisible();
    await expect(recent.getByText(/^\d{2} \S+ \d{4} • \d{2}:\d{2}$/).first()).toBeVisible();
    // The points badge goes 5 s after the last celebration; the screenshot shows the page at rest.
    await expect(page.getByRole('status').filter({ hasText: /^\+\d+$/ })).toBeHidden({ timeout: 15_000 });
    await snap(page, 'dashboard', theme);
    await expectAccessible(page, 'dashboard');

    // Scrolled to, the button under the list stays where it is: the rows coming into view were drawn at
    // their real height, so a tap lands where the finger aimed.
    const seeAll = page.getByRole('button', { name: 'Voir toutes les transactions' });
    await seeAll.scrollIntoViewIfNeeded();
    const before = (await seeAll.boundingBox())!;
    await frames(page);
    expect((await seeAll.boundingBox())!.y).toBeCloseTo(before.y, 0);
    await seeAll.click();
    await expect(page.getByRole('heading', { name: 'Toutes les transactions' })).toBeVisible();
    await expect(history.filter(page, 'Tous')).toHaveAttribute('aria-pressed', 'true');
    await expect(history.list(page).getByRole('listitem').first()).toBeVisible();
    // The demo's refund shows as "Transaction" under "Tous"; the search brings its row into the window.
    await page.getByRole('searchbox', { name: 'Rechercher' }).fill('Remboursement commande');
    await expect.poll(() => history.titles(page)).toEqual(['Transaction']);
    await page.getByRole('searchbox', { name: 'Rechercher' }).fill('');
    await expect(history.list(page).getByText('Terminé').first()).toBeVisible();
    await expect(history.list(page).getByText(/^\d{2} \S+ • \d{2}:\d{2}$/).first()).toBeVisible();
    await snap(page, 'history', theme);
    await expectAccessible(page, 'history');

    await history.filter(page, 'Entrants').click();
    await expect(history.filter(page, 'Entrants')).toHaveAttribute('aria-pressed', 'true');
    await expect.poll(async () => (await history.titles(page)).every((t) => INCOMING.includes(t))).toBe(true);
    // 6 deposits and 4 transfers received.
    await expect.poll(() => listSize(history.list(page))).toBe('10');

    await history.filter(page, 'Sortants').click();
    await expect.poll(async () => (await history.titles(page)).every((t) => OUTGOING.includes(t))).toBe(true);
    // 4 transfers sent, 4 withdrawals, 5 purchases.
    await expect.poll(() => listSize(history.list(page))).toBe('13');

    await page.getByRole('button', { name: 'Retour' }).click();
    await expect(dashboard.list(page)).toBeVisible();
  });

  test('at twice the text size nothing overlaps or runs off the screen, and titles stay readable', async ({ page }) => {
    await doubleTextSize(page);
    await signIn(page, demo.awa.phone, demo.awa.password);
    await shell.dismissTour(page);
    const width = page.viewportSize()!.width;
    const box = async (l: Locator) => (await l.boundingBox())!;

    // The four tabs sit side by side inside the bar.
    const tabs = await Promise.all(['Accueil', 'Boutique', 'Transfert', 'Profil'].map((t) => box(shell.tab(page, t))));
    for (let i = 1; i < tabs.length; i++) expect(tabs[i].x).toBeGreaterThanOrEqual(tabs[i - 1].x + tabs[i - 1].width - 0.5);
    const labels = page.getByRole('navigation', { name: 'Onglets' }).locator('.MuiBottomNavigationAction-label');
    for (const l of await labels.all()) {
      const b = await box(l);
      expect(b.y + b.height).toBeLessThanOrEqual(page.viewportSize()!.height + 0.5);
      // Whole, on two lines if it must: never cut to "Tran…".
      expect(await l.evaluate((e) => e.scrollWidth <= e.clientWidth && getComputedStyle(e).textOverflow !== 'ellipsis')).toBe(true);
    }

    // Every action button holds its whole label.
    for (const name of ['Demander', 'Retirer', 'Transférer', 'Boutique']) {
      const button = page.getByRole('main').getByRole('button', { name, exact: true });
      const label = button.locator('span', { hasText: name }).last();
      expect(await label.evaluate((e) => e.scrollWidth <= e.clientWidth)).toBe(true);
      const [b, l] = [await box(button), await box(label)];
      expect(l.x + l.width).toBeLessThanOrEqual(b.x + b.width + 0.5);
    }

    // A row keeps its title whole: the amount moves below it instead.
    const first = dashboard.list(page).getByRole('listitem').first();
    const title = first.locator('p').first();
    expect([...INCOMING, ...OUTGOING, 'Transaction']).toContain(await title.textContent());
    expect(await title.evaluate((e) => e.scrollWidth <= e.clientWidth)).toBe(true);
    const amount = first.getByText(/^[+-]\d+(\.\d+)? XOF$/);
    expect((await box(amount)).x + (await box(amount)).width).toBeLessThanOrEqual(width);

    await page.getByRole('button', { name: 'Voir toutes les transactions' }).click();
    for (const f of ['Tous', 'Entrants', 'Sortants']) {
      const b = await box(history.filter(page, f));
      expect(b.x).toBeGreaterThanOrEqual(0);
      expect(b.x + b.width).toBeLessThanOrEqual(width);
    }
  });

  test('the side menu slides in over a scrim and reaches every entry @both-themes', async ({ page, theme }) => {
    await signIn(page, demo.awa.phone, demo.awa.password);
    await shell.dismissTour(page);

    await shell.openMenu(page);
    await motionEnded(page);
    await snap(page, 'menu', theme);
    await expectAccessible(page, 'menu');
    // A tap on the dimmed area, left of the panel, closes it.
    await page.getByTestId('menu-scrim').click({ position: { x: 40, y: 400 } });
    await expect(shell.menu(page)).toBeHidden();

    for (const [entry, tab] of [
      ['Boutique', 'Boutique'],
      ['Transfert', 'Transfert'],
      ['Profil', 'Profil'],
      ['Accueil', 'Accueil'],
    ]) {
      await shell.choose(page, entry);
      await expect(shell.tab(page, tab)).toHaveClass(/Mui-selected/);
    }

    // Entries that open a page of their own above the shell; back returns with the menu closed.
    for (const entry of ['Prêt/Aide', 'Verifier ID', 'Zavero Card']) {
      await shell.choose(page, entry);
      await expect(shell.handle(page)).toBeHidden();
      await page.getByRole('button', { name: 'Retour' }).click();
      await expect(shell.handle(page)).toBeVisible();
      await expect(shell.handle(page)).toHaveAttribute('aria-expanded', 'false');
      await expect(shell.tab(page, 'Accueil')).toHaveClass(/Mui-selected/);
    }
  });

  test('"Transférer" opens a second shell with its own tour; back returns to the first', async ({ page }) => {
    await signIn(page, demo.awa.phone, demo.awa.password);
    await shell.dismissTour(page);
    await shell.tab(page, 'Profil').click();
    await shell.tab(page, 'Accueil').click();

    await page.getByRole('button', { name: 'Transférer' }).click();
    await shell.dismissTour(page);
    await expect(shell.tab(page, 'Transfert')).toHaveClass(/Mui-selected/);

    await page.goBack();
    await expect(shell.tab(page, 'Accueil')).toHaveClass(/Mui-selected/);
    await expect(dashboard.list(page)).toBeVisible();
    await expect(page.getByRole('alertdialog')).toBeHidden();
  });

  test('"Boutique" opens a second shell on the shop; back returns to the first', async ({ page }) => {
    await signIn(page, demo.kofi.phone, demo.kofi.password);
    await shell.dismissTour(page);
    // The dashboard's amber button comes before the tab of the same name.
    await page.getByRole('button', { name: 'Boutique', exact: true }).first().click();
    await shell.dismissTour(page);
    await expect(shell.tab(page, 'Boutique')).toHaveClass(/Mui-selected/);
    await page.goBack();
    await expect(shell.tab(page, 'Accueil')).toHaveClass(/Mui-selected/);
  });
});

test.describe('the history from the dashboard', () => {
  /** The history drawn ahead of the tap: still hidden from everyone, but laid out (it has a size). */
  const laidOutUnseen = (page: Page) =>
    page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('[data-route][aria-hidden="true"]')].some((r) => {
        const title = [...r.querySelectorAll('h1')].find((h) => h.textContent === 'Toutes les transactions');
        const unseen = getComputedStyle(r).opacity === '0' || getComputedStyle(title ?? r).visibility === 'hidden';
        return !!title && title.getBoundingClientRect().height > 0 && unseen;
      }),
    );

  test('shows the history laid out ahead; the browser’s back returns to the dashboard, and the next tap shows it again', async ({
    page,
  }) => {
    await signIn(page, demo.awa.phone, demo.awa.password);
    await shell.dismissTour(page);
    await expect.poll(() => laidOutUnseen(page)).toBe(true);
    const seeAll = page.getByRole('button', { name: 'Voir toutes les transactions' });

    for (let round = 0; round < 2; round++) {
      await seeAll.click();
      await expect(page.getByRole('heading', { name: 'Toutes les transactions' })).toBeVisible();
      await expect(history.list(page).getByRole('listitem').first()).toBeVisible();
      // The dashboard under it is out of reach of assistive technologies.
      await expect(dashboard.list(page)).toBeHidden();
      await expect(seeAll).toBeHidden();
      await page.goBack();
      await expect(dashboard.list(page)).toBeVisible();
      await expect(page.getByRole('heading', { name: 'Toutes les transactions' })).toBeHidden();
      await expect.poll(() => laidOutUnseen(page)).toBe(true);
    }
    await expect(shell.tab(page, 'Accueil')).toHaveClass(/Mui-selected/);
  });
});

test.describe('inactivity', () => {
  test('15 minutes without a touch sign the user out to the login screen', async ({ page }) => {
    // Start-up loads that answer after the jump would redraw the shell, which counts as activity.
    const inFlight = new Set<Request>();
    page.on('request', (r) => void (new URL(r.url()).pathname.startsWith('/api/') && inFlight.add(r)));
    page.on('requestfinished', (r) => void inFlight.delete(r));
    page.on('requestfailed', (r) => void inFlight.delete(r));
    await page.clock.install();
    await signIn(page, demo.kofi.phone, demo.kofi.password);
    await shell.dismissTour(page);
    await expect(dashboard.list(page)).toBeVisible();
    // The hidden shell pages mount one per task after the first; each mount redraws the shell, which counts
    // as activity. On a loaded machine the last ones may come after the jump: wait for all eight.
    await expect
      .poll(() => page.locator('[data-shell-page]').evaluateAll((ps) => ps.length === 8 && ps.every((p) => p.childElementCount > 0)))
      .toBe(true);
    await expect.poll(() => inFlight.size, { timeout: 15_000 }).toBe(0);

    await page.clock.fastForward('15:01');
    await expect(page.getByText('Bienvenue sur Zavero !')).toBeVisible({ timeout: 15_000 });
    // The login screen is the only page: nothing to go back to, no shell left behind it.
    await expect(shell.handle(page)).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Retour' })).toHaveCount(0);
  });

  test('a touch inside the shell restarts the 15 minutes', async ({ page }) => {
    await page.clock.install();
    await signIn(page, demo.kofi.phone, demo.kofi.password);
    await shell.dismissTour(page);
    await page.clock.fastForward('14:00');
    await shell.tab(page, 'Profil').click();
    await page.clock.fastForward('14:00');
    // 28 minutes in, with a touch at 14: still signed in.
    await expect(shell.handle(page)).toBeVisible();
    await expect(page.getByText('Bienvenue sur Zavero !')).toHaveCount(0);
  });
});

test.describe('with less motion asked for', () => {
  test.use({ reducedMotion: 'reduce' });
  test('the menu opens at once and its handle does not tilt', async ({ page }) => {
    await signIn(page, demo.kofi.phone, demo.kofi.password);
    await shell.dismissTour(page);
    await expect(shell.handle(page)).toHaveCSS('transform', 'none');
    await shell.handle(page).click();
    await expect(shell.menu(page)).toBeVisible();
    await expect(shell.menu(page)).toHaveCSS('transition-duration', /^0s(, 0s)*$/);
    await expect(shell.handle(page)).toHaveCSS('transform', 'none');
    await expectAccessible(page, 'menu with less motion');
  });
});
