import type { Locator, Page } from '@playwright/test';
import { fakeCameraShowing } from './fakeCamera';
import { demo, doubleTextSize, expect, expectAccessible, overflowingTexts, signIn, snap, test } from './fixtures';
import { dashboardBalance, shell } from './pages/shell';
import { topPage } from './pages/topPage';

const SHOP_CODE = 'TYPE:SHOP|ITEM:Sac en pagne|AMOUNT:8000 XOF|IMAGE:sac.png|DESC:Sac en tissu wax.';
// The camera of every page in this file shows a shop code; only the scan test opens it.
test.use(fakeCameraShowing(SHOP_CODE));

const top = topPage;

/** The shop page of the shell on top (the other shell pages stay mounted, hidden). */
const shop = (page: Page): Locator => top(page).locator('[data-shell-page="1"]');

/** A tab of the shell's bottom bar (the dashboard has shortcuts of the same names that open a new shell). */
const tab = (page: Page, name: string): Locator =>
  top(page).getByRole('navigation', { name: 'Onglets' }).getByRole('button', { name, exact: true });

/** The dashboard's balance in XOF ("250 000,00  XOF" with narrow spaces). */
async function signInToShell(page: Page) {
  await signIn(page, demo.awa.phone, demo.awa.password);
  await shell.dismissTour(page);
}

async function openShop(page: Page) {
  await tab(page, 'Boutique').click();
  await expect(shop(page).getByRole('heading', { name: 'Market Place' })).toBeVisible();
  await expect(shop(page).getByRole('button', { name: /Riz parfumé 25 kg/ })).toBeVisible();
}

const cardNames = (page: Page) =>
  shop(page)
    .getByRole('list', { name: 'Produits' })
    .getByRole('button')
    .evaluateAll((cards) => cards.map((c) => (c.textContent ?? '').replace(/\d+ XOFAcheter$/, '')));

