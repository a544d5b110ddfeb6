/*
 * Exercises the profile tab and the pages reached from it: editing, photo, settings and inbox.
 * Small helpers open a page and wait for its main heading, so later steps do not act on the page
 * before it. Each test signs in and closes the tour before using them. Most checks read what the
 * customer sees, but one test creates a notification through a development endpoint and another
 * blocks the inbox request to provoke a failure. Expected names, points and counts depend on the
 * seeded demo accounts.
 */
import type { Page } from '@playwright/test';
import { demo, doubleTextSize, expect, expectAccessible, openLogin, overflowingTexts, signIn, snap, test } from './fixtures';
import { shell } from './pages/shell';

// A 1 × 1 PNG, enough for the sandbox to recognise a picture by its bytes.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Needs the signed-in shell with the tour closed. The button is looked up inside the tab bar, and
 * the heading check makes the function return only once the page is showing.
 */
async function openProfile(page: Page) {
  await page
    .getByRole('navigation', { name: 'Onglets' })
    .getByRole('button', { name: 'Profil', exact: true })
    .click();
  await expect(page.getByRole('heading', { level: 1, name: 'Profil' })).toBeVisible();
}

const profileMenu = (page: Page) => page.getByRole('list', { name: 'Menu du profil' });

/**
 * Starts from the profile page, not from another page opened from it. The heading is a separate
 * argument so that an entry may lead to a page titled differently, though the calls here pass the
 * same text twice.
 */
async function openFromProfile(page: Page, entry: string, heading: string) {
  await profileMenu(page).getByRole('button', { name: entry, exact: true }).click();
  await expect(page.getByRole('heading', { level: 1, name: heading })).toBeVisible();
}


/** The page colour the theme paints. */
const pageColour = (page: Page) => page.evaluate(() => getComputedStyle(document.body).backgroundColor);
/**
 * Written exactly as `getComputedStyle` reports opaque colours, because the tests compare the
 * strings; a hex value would never match.
 */
const DARK = 'rgb(14, 14, 14)';
const LIGHT = 'rgb(255, 255, 255)';

