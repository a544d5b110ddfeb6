import type { Locator, Page } from '@playwright/test';
import { demo, doubleTextSize, expect, expectAccessible, expectTextWithinScreen, signIn, snap, test } from './fixtures';

// ---------- page objects ----------

async function signInAsAwa(page: Page) {
  await signIn(page, demo.awa.phone, demo.awa.password);
  // The one-step menu tour shows at every shell start; a user dismisses it first.
  const got = page.getByRole('alertdialog').getByRole('button', { name: 'Compris' });
  await got.click();
  await expect(got).toBeHidden();
}

async function openMenuEntry(page: Page, entry: string) {
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await page.getByRole('navigation', { name: 'Menu principal' }).getByRole('button', { name: entry, exact: true }).click();
}

/** The card's transform at rest, as the app writes it (the computed style is a matrix). */
const LEVEL = 'perspective(666.667px) rotateX(0rad) rotateY(0rad)';

function transformOf(el: Locator): Promise<string> {
  return el.evaluate((e) => (e as HTMLElement).style.transform);
}

const card = {
  self: (page: Page) => page.getByRole('button', { name: /Voir l’autre face de la carte$/ }),
  face: (page: Page) => card.self(page).getAttribute('data-face'),
  async restsOn(page: Page, face: 'front' | 'back') {
    const c = card.self(page);
    await expect(c).toHaveAttribute('data-face', face);
    await expect.poll(() => transformOf(c)).toBe(LEVEL);
  },
};

/** The support and information pages hang below the settings page (Profil → Paramètres). */
async function openSettingsEntry(page: Page, entry: string): Promise<void> {
  await page.getByRole('navigation', { name: 'Onglets' }).getByRole('button', { name: 'Profil', exact: true }).click();
  await page.getByRole('button', { name: 'Paramètres', exact: true }).click();
  await page.getByRole('button', { name: entry, exact: true }).click();
}

// ---------- the virtual card ----------

test.describe('the virtual card', () => {
  test('opens from the menu with Awa’s card and turns over on a tap, and back @both-themes', async ({ page, theme }) => {
    // The page's clock runs as usual; the test moves it on where it checks that a second tap brings nothing.
    await page.clock.install();
    await signInAsAwa(page);
    await openMenuEntry(page, 'Zavero Card');
    await expect(page.getByRole('heading', { level: 1, name: 'Ma Carte Zavero' })).toBeVisible();
    const c = card.self(page);
    await expect(c).toContainText('04123456');
    await expect(c).toContainText('AWA KONÉ');
    await expect(c).not.toContainText(demo.awa.zavId);
    // Its own compositor layer, with the light band sweeping over it.
    await expect(c).toHaveCSS('will-change', 'transform');
    await expect(page.getByTestId('card-shine')).toHaveAttribute('data-running', 'true');
    await snap(page, 'card-front', theme);
    await expectAccessible(page, 'card, front');

    // Two taps in a row, the second while the card turns; the page records every frame of the turn itself, as
    // a loaded machine may answer the test more slowly than the card turns.
    const turn = await c.evaluate(async (el: HTMLElement) => {
      const frames: { transform: string; face: string | undefined }[] = [];
      const watch = new MutationObserver(() => frames.push({ transform: el.style.transform, face: el.dataset.face }));
      watch.observe(el, { attributes: true, attributeFilter: ['style', 'data-face'] });
      el.click();
      el.click();
      await new Promise((done) => setTimeout(done, 1500));
      watch.disconnect();
      return frames;
    });
    // It turned rather than jumped to the other face.
    expect(turn.some((f) => f.transform !== LEVEL)).toBe(true);
    await card.restsOn(page, 'back');
    await expect(c).toContainText(demo.awa.zavId);
    await expect(c).toContainText(/CVV\s*\d+/);
    await expect(c).not.toContainText('CARD HOLDER');
    // Had the second tap counted, the card would turn once more, back to its front.
    await page.clock.runFor(5000);
    expect(await card.face(page)).toBe('back');
    await snap(page, 'card-back', theme);
    await expectAccessible(page, 'card, back');

    await c.click();
    await card.restsOn(page, 'front');

    await page.getByRole('button', { name: 'Enregistrer la carte en image' }).click();
    await expect(page.getByText('Fonctionnalité non disponible pour le moment.')).toBeVisible();

    await page.getByRole('button', { name: 'Retour' }).click();
    await expect(page.getByRole('button', { name: 'Menu', exact: true })).toBeVisible();
  });

  test('tilts under a drag and levels on release, without turning over', async ({ page }) => {
    await signInAsAwa(page);
    await openMenuEntry(page, 'Zavero Card');
    const c = card.self(page);
    const box = (await c.boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x + 400, y, { steps: 8 });
    expect(await transformOf(c)).toMatch(/rotateY\(-0\.4rad\)/);
    await page.mouse.up();
    await card.restsOn(page, 'front');
  });

  test('at twice the text size the card grows to hold its whole print, on both faces', async ({ page }) => {
    await doubleTextSize(page);
    await signInAsAwa(page);
    await openMenuEntry(page, 'Zavero Card');
    const c = card.self(page);
    const width = page.viewportSize()!.width;
    const fits = async (texts: (string | RegExp)[]) => {
      const cb = (await c.boundingBox())!;
      expect(cb.x + cb.width).toBeLessThanOrEqual(width + 0.5);
      for (const t of texts) {
        const b = (await c.getByText(t).boundingBox())!;
        expect(b.x).toBeGreaterThanOrEqual(cb.x - 0.5);
        expect(b.x + b.width).toBeLessThanOrEqual(cb.x + cb.width + 0.5);
        expect(b.y + b.height).toBeLessThanOrEqual(cb.y + cb.height + 0.5);
      }
    };
    expect((await c.boundingBox())!.height).toBeGreaterThan(210 * 1.5);
    await fits(['Zavero', '04123456', 'CARD HOLDER', 'AWA KONÉ']);
    await c.click();
    await card.restsOn(page, 'back');
    await fits([demo.awa.zavId, /^CVV\s*\d+$/]);
  });

  test('with reduced motion: no light band, and a tap turns the card over at once', async ({ page }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await signInAsAwa(page);
    await openMenuEntry(page, 'Zavero Card');
    await expect(page.getByTestId('card-shine')).toHaveAttribute('data-running', 'false');
    await expect(page.getByTestId('card-shine')).toBeHidden();
    await card.self(page).click();
    await expect(card.self(page)).toHaveAttribute('data-face', 'back');
    expect(await transformOf(card.self(page))).toBe(LEVEL);
  });
});

