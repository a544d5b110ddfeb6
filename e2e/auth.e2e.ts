import type { Page } from '@playwright/test';
import { demo, expect, expectAccessible, openLogin, snap, test } from './fixtures';
import { register, uniquePhone } from './pages/registration';
import { topPage } from './pages/topPage';

const loginPage = {
  phone: (page: Page) => topPage(page).getByLabel('Numéro de téléphone', { exact: true }),
  password: (page: Page) => topPage(page).getByLabel('Mot de passe', { exact: true }),
  submit: (page: Page) => topPage(page).getByRole('button', { name: 'Se connecter', exact: true }),
  fingerprint: (page: Page) => topPage(page).getByRole('button', { name: 'Connexion biométrique' }),
};

/** The signed-in shell, by its first bottom tab. */
const shellVisible = (page: Page) =>
  expect(topPage(page).getByRole('button', { name: 'Accueil', exact: true })).toBeVisible({
    timeout: 15_000,
  });

async function signInWithPassword(page: Page, phone: string, password: string) {
  await openLogin(page);
  await loginPage.phone(page).fill(phone);
  await loginPage.password(page).fill(password);
  await loginPage.submit(page).click();
  await shellVisible(page);
}

/** A platform authenticator that verifies the user, as a phone's fingerprint sensor does. */
async function addFingerprintSensor(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('WebAuthn.enable');
  await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasResidentKey: false,
      hasUserVerification: true,
      isUserVerified: true,
    },
  });
}

