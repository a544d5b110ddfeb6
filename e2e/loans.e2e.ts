import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { demo, doubleTextSize, expect, signIn, snap, test } from './fixtures';
import { shell } from './pages/shell';

const TITLE = "Demande d'aide/prêt";

// ---------- page objects ----------

const loanRequest = {
  /** The page's content; the shell keeps a hidden copy of this page, which the roles leave out. */
  root: (page: Page) =>
    page
      .getByRole('main')
      .filter({ has: page.getByRole('radiogroup', { name: 'Sélectionnez une catégorie' }) }),
  heading: (page: Page) => page.getByRole('heading', { level: 1, name: TITLE }),
  amount: (page: Page) => page.getByRole('textbox', { name: 'Montant souhaité' }),
  reason: (page: Page) => page.getByRole('textbox', { name: 'Motif (facultatif)' }),
  horizon: (page: Page) => page.getByRole('combobox', { name: /Date de remboursement/ }),
  send: (page: Page) => page.getByRole('button', { name: 'Envoyer la demande' }),

  /** From the dashboard's "Demander". */
  async open(page: Page) {
    await page.getByRole('main').getByRole('button', { name: 'Demander', exact: true }).click();
    await expect(loanRequest.heading(page)).toBeVisible();
  },

  async fill(page: Page, f: { category: string; amount: string; horizon: string; reason: string }) {
    await page.getByRole('radio', { name: f.category }).click();
    await loanRequest.amount(page).fill(f.amount);
    await loanRequest.horizon(page).click();
    await page.getByRole('option', { name: f.horizon }).click();
    await loanRequest.reason(page).fill(f.reason);
  },
};

const myLoans = {
  async open(page: Page) {
    await page.getByRole('button', { name: 'Voir mes prêts' }).click();
    await expect(page.getByRole('heading', { level: 1, name: 'Mes prêts' })).toBeVisible();
  },
  cards: (page: Page) => page.getByRole('list', { name: 'Mes prêts' }).getByRole('listitem'),
};