test.describe('the shop', () => {
  test('browse, search, filter, pay now, and see the balance fall @both-themes', async ({ page, theme }) => {
    await signInToShell(page);
    await expect.poll(() => dashboardBalance(page)).toBe(250_000);

    await openShop(page);
    const chips = shop(page).getByRole('group', { name: 'Catégories' }).getByRole('button');
    await expect(chips).toHaveText(['Tous', 'Téléphones', 'Électroménager', 'Mode', 'Alimentation', 'Maison']);
    await expect.poll(() => cardNames(page)).toHaveLength(12);
    await snap(page, 'shop-catalogue', theme);
    await expectAccessible(page, 'shop catalogue');

    await shop(page).getByLabel('Rechercher un produit').fill('riz');
    await expect.poll(() => cardNames(page)).toEqual(['Riz parfumé 25 kg']);
    await shop(page).getByLabel('Rechercher un produit').fill('');
    await expect.poll(() => cardNames(page)).toHaveLength(12);

    await shop(page).getByRole('button', { name: 'Alimentation' }).click();
    await expect(shop(page).getByRole('button', { name: 'Alimentation' })).toHaveAttribute('aria-pressed', 'true');
    await expect.poll(() => cardNames(page)).toEqual(['Riz parfumé 25 kg', 'Huile végétale 5 L']);
    const riz = shop(page).getByRole('button', { name: /Riz parfumé 25 kg/ });
    await expect(riz).toContainText('21500 XOF');

    await riz.click();
    await expect(top(page).getByRole('heading', { name: 'Détails du Produit' })).toBeVisible();
    await expect(top(page).getByText('Sac de 25 kg, riz long grain.')).toBeVisible();
    await snap(page, 'shop-details', theme);
    await expectAccessible(page, 'product details');
    await top(page).getByRole('button', { name: 'Acheter maintenant' }).click();
    await expect(top(page).getByText('Prix : 21500 XOF')).toBeVisible();
    await expectAccessible(page, 'pay now');
    await top(page).getByRole('button', { name: /Payer maintenant/ }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('Le montant total de 21500 XOF sera débité de votre compte Zavero.');
    await snap(page, 'shop-pay-confirm', theme);
    await expectAccessible(page, 'pay-now confirmation dialog');
    await dialog.getByRole('button', { name: 'Oui' }).click();
    await expect(page.getByText('Paiement de 21 500 XOF effectué pour « Riz parfumé 25 kg ».')).toBeVisible();
    await expectAccessible(page, 'pay now with a success bar');

    // Back to the shell, then the dashboard.
    await top(page).getByRole('button', { name: 'Retour' }).click();
    await top(page).getByRole('button', { name: 'Retour' }).click();
    await tab(page, 'Accueil').click();
    await expect.poll(() => dashboardBalance(page)).toBe(250_000 - 21_500);
    await expect(page.getByText('Achat Boutique · Riz parfumé 25 kg').first()).toBeVisible();
  });

  test('a payment beyond the balance is refused with the Backend message', async ({ page }) => {
    await signInToShell(page);
    await openShop(page);
    await shop(page).getByLabel('Rechercher un produit').fill('Réfrigérateur');
    await expect.poll(() => cardNames(page)).toEqual(['Réfrigérateur 120 L']);
    // Two purchases: the second is beyond what is left.
    for (let i = 0; i < 2; i++) {
      await shop(page).getByRole('button', { name: /Réfrigérateur 120 L/ }).click();
      await top(page).getByRole('button', { name: 'Acheter maintenant' }).click();
      await top(page).getByRole('button', { name: /Payer maintenant/ }).click();
      await page.getByRole('dialog').getByRole('button', { name: 'Oui' }).click();
      await expect(page.getByText(i === 0 ? /effectué/ : /Solde insuffisant/)).toBeVisible();
      await top(page).getByRole('button', { name: 'Retour' }).click();
      await top(page).getByRole('button', { name: 'Retour' }).click();
    }
  });

  test('start a 3-month plan @both-themes', async ({ page, theme }) => {
    await signInToShell(page);
    await openShop(page);
    await shop(page).getByRole('button', { name: /Riz parfumé 25 kg/ }).click();
    await top(page).getByRole('button', { name: 'Acheter maintenant' }).click();
    await top(page).getByRole('button', { name: /Payer en tranches/ }).click();
    await expect(top(page).getByRole('heading', { name: 'Paiement en tranches' })).toBeVisible();
    const plans = top(page).getByRole('list', { name: 'Plans de paiement' }).getByRole('button');
    await expect(plans).toHaveText([
      '3 moisMontant mensuel : 7167 XOF',
      '6 moisMontant mensuel : 3763 XOF',
      '12 moisMontant mensuel : 1971 XOF',
    ]);
    await snap(page, 'shop-plans', theme);
    await expectAccessible(page, 'instalment plans');
    await plans.first().click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('La première tranche de 7167 XOF sera débitée de votre compte Zavero.');
    await dialog.getByRole('button', { name: 'Oui' }).click();
    await expect(page.getByText(/^Première tranche de 7 167 XOF payée\./)).toBeVisible();
    // The list stays for another choice.
    await expect(plans).toHaveCount(3);
  });

  test('a scanned shop code opens its product details', async ({ page, theme }) => {
    await signInToShell(page);
    await page.getByRole('button', { name: 'Scanner un QR code' }).click();
    await page.getByRole('button', { name: 'Scanner maintenant' }).click();
    await expect(top(page).getByRole('heading', { name: 'Détails du Produit' })).toBeVisible({ timeout: 20_000 });
    await expect(top(page).getByRole('heading', { name: 'Sac en pagne' })).toBeVisible();
    await expect(top(page).getByText('Sac en tissu wax.')).toBeVisible();
    await expect(top(page).getByText('8000 XOF')).toBeVisible();
    // "sac.png" is not a picture the app can load: the fallback stands in.
    await expect(top(page).getByRole('img', { name: 'Image indisponible' })).toBeVisible();
    await snap(page, 'shop-scanned', theme);
    await expectAccessible(page, 'scanned product details');
    await top(page).getByRole('button', { name: 'Retour' }).click();
    await expect(page.getByRole('button', { name: 'Scanner maintenant' })).toBeVisible();
  });

  test('at twice the text size the cards grow to hold their text, and the payment page stays within the screen', async ({
    page,
    theme,
  }) => {
    await doubleTextSize(page);
    await signInToShell(page);
    await openShop(page);
    const width = page.viewportSize()!.width;
    // Every card holds its price and "Acheter" inside its border, and nothing runs past the screen.
    const cut = await shop(page)
      .getByRole('list', { name: 'Produits' })
      .getByRole('button')
      .evaluateAll(
        (cards, w) =>
          cards.flatMap((card) => {
            const box = card.getBoundingClientRect();
            return [...card.querySelectorAll('span')]
              .filter((el) => el.children.length === 0 || el.textContent === 'Acheter')
              .filter((el) => {
                const r = el.getBoundingClientRect();
                return r.bottom > box.bottom + 0.5 || r.right > Math.min(box.right, w) + 0.5;
              })
              .map((el) => el.textContent ?? '');
          }),
        width,
      );
    expect(cut).toEqual([]);
    await snap(page, 'shop-large-text', theme);

    await shop(page).getByRole('button', { name: /Riz parfumé 25 kg/ }).click();
    await top(page).getByRole('button', { name: 'Acheter maintenant' }).click();
    expect(await overflowingTexts(top(page).getByRole('main'), 'p, span', width)).toEqual([]);
    await snap(page, 'shop-pay-large-text', theme);
  });
});