// ---------- support and information ----------

test.describe('support and information', () => {
  test('sends a message to support @both-themes', async ({ page, context, theme }) => {
    await signInAsAwa(page);
    await openSettingsEntry(page, 'Contact support');
    await expect(page.getByRole('heading', { level: 1, name: 'Support' })).toBeVisible();
    await expect(page.getByText('support@zavero.app')).toBeVisible();

    // The chat opens in another window, on the click-to-chat address with the opening text.
    await context.route('https://wa.me/**', (r) => r.fulfill({ contentType: 'text/html', body: '<title>WhatsApp</title>' }));
    const popup = page.waitForEvent('popup');
    await page.getByRole('button', { name: /Contacter via WhatsApp/ }).click();
    expect((await popup).url()).toBe('https://wa.me/22990000000?text=Bonjour%20Zavero');
    await (await popup).close();

    const input = page.getByRole('textbox', { name: 'Envoyer un message' });
    await input.fill('   \n  ');
    await page.getByRole('button', { name: 'Envoyer', exact: true }).click();
    await expect(page.getByText('Veuillez écrire un message.')).toBeVisible();
    await expectAccessible(page, 'support with an error bar');

    const sent = page.waitForRequest((r) => r.url().endsWith('/api/support/message'));
    await input.fill('  Bonjour,\nmon dépôt d’hier est toujours en attente.  ');
    await page.getByRole('button', { name: 'Envoyer', exact: true }).click();
    expect((await sent).postData()).toBe('message=Bonjour%2C%0Amon+d%C3%A9p%C3%B4t+d%E2%80%99hier+est+toujours+en+attente.');
    await expect(page.getByText('Message envoyé ✔')).toBeVisible();
    await expect(input).toHaveValue('');
    await snap(page, 'support', theme);
    await expectAccessible(page, 'support with a success bar');
  });

  test('keeps the text when the message is refused', async ({ page }) => {
    await signInAsAwa(page);
    await openSettingsEntry(page, 'Contact support');
    const input = page.getByRole('textbox', { name: 'Envoyer un message' });
    const long = 'a'.repeat(2001);
    await input.fill(long);
    await page.getByRole('button', { name: 'Envoyer', exact: true }).click();
    await expect(page.getByText('Message trop long (2 000 caractères au plus).')).toBeVisible();
    await expect(input).toHaveValue(long);
  });

  for (const [entry, title, first] of [
    ['FAQ', 'FAQ', 'Comment créer un compte Zavero ?'],
    ['Politique de confidentialité', 'Politique de confidentialité', '1. Données collectées'],
    ['Conditions d’utilisation', 'Conditions d’utilisation', '1. Objet du service'],
  ] as const) {
    test(`opens "${entry}" from the settings`, async ({ page }) => {
      await signInAsAwa(page);
      await openSettingsEntry(page, entry);
      await expect(page.getByRole('heading', { level: 1, name: title })).toBeVisible();
      await expect(page.getByRole('heading', { level: 2 }).first()).toHaveText(first);
      if (entry === 'FAQ') {
        await page.getByRole('button', { name: first }).click();
        await expect(page.getByText('Téléchargez l’application, entrez votre numéro')).toBeVisible();
      }
      await expectAccessible(page, entry);
      await page.getByRole('button', { name: 'Retour' }).click();
      await expect(page.getByRole('heading', { level: 1, name: title })).toBeHidden();
    });
  }

  test('at twice the text size the support page and the FAQ stay within the screen', async ({ page, theme }) => {
    await doubleTextSize(page);
    await signInAsAwa(page);
    await openSettingsEntry(page, 'Contact support');
    await expect(page.getByRole('heading', { level: 1, name: 'Support' })).toBeVisible();
    await expectTextWithinScreen(page, page.getByRole('main').last());
    await snap(page, 'support-large-text', theme);
    await page.getByRole('button', { name: 'Retour' }).click();
    await page.getByRole('button', { name: 'FAQ', exact: true }).click();
    await expect(page.getByRole('heading', { level: 1, name: 'FAQ' })).toBeVisible();
    await expectTextWithinScreen(page, page.getByRole('main').last());
    await snap(page, 'faq-large-text', theme);
  });
});