test.describe('profile', () => {
  test('edits the profile and the password, logs out and signs in with the new password @both-themes', async ({
    page,
    theme,
  }) => {
    await signIn(page, demo.awa.phone, demo.awa.password);
    await shell.dismissTour(page);
    await openProfile(page);
    await expect(page.getByText(demo.awa.name, { exact: true })).toBeVisible();
    await expect(page.getByText(demo.awa.zavId, { exact: true })).toBeVisible();
    await expect(page.getByTestId('eligibility')).toHaveText('Éligible (Points : 640)');
    await snap(page, 'profile', theme);
    await expectAccessible(page, 'profile');

    await openFromProfile(page, 'Modifier le profil', 'Modifier le profil');
    // The form must come up filled with the stored name before it is overwritten.
    await expect(page.getByLabel('Nom complet')).toHaveValue(demo.awa.name);
    await page.getByLabel('Nom complet').fill('Awa Koné Traoré');
    await page.getByLabel('Email').fill('awa.traore@zavero.app');
    // Both password fields are needed for a change; a later test shows that the new one alone
    // leaves the password as it was.
    await page.getByLabel('Mot de passe actuel').fill(demo.awa.password);
    await page.getByLabel('Nouveau mot de passe').fill('Nouveau2027');
    await snap(page, 'edit-profile', theme);
    await expectAccessible(page, 'edit profile');
    await page.getByRole('button', { name: 'Enregistrer' }).click();
    await expect(page.getByText('Profil mis à jour avec succès ✅')).toBeVisible();
    // Gets a longer wait because message bars queue, and this one can come after the bar for the
    // profile.
    await expect(page.getByText('Mot de passe modifié avec succès 🔐')).toBeVisible({ timeout: 15_000 });
    // Back on the profile, which shows the new name at once.
    await expect(page.getByRole('heading', { level: 1, name: 'Profil' })).toBeVisible();
    await expect(page.getByText('Awa Koné Traoré', { exact: true })).toBeVisible();

    await profileMenu(page).getByRole('button', { name: 'Se déconnecter' }).click();
    await expect(page.getByText('Bienvenue sur Zavero !')).toBeVisible();
    // After logging out there must be no way back into the signed-in pages.
    await expect(page.getByRole('button', { name: 'Retour' })).toHaveCount(0);

    // The old password no longer opens the account; the new one does.
    await page.getByLabel('Numéro de téléphone').fill(demo.awa.phone);
    // `exact` matters: by default a label matches on any part of its text, so longer labels
    // containing these words would match too.
    await page.getByLabel('Mot de passe', { exact: true }).fill(demo.awa.password);
    await page.getByRole('button', { name: 'Se connecter', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Accueil', exact: true })).toHaveCount(0);
    // A fresh sign-in shows that the new password was stored, and the name checked afterwards is
    // read in a new session.
    await signIn(page, demo.awa.phone, 'Nouveau2027');
    await shell.dismissTour(page);
    await openProfile(page);
    await expect(page.getByText('Awa Koné Traoré', { exact: true })).toBeVisible();
  });

  test('keeps the page open and the profile change when the current password is wrong', async ({ page }) => {
    await signIn(page, demo.kofi.phone, demo.kofi.password);
    await shell.dismissTour(page);
    await openProfile(page);
    await openFromProfile(page, 'Modifier le profil', 'Modifier le profil');
    await page.getByLabel('Nom complet').fill('Kofi A. Mensah');
    // One save carries a valid name and a wrong password. The two are handled apart: the password
    // is refused, yet the name is kept, as the last check of this test shows.
    await page.getByLabel('Mot de passe actuel').fill('Pas-le-bon');
    await page.getByLabel('Nouveau mot de passe').fill('Nouveau2027');
    await page.getByRole('button', { name: 'Enregistrer' }).click();
    await expect(page.getByText('Mot de passe actuel incorrect.')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByRole('heading', { level: 1, name: 'Modifier le profil' })).toBeVisible();
    // What was typed stays in the field, so the customer can correct it rather than start over.
    await expect(page.getByLabel('Mot de passe actuel')).toHaveValue('Pas-le-bon');
    await page.getByRole('button', { name: 'Retour' }).click();
    await expect(page.getByText('Kofi A. Mensah', { exact: true })).toBeVisible();
  });

  test('says the password is unchanged when only the new one is typed, and refuses an accented domain', async ({
    page,
  }) => {
    await signIn(page, demo.kofi.phone, demo.kofi.password);
    await shell.dismissTour(page);
    await openProfile(page);
    await openFromProfile(page, 'Modifier le profil', 'Modifier le profil');
    // The browser would turn this into "xn--zavro-fsa.app" in an e-mail input, which looks valid.
    await page.getByLabel('Email').fill('kofi@zavéro.app');
    await page.getByRole('button', { name: 'Enregistrer' }).click();
    await expect(page.getByText('Email invalide.')).toBeVisible();

    // A valid address is needed now, or the save would stop at the e-mail check and never reach
    // the password message.
    await page.getByLabel('Email').fill('kofi@zavero.app');
    // The current password is left empty on purpose, which is what brings up the "inchangé"
    // message.
    await page.getByLabel('Nouveau mot de passe').fill('Nouveau2027');
    await page.getByRole('button', { name: 'Enregistrer' }).click();
    await expect(
      page.getByText("Mot de passe inchangé : remplissez l'ancien et le nouveau mot de passe."),
    ).toBeVisible({ timeout: 15_000 });
    await expect(page.getByRole('heading', { level: 1, name: 'Modifier le profil' })).toBeVisible();
    await expect(page.getByLabel('Nouveau mot de passe')).toHaveValue('Nouveau2027');
  });

  test('changes the photo and shows the new one', async ({ page }) => {
    await signIn(page, demo.kofi.phone, demo.kofi.password);
    await shell.dismissTour(page);
    await openProfile(page);
    const photo = page.getByRole('img', { name: /^Photo de/ });
    await expect(photo).toBeVisible();
    // Kept so that the new picture can be recognised by its different address.
    const before = await photo.getAttribute('src');

    // The wait starts before the click, or the event could fire unheard. It is not awaited here,
    // because the chooser opens only after the click below.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Changer la photo de profil' }).click();
    // The file comes from memory, not from disk. It is one pixel wide, which is why the last check
    // expects a natural width of 1; a picture that failed to load would give 0.
    await (await chooser).setFiles({ name: 'moi.png', mimeType: 'image/png', buffer: PNG });
    await expect(page.getByText('Photo mise à jour avec succès !')).toBeVisible();
    // `getAttribute` may return null, hence the fallback. The assertion retries until the address
    // changes.
    await expect(photo).not.toHaveAttribute('src', before ?? '');
    // The new picture is really served and drawn.
    await expect
      .poll(() => photo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBe(1);
  });

  test('switches to light mode and back from the settings @both-themes', async ({ page, theme }) => {
    await signIn(page, demo.kofi.phone, demo.kofi.password);
    await shell.dismissTour(page);
    await openProfile(page);
    await openFromProfile(page, 'Paramètres', 'Paramètres');
    const toggle = page.getByRole('switch', { name: 'Mode sombre' });
    await snap(page, 'settings', theme);
    await expectAccessible(page, 'settings');
    // The test runs in both themes, so every expectation derives from this flag instead of
    // assuming one starting colour.
    const startsDark = theme === 'dark';
    await expect(toggle).toBeChecked({ checked: startsDark });
    expect(await pageColour(page)).toBe(startsDark ? DARK : LIGHT);

    await toggle.click();
    await expect(toggle).toBeChecked({ checked: !startsDark });
    // Polled, because the page colour may settle a moment after the switch has flipped. In the
    // dark run it goes from 14, 14, 14 to 255, 255, 255 and back after the second click; the light
    // run goes the other way.
    await expect.poll(() => pageColour(page)).toBe(startsDark ? LIGHT : DARK);
    await toggle.click();
    await expect(toggle).toBeChecked({ checked: startsDark });
    await expect.poll(() => pageColour(page)).toBe(startsDark ? DARK : LIGHT);

    // "Langue" answers a tap and stays on the page.
    await page.getByRole('button', { name: /^Langue/ }).click();
    // The heading shows that the tap did not navigate away.
    await expect(page.getByRole('heading', { level: 1, name: 'Paramètres' })).toBeVisible();
  });

  test('the choice survives a restart', async ({ page }) => {
    await signIn(page, demo.kofi.phone, demo.kofi.password);
    await shell.dismissTour(page);
    await openProfile(page);
    await openFromProfile(page, 'Paramètres', 'Paramètres');
    // A single click must end in light mode, so this test depends on starting in the dark one.
    await page.getByRole('switch', { name: 'Mode sombre' }).click();
    await expect.poll(() => pageColour(page)).toBe(LIGHT);
    // Opening the login again plays the part of the restart; the colour must hold there too,
    // outside the settings page where it was chosen.
    await openLogin(page);
    await expect.poll(() => pageColour(page)).toBe(LIGHT);
  });

  test('reads the inbox after a KYC decision @both-themes', async ({ page, theme }) => {
    await signIn(page, demo.awa.phone, demo.awa.password);
    await shell.dismissTour(page);
    // Sent before the inbox is opened, so the notification exists by the time the list is loaded.
    const decision = await page.request.post('/dev/kyc/decision', {
      data: { phone: demo.awa.phone, type: 'id_card', status: 'rejected', reason: 'photo floue' },
    });
    // Stops here if the decision was not accepted, rather than later at a missing card.
    expect(decision.status()).toBe(200);

    await openProfile(page);
    await openFromProfile(page, 'Notifications', 'Notifications');
    const cards = page.getByRole('list', { name: 'Notifications reçues' }).getByRole('listitem');
    // The seeded notices and the new one, newest first.
    await expect(cards).toHaveCount(5);
    // The newest card is the one created above; with it the list holds 5, against the 4 that the
    // tests without a decision expect.
    const first = cards.first();
    await expect(first.getByText('Document refusé')).toBeVisible();
    await expect(first.getByText(/photo floue/)).toBeVisible();
    await expect(first.getByText(/^\d{4}-\d{2}-\d{2}$/)).toBeVisible();
    // Catches a missing field that would be printed as the word itself.
    await expect(page.getByText('undefined')).toHaveCount(0);
    await snap(page, 'inbox', theme);
    await expectAccessible(page, 'inbox');
  });

  test('says so when the inbox cannot load, and loads it on "Réessayer"', async ({ page }) => {
    await signIn(page, demo.awa.phone, demo.awa.password);
    await shell.dismissTour(page);
    // Installed after signing in, so only inbox requests from here on fail. Aborting imitates a
    // lost connection, not an error answer from the server.
    await page.route('**/api/notifications', (route) => route.abort('internetdisconnected'));
    await openProfile(page);
    await openFromProfile(page, 'Notifications', 'Notifications');
    await expect(page.getByRole('alert').getByText(/Impossible de charger les notifications/)).toBeVisible();
    // The failure must replace the loading indicator, not appear beside it.
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    await expectAccessible(page, 'inbox failure');

    // Must use the same pattern as above and come before the retry, or the second request would be
    // aborted as well.
    await page.unroute('**/api/notifications');
    await page.getByRole('button', { name: 'Réessayer' }).click();
    await expect(page.getByRole('list', { name: 'Notifications reçues' }).getByRole('listitem')).toHaveCount(
      4,
    );
  });

  test('at twice the text size the profile, the settings and the inbox stay within the screen', async ({
    page,
    theme,
  }) => {
    // Has to precede the sign-in, since the larger text applies only to pages loaded after this
    // call.
    await doubleTextSize(page);
    await signIn(page, demo.awa.phone, demo.awa.password);
    await shell.dismissTour(page);
    // The `!` relies on the browser running with a fixed viewport; without one, `viewportSize`
    // returns null.
    const width = page.viewportSize()!.width;
    /** Every visible text of the page's main area ends inside the screen and is not cut. */
    // Only texts: a switch's track and thumb are drawn past their box on purpose.
    const expectWithin = async () =>
      expect(await overflowingTexts(page.getByRole('main'), 'p, span, h2, li', width)).toEqual([]);
    await openProfile(page);
    await expectWithin();
    await snap(page, 'profile-large-text', theme);
    await openFromProfile(page, 'Notifications', 'Notifications');
    await expect(page.getByRole('list', { name: 'Notifications reçues' }).getByRole('listitem')).toHaveCount(
      4,
    );
    // Measured only once the cards are in place: the texts are read a single time without
    // retrying, and a list still empty would have nothing to overflow.
    await expectWithin();
    await snap(page, 'inbox-large-text', theme);
    // The settings entry is in the profile menu, so the test must leave the inbox first.
    await page.getByRole('button', { name: 'Retour' }).click();
    await openFromProfile(page, 'Paramètres', 'Paramètres');
    await expectWithin();
    await snap(page, 'settings-large-text', theme);
  });
});