test.describe('getting in', () => {
  test('a new user registers with the pushed code, then signs in @both-themes', async ({ page, theme }) => {
    const phone = uniquePhone();
    await openLogin(page);
    await snap(page, 'login-screen', theme);
    await expectAccessible(page, 'login');
    const zavId = await register(page, phone, 'Bienvenue1', theme);
    expect(zavId).toMatch(/^\d{2}-[1-9]\d{2}-[1-9]\d{2}$/);
    // The success screen leads to the login by itself after 10 seconds.
    await expect(topPage(page).getByText('Bienvenue sur Zavero !')).toBeVisible({ timeout: 15_000 });
    await loginPage.phone(page).fill(phone);
    await loginPage.password(page).fill('  Bienvenue1 ');
    await loginPage.submit(page).click();
    await shellVisible(page);
  });

  test('a wrong password shows the Backend’s message, and so does a locked phone', async ({ page }) => {
    await openLogin(page);
    await loginPage.phone(page).fill(demo.kofi.phone);
    await loginPage.password(page).fill('pas-le-bon');
    await loginPage.submit(page).click();
    await expect(page.getByText('Identifiants incorrects.')).toBeVisible();
    await expectAccessible(page, 'login with an error bar');

    // Only the Backend knows about the lock: five failures on one phone.
    const phone = uniquePhone();
    await loginPage.phone(page).fill(phone);
    for (let i = 0; i < 5; i++) {
      await loginPage.password(page).fill(`faux-${i}`);
      await loginPage.submit(page).click();
      await expect(loginPage.submit(page)).toBeEnabled();
    }
    await expect(
      page.getByText(/^Trop de tentatives de connexion\. Réessayez dans 5 minutes\.$/),
    ).toBeVisible({ timeout: 20_000 });
  });

  test('after a password sign-in and a logout, the fingerprint signs in again @both-themes', async ({
    page,
    theme,
  }) => {
    await addFingerprintSensor(page);
    await page.clock.install();
    await signInWithPassword(page, demo.awa.phone, demo.awa.password);
    // The inactivity timer ends the session: the login comes back as the only page.
    await page.clock.runFor('15:05');
    await expect(topPage(page).getByText('Bienvenue sur Zavero !')).toBeVisible({ timeout: 15_000 });
    await snap(page, 'login-after-logout', theme);
    await expectAccessible(page, 'login after the inactivity logout');
    await loginPage.fingerprint(page).click();
    await shellVisible(page);
  });

  test('on a fresh browser the fingerprint has nothing to trade', async ({ page }) => {
    await addFingerprintSensor(page);
    await openLogin(page);
    await loginPage.fingerprint(page).click();
    await expect(page.getByText("Erreur lors de l'authentification biométrique.")).toBeVisible();
  });

  test('a forgotten password is reset with a code, and the new one signs in @both-themes', async ({
    page,
    theme,
  }) => {
    const phone = uniquePhone();
    await register(page, phone, 'Ancien123');
    await topPage(page).getByRole('button', { name: 'Se connecter maintenant' }).click();
    await topPage(page).getByRole('button', { name: 'Mot de passe oublié ?' }).click();
    await expect(topPage(page).getByRole('heading', { name: 'Récupérer votre mot de passe' })).toBeVisible();
    await topPage(page).getByRole('button', { name: 'Envoyer le code' }).click();
    await expect(page.getByText('Veuillez entrer un numéro.')).toBeVisible();
    await topPage(page).getByLabel('Téléphone', { exact: true }).fill(` ${phone} `);
    await expectAccessible(page, 'recovery with an error bar');
    await snap(page, 'forgot-password', theme);
    await topPage(page).getByRole('button', { name: 'Envoyer le code' }).click();
    // The pushed code fills the boxes and is checked at once.
    await expect(topPage(page).getByRole('heading', { name: 'Réinitialisation' })).toBeVisible({
      timeout: 15_000,
    });
    await topPage(page).getByLabel('Nouveau mot de passe', { exact: true }).fill('Nouveau456');
    await topPage(page).getByLabel('Confirmer le mot de passe', { exact: true }).fill('Nouveau45');
    await topPage(page).getByRole('button', { name: 'Enregistrer' }).click();
    await expect(page.getByText('Les mots de passe ne correspondent pas.')).toBeVisible();
    await topPage(page).getByLabel('Confirmer le mot de passe', { exact: true }).fill('Nouveau456');
    await snap(page, 'new-password', theme);
    await topPage(page).getByRole('button', { name: 'Enregistrer' }).click();
    await expect(page.getByText('Mot de passe mis à jour !')).toBeVisible();
    await expectAccessible(page, 'login with a success bar');
    await expect(topPage(page).getByText('Bienvenue sur Zavero !')).toBeVisible();
    await expectAccessible(page, 'new password');

    await loginPage.phone(page).fill(phone);
    await loginPage.password(page).fill('Ancien123');
    await loginPage.submit(page).click();
    await expect(page.getByText('Identifiants incorrects.')).toBeVisible();
    await loginPage.password(page).fill('Nouveau456');
    await loginPage.submit(page).click();
    await shellVisible(page);
  });

  test('registering a phone already in use shows the Backend’s field message in the top bar', async ({
    page,
    theme,
  }) => {
    await openLogin(page);
    await topPage(page).getByRole('button', { name: 'Créer un compte' }).click();
    await topPage(page).getByLabel('Nom complet').fill('Awa Bis');
    await topPage(page).getByLabel('Numéro de téléphone', { exact: true }).fill(demo.awa.phone);
    await topPage(page).getByLabel('Mot de passe', { exact: true }).fill('Secret123');
    await topPage(page).getByLabel('Confirmer le mot de passe', { exact: true }).fill('Secret123');
    await topPage(page).getByRole('button', { name: 'Continuer' }).click();
    const bar = page.getByText('Ce numéro de téléphone est déjà utilisé.');
    await expect(bar).toBeVisible();
    // Settled at the top of the screen, not sliding in.
    await expect.poll(async () => (await bar.boundingBox())?.y ?? -1).toBeGreaterThan(10);
    await snap(page, 'register-top-error', theme);
    await expect(topPage(page).getByLabel('Nom complet')).toHaveValue('Awa Bis');
    await expectAccessible(page, 'registration with a top error bar');
  });

  test('back from the code screen to fix the form, "Continuer" again sends a fresh code that creates the account; another phone still gets the Backend’s refusal', async ({
    page,
    browser,
    sandbox,
  }) => {
    // No pushed code: it would fill the boxes and finish before the user goes back. They read the SMS.
    await page.route(/\/push\/stream\b/, (route) => route.abort());
    const phone = uniquePhone();
    const top = topPage(page);
    const fill = async (on: Page, fields: { name: string; phone?: string; password: string }) => {
      await topPage(on).getByLabel('Nom complet').fill(fields.name);
      if (fields.phone)
        await topPage(on).getByLabel('Numéro de téléphone', { exact: true }).fill(fields.phone);
      await topPage(on).getByLabel('Mot de passe', { exact: true }).fill(fields.password);
      await topPage(on).getByLabel('Confirmer le mot de passe', { exact: true }).fill(fields.password);
      await topPage(on).getByRole('button', { name: 'Continuer' }).click();
    };
    await openLogin(page);
    await top.getByRole('button', { name: 'Créer un compte' }).click();
    const zavId = (await top.getByText(/^\d{2}-\d{3}-\d{3}$/).textContent())!;
    await fill(page, { name: 'Ama Mensa', phone, password: 'Premier2026' });
    await expect(top.getByText('Vérification OTP')).toBeVisible();
    expect(sandbox.lastOtp(phone)).toMatch(/^\d{4}$/);

    await top.getByRole('button', { name: 'Retour' }).click();
    await expect(top.getByRole('heading', { name: 'Créez votre compte Zavero' })).toBeVisible();
    await expect(top.getByLabel('Nom complet')).toHaveValue('Ama Mensa');
    // Within 30 s of the first code the Backend asks to wait; the form shows it as it is and stays.
    await fill(page, { name: 'Ama Mensah', password: 'Corrige2026' });
    await expect(
      page.getByText(/^Veuillez patienter \d+ s avant de demander un nouveau code\.$/),
    ).toBeVisible();
    await expect(top.getByRole('heading', { name: 'Créez votre compte Zavero' })).toBeVisible();

    sandbox.advanceClock(31_000);
    await top.getByRole('button', { name: 'Continuer' }).click();
    await expect(top.getByText('Vérification OTP')).toBeVisible();
    const code = sandbox.lastOtp(phone)!;

    // Meanwhile someone on another phone tries the same number: refused, in the Backend's words.
    const other = await browser.newContext({ baseURL: sandbox.url, viewport: { width: 390, height: 844 } });
    const stranger = await other.newPage();
    await openLogin(stranger);
    await topPage(stranger).getByRole('button', { name: 'Créer un compte' }).click();
    await fill(stranger, { name: 'Un Autre', phone, password: 'Voleur2026' });
    await expect(
      stranger.getByText(
        'Une inscription est déjà en cours pour ce numéro. Saisissez le code reçu, ou réessayez dans 5 minutes.',
      ),
    ).toBeVisible();
    await expect(topPage(stranger).getByRole('heading', { name: 'Créez votre compte Zavero' })).toBeVisible();
    await other.close();
    expect(sandbox.lastOtp(phone)).toBe(code);

    for (const digit of code) await top.getByRole('button', { name: digit, exact: true }).click();
    await expect(top.getByText('Compte créé avec succès !')).toBeVisible();
    await expect(top.getByText(zavId, { exact: true })).toBeVisible();

    // The account holds the details sent the second time.
    await top.getByRole('button', { name: 'Se connecter maintenant' }).click();
    await loginPage.phone(page).fill(phone);
    await loginPage.password(page).fill('Premier2026');
    await loginPage.submit(page).click();
    await expect(page.getByText('Identifiants incorrects.')).toBeVisible();
    await loginPage.password(page).fill('Corrige2026');
    await loginPage.submit(page).click();
    await shellVisible(page);
  });

  test('with the text at twice its size, the whole keypad of the code screen stays on screen', async ({
    page,
  }) => {
    // No pushed code, so the screen stays to be looked at.
    await page.route('**/push/**', (route) => route.abort());
    await openLogin(page);
    await page.addStyleTag({ content: 'html { font-size: 32px !important; }' });
    await topPage(page).getByRole('button', { name: 'Mot de passe oublié ?' }).click();
    await topPage(page).getByLabel('Téléphone', { exact: true }).fill(demo.kofi.phone);
    await topPage(page).getByRole('button', { name: 'Envoyer le code' }).click();
    await expect(topPage(page).getByText('Vérification OTP')).toBeVisible();
    for (const key of ['1', '0', 'Effacer']) {
      await expect(topPage(page).getByRole('button', { name: key, exact: true })).toBeInViewport({
        ratio: 1,
      });
    }
    // The texts above scroll instead.
    await topPage(page).getByRole('button', { name: 'Vérifier' }).scrollIntoViewIfNeeded();
    await expect(topPage(page).getByRole('button', { name: 'Vérifier' })).toBeInViewport();
  });

  test('an unknown phone gets the Backend’s refusal on the recovery screen', async ({ page }) => {
    await openLogin(page);
    await topPage(page).getByRole('button', { name: 'Mot de passe oublié ?' }).click();
    await topPage(page).getByLabel('Téléphone', { exact: true }).fill(uniquePhone());
    await topPage(page).getByRole('button', { name: 'Envoyer le code' }).click();
    await expect(page.getByText('Aucun compte n’est associé à ce numéro.')).toBeVisible();
  });
});

test.describe('on a touch screen', () => {
  test.use({ hasTouch: true, isMobile: true });

  test('a message bar touched by the finger still hides on time', async ({ page }) => {
    await openLogin(page);
    await loginPage.phone(page).fill(demo.kofi.phone);
    await loginPage.password(page).fill('pas-le-bon');
    await loginPage.submit(page).tap();
    const bar = page.getByRole('alert').filter({ hasText: 'Identifiants incorrects.' });
    await expect(bar).toBeVisible();
    // The tap's mouse events land on the bar, as when a bar appears under the finger.
    const box = (await bar.boundingBox())!;
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    // A bar lasts 4 s; the hover pause would have kept it until the next tap elsewhere.
    await expect(bar).toBeHidden({ timeout: 8_000 });
  });
});
