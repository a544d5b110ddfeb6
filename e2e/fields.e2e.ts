import type { Locator, Page } from '@playwright/test';
import { demo, doubleTextSize, expect, overflowingTexts, signIn, snap, test } from './fixtures';
import { shell } from './pages/shell';
import { topPage } from './pages/topPage';

/** The shell's tab bar, which has checks of its own. */
const TAB_BAR = 'nav[aria-label="Onglets"]';

/**
 * At twice the text size every field's label shows whole: at rest, and floated up while its field has the
 * focus (a floating label changes size and place between the two).
 */
async function expectWholeLabels(page: Page, name: string, theme: string) {
  const area = topPage(page);
  const width = page.viewportSize()!.width;
  const fields = area
    .locator(
      'input:not([type=hidden]):not([aria-hidden=true]), textarea:not([aria-hidden=true]), [role=combobox]',
    )
    .filter({ visible: true });
  await expect(fields.first()).toBeVisible();
  await snap(page, `fields-${name}-large-text`, theme as 'dark' | 'light');
  expect(await overflowingTexts(area, 'label, legend', width, TAB_BAR), `${name}, at rest`).toEqual([]);
  for (const field of await fields.all()) {
    await field.scrollIntoViewIfNeeded();
    await field.focus();
    const label = await accessibleName(field);
    expect(
      await overflowingTexts(area, 'label, legend', width, TAB_BAR),
      `${name}, “${label}” focused`,
    ).toEqual([]);
    await expectLabelClearOfText(field, `${name}, “${label}”`);
  }
  await page.locator(':focus').blur();
}

/** A label above its field's text runs neither into that text nor into the icons beside it. */
async function expectLabelClearOfText(field: Locator, what: string) {
  const overlaps = await field.evaluate((input) => {
    const control = input.closest('.MuiFormControl-root');
    const label = control?.querySelector<HTMLElement>(':scope > label[data-shrink="true"]');
    if (!label) return [];
    const l = label.getBoundingClientRect();
    const i = input.getBoundingClientRect();
    // Where the typed letters start: past the padding and the line's half-leading.
    const style = getComputedStyle(input);
    const leading = (parseFloat(style.lineHeight) - parseFloat(style.fontSize)) / 2 || 0;
    const found: string[] = [];
    const textTop = i.top + parseFloat(style.paddingTop) + leading;
    if (l.bottom > textTop + 1) found.push(`text by ${Math.round(l.bottom - textTop)} px`);
    for (const icon of control!.querySelectorAll('svg')) {
      const b = icon.getBoundingClientRect();
      const across = b.left < l.right && b.right > l.left;
      if (across && l.bottom > b.top + 1 && b.bottom > l.top)
        found.push(`an icon by ${Math.round(l.bottom - b.top)} px`);
    }
    return found;
  });
  expect(overlaps, what).toEqual([]);
}

function accessibleName(field: Locator): Promise<string> {
  return field.evaluate(
    (el) =>
      (el as HTMLInputElement).labels?.[0]?.textContent ??
      el.getAttribute('aria-label') ??
      document.getElementById(el.getAttribute('aria-labelledby') ?? '')?.textContent ??
      '',
  );
}

test.describe('fields at twice the text size', () => {
  test.beforeEach(async ({ page }) => doubleTextSize(page));

  test('the sign-in, registration and recovery fields show their whole labels', async ({ page, theme }) => {
    // A sign-in registers this browser for Kofi's pushed codes; the app opens on the login again.
    await signIn(page, demo.kofi.phone, demo.kofi.password);
    await page.reload();
    await expect(page.getByText('Bienvenue sur Zavero !')).toBeVisible({ timeout: 15_000 });
    await expectWholeLabels(page, 'login', theme);

    await topPage(page).getByRole('button', { name: 'Créer un compte' }).click();
    await expect(topPage(page).getByRole('heading', { name: 'Créez votre compte Zavero' })).toBeVisible();
    await expectWholeLabels(page, 'register', theme);
    await page.goBack();

    await topPage(page).getByRole('button', { name: 'Mot de passe oublié ?' }).click();
    await expect(topPage(page).getByRole('heading', { name: 'Récupérer votre mot de passe' })).toBeVisible();
    await expectWholeLabels(page, 'recovery', theme);
    await topPage(page).getByLabel('Téléphone', { exact: true }).fill(demo.kofi.phone);
    await topPage(page).getByRole('button', { name: 'Envoyer le code' }).click();
    // The pushed code fills the boxes and is checked at once.
    await expect(topPage(page).getByRole('heading', { name: 'Réinitialisation' })).toBeVisible({
      timeout: 15_000,
    });
    await expectWholeLabels(page, 'new-password', theme);
  });

  test('the transfer, deposit and withdrawal fields show their whole labels', async ({ page, theme }) => {
    await signIn(page, demo.kofi.phone, demo.kofi.password);
    await shell.dismissTour(page);
    await shell.tab(page, 'Transfert').click();
    await expect(topPage(page).getByRole('textbox', { name: /ID du bénéficiaire/ })).toBeVisible();
    await expectWholeLabels(page, 'transfer', theme);

    await shell.choose(page, 'Dépôt');
    await expect(page.getByRole('heading', { name: 'Méthode de Paiement' })).toBeVisible();
    await topPage(page).getByRole('radio').first().click();
    await expect(topPage(page).getByRole('textbox', { name: 'Numéro Mobile Money' })).toBeVisible();
    await expectWholeLabels(page, 'deposit', theme);

    await shell.tab(page, 'Accueil').click();
    await topPage(page).getByRole('main').getByRole('button', { name: 'Retirer', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Demande de retrait' })).toBeVisible();
    await expectWholeLabels(page, 'withdraw', theme);
  });

  test('the loan, profile and support fields show their whole labels', async ({ page, theme }) => {
    await signIn(page, demo.awa.phone, demo.awa.password);
    await shell.dismissTour(page);
    await topPage(page).getByRole('main').getByRole('button', { name: 'Demander', exact: true }).click();
    await expect(page.getByRole('heading', { level: 1, name: "Demande d'aide/prêt" })).toBeVisible();
    await topPage(page).getByRole('radio', { name: 'Autres' }).click();
    await expectWholeLabels(page, 'loan', theme);
    await topPage(page).getByRole('button', { name: 'Retour' }).click();

    await shell.tab(page, 'Profil').click();
    await topPage(page).getByRole('button', { name: 'Modifier le profil', exact: true }).click();
    await expect(page.getByRole('heading', { level: 1, name: 'Modifier le profil' })).toBeVisible();
    await expectWholeLabels(page, 'edit-profile', theme);
    await topPage(page).getByRole('button', { name: 'Retour' }).click();

    await topPage(page).getByRole('button', { name: 'Paramètres', exact: true }).click();
    await topPage(page).getByRole('button', { name: 'Contact support', exact: true }).click();
    await expect(page.getByRole('heading', { level: 1, name: 'Support' })).toBeVisible();
    await expectWholeLabels(page, 'support', theme);
  });
});