async function expectAccessible(page: Page) {
  const { violations } = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze();
  expect(violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
}

// ---------- loans ----------

test.describe('loans', () => {
  test('an eligible user requests a loan and finds it pending in "Mes prêts" @both-themes', async ({
    page,
    theme,
  }) => {
    await signIn(page, demo.awa.phone, demo.awa.password);
    await shell.dismissTour(page);
    await loanRequest.open(page);
    await expect(loanRequest.root(page).getByText('640 Points')).toBeVisible();
    await expect(page.getByRole('img', { name: 'Éligible' })).toBeVisible();
    await expect(loanRequest.root(page).getByText(/^Vous êtes éligible/)).toBeVisible();
    // The gauge has grown to its end.
    const fill = loanRequest.root(page).getByTestId('gauge-fill');
    await expect
      .poll(async () =>
        fill.evaluate(
          (e) => e.getBoundingClientRect().width / e.parentElement!.getBoundingClientRect().width,
        ),
      )
      .toBeCloseTo(1, 2);

    // The typed name of "Autres" goes when another category is chosen.
    await page.getByRole('radio', { name: 'Autres' }).click();
    await page.getByRole('textbox', { name: 'Précisez la catégorie' }).fill('  Mariage  ');
    await loanRequest.fill(page, {
      category: 'Santé',
      amount: '25000',
      horizon: '2 semaines',
      reason: ' Consultation ',
    });
    await expect(page.getByRole('textbox', { name: 'Précisez la catégorie' })).toBeHidden();
    await snap(page, 'loan-request', theme);
    await expectAccessible(page);

    const sent = page.waitForRequest((r) => r.url().endsWith('/api/loan/request'));
    await loanRequest.send(page).click();
    expect((await sent).postData()).toBe(
      '{"category":"Santé","custom_category":null,"amount":25000.0,"notes":"Consultation","due_date":"2 semaines"}',
    );
    const bar = page.getByText('Demande envoyée avec succès 🎉');
    await expect(bar).toBeVisible();
    await expect(loanRequest.heading(page)).toBeHidden();
    await page.getByRole('button', { name: 'Fermer' }).click();
    await expect(bar).toBeHidden();

    // Back through the menu's "Prêt/Aide" to the list.
    await page.getByRole('button', { name: 'Menu', exact: true }).click();
    await page
      .getByRole('navigation', { name: 'Menu principal' })
      .getByRole('button', { name: 'Prêt/Aide', exact: true })
      .click();
    await expect(loanRequest.heading(page)).toBeVisible();
    await myLoans.open(page);
    await expect(myLoans.cards(page)).toHaveCount(4);
    const mine = myLoans.cards(page).first();
    await expect(mine.getByRole('heading', { name: 'Santé' })).toBeVisible();
    await expect(mine.getByText('25000 XOF')).toBeVisible();
    await expect(mine.getByText('Statut: En attente')).toBeVisible();
    await expect(mine.getByText(/^Date remboursement: \d{4}-\d{2}-\d{2}$/)).toBeVisible();
    await expect(mine.getByText('Motif: Consultation')).toBeVisible();
    await expect(mine.getByText('Intérêt: 750.0 XOF')).toBeVisible();
    // The seeded ones follow, with their own statuses and amounts.
    await expect(myLoans.cards(page).getByText('Statut: Refusé')).toHaveCount(1);
    await expect(myLoans.cards(page).getByText('Statut: Approuvé')).toHaveCount(2);
    await expect(myLoans.cards(page).getByText('Pénalité: 1500.0 XOF')).toBeVisible();
    await snap(page, 'my-loans', theme);
    await expectAccessible(page);
  });

  test('a refused request shows the reason for a minute with "Fermer" and keeps the form', async ({
    page,
  }) => {
    await signIn(page, demo.awa.phone, demo.awa.password);
    await shell.dismissTour(page);
    await loanRequest.open(page);
    await loanRequest.fill(page, {
      category: 'Loyer',
      amount: '500',
      horizon: '1 mois',
      reason: 'Loyer de janvier',
    });
    await loanRequest.send(page).click();
    await expect(page.getByText('Montant minimum : 1 000 XOF.')).toBeVisible();
    await expect(loanRequest.heading(page)).toBeVisible();
    await expect(loanRequest.amount(page)).toHaveValue('500');
    await expect(loanRequest.reason(page)).toHaveValue('Loyer de janvier');
    await page.getByRole('button', { name: 'Fermer' }).click();
    await expect(page.getByText('Montant minimum : 1 000 XOF.')).toBeHidden();

    // A first request goes through; a second while it is pending is refused.
    await loanRequest.amount(page).fill('10000');
    await loanRequest.send(page).click();
    await expect(loanRequest.heading(page)).toBeHidden();
    await page.getByRole('button', { name: 'Fermer' }).click();
    await loanRequest.open(page);
    await loanRequest.fill(page, { category: 'Business', amount: '20000', horizon: '1 semaine', reason: '' });
    await loanRequest.send(page).click();
    await expect(page.getByText(/en attente/)).toBeVisible();
    await expect(loanRequest.heading(page)).toBeVisible();
  });

  test('a user who is not eligible sees the form locked, and no loans @both-themes', async ({
    page,
    theme,
  }) => {
    await signIn(page, demo.kofi.phone, demo.kofi.password);
    await shell.dismissTour(page);
    await loanRequest.open(page);
    await expect(loanRequest.root(page).getByText('580 Points')).toBeVisible();
    await expect(page.getByRole('img', { name: 'Non éligible' })).toBeVisible();
    await expect(loanRequest.root(page).getByText(/^Votre score \(580\)/)).toBeVisible();
    await expect(loanRequest.amount(page)).toBeDisabled();
    await expect(loanRequest.reason(page)).toBeDisabled();
    await expect(loanRequest.horizon(page)).toHaveAttribute('aria-disabled', 'true');
    await expect(loanRequest.send(page)).toBeDisabled();
    // The categories stay usable.
    await page.getByRole('radio', { name: 'Autres' }).click();
    await expect(page.getByRole('radio', { name: 'Autres' })).toHaveAttribute('aria-checked', 'true');
    await expect(page.getByRole('textbox', { name: 'Précisez la catégorie' })).toBeEditable();
    await snap(page, 'loan-request-locked', theme);

    await myLoans.open(page);
    await expect(page.getByText('Aucun prêt trouvé')).toBeVisible();
    await page.getByRole('button', { name: 'Retour' }).click();
    await expect(loanRequest.heading(page)).toBeVisible();
  });

  test('at twice the text size the tiles hold their labels and nothing runs off the screen', async ({
    page,
    theme,
  }) => {
    await doubleTextSize(page);
    await signIn(page, demo.awa.phone, demo.awa.password);
    await shell.dismissTour(page);
    await loanRequest.open(page);
    const width = page.viewportSize()!.width;
    for (const name of ['Loyer', 'Éducation', 'Business', 'Santé', 'Nourriture', 'Autres']) {
      const tile = page.getByRole('radio', { name });
      const fits = await tile.evaluate(
        (e) => e.scrollHeight <= e.clientHeight + 1 && e.scrollWidth <= e.clientWidth + 1,
      );
      expect(fits, name).toBe(true);
      const b = (await tile.boundingBox())!;
      expect(b.x + b.width).toBeLessThanOrEqual(width + 0.5);
    }
    for (const l of [
      loanRequest.amount(page),
      loanRequest.send(page),
      page.getByRole('button', { name: 'Voir mes prêts' }),
    ]) {
      await l.scrollIntoViewIfNeeded();
      const b = (await l.boundingBox())!;
      expect(b.x).toBeGreaterThanOrEqual(0);
      expect(b.x + b.width).toBeLessThanOrEqual(width + 0.5);
    }
    await page.getByRole('radio', { name: 'Nourriture' }).scrollIntoViewIfNeeded();
    await snap(page, 'loan-request-large-text', theme);
    await myLoans.open(page);
    const card = myLoans.cards(page).first();
    const b = (await card.boundingBox())!;
    expect(b.x + b.width).toBeLessThanOrEqual(width + 0.5);
    expect(await card.evaluate((e) => e.scrollWidth <= e.clientWidth + 1)).toBe(true);
  });
});
