import type { Page } from '@playwright/test';
import { demo, doubleTextSize, expect, expectAccessible, signIn, snap, test } from './fixtures';
import sharp from 'sharp';
import { filePart, phonePhoto } from './phonePhoto';
import { shell } from './pages/shell';

// A real 1 × 1 PNG: the sandbox only takes pictures.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

const upload = {
  heading: (page: Page) => page.getByRole('heading', { name: "Vérification d'identité", level: 1 }),
  card: (page: Page, title: string) => page.getByRole('region', { name: title }),
  /** Presses a card's button and chooses the picture in the file chooser (or the camera's, on a phone). */
  async send(page: Page, title: string, button: string, name: string) {
    const chooser = page.waitForEvent('filechooser');
    await upload.card(page, title).getByRole('button', { name: button }).click();
    const fc = await chooser;
    const capture = await fc.element().getAttribute('capture');
    await fc.setFiles({ name, mimeType: 'image/png', buffer: PNG });
    await expect(upload.card(page, title).getByText('Ajouté', { exact: true })).toBeVisible();
    return capture;
  },
};

const status = {
  row: (page: Page, label: string) =>
    page.getByRole('list', { name: 'État de vos documents' }).getByRole('listitem', { name: label }),
};

/** Lets the page run what the last step queued (a render, a request) and report it back. */
async function settled(page: Page) {
  await page.evaluate(() => new Promise((done) => setTimeout(done, 0)));
}

async function decide(page: Page, phone: string, type: string, decision: 'approved' | 'rejected') {
  const res = await page.request.post('/dev/kyc/decision', {
    data: { phone, type, status: decision, reason: 'photo floue' },
  });
  expect(res.ok()).toBe(true);
}

test.describe('identity check', () => {
  test('a 7 MB phone photo goes up made small and upright, and its card shows it sent', async ({ page }) => {
    const photo = await phonePhoto();
    expect(photo.length).toBeGreaterThan(7_000_000);
    await signIn(page, demo.kofi.phone, demo.kofi.password);
    await shell.dismissTour(page);
    await shell.choose(page, 'Verifier ID');
    await expect(upload.heading(page)).toBeVisible();
    const sent: Buffer[] = [];
    await page.route('**/api/kyc/upload', async (route) => {
      sent.push(route.request().postDataBuffer()!);
      await route.continue();
    });

    const chooser = page.waitForEvent('filechooser');
    await upload
      .card(page, "Carte d'identité / CIP")
      .getByRole('button', { name: 'Téléverser un document' })
      .click();
    await (
      await chooser
    ).setFiles({ name: 'IMG_20261220_101500.jpg', mimeType: 'image/jpeg', buffer: photo });
    await expect(
      upload.card(page, "Carte d'identité / CIP").getByText('Ajouté', { exact: true }),
    ).toBeVisible({
      timeout: 20_000,
    });

    expect(sent).toHaveLength(1);
    const body = sent[0];
    expect(body.toString('latin1')).toContain(
      'name="file"; filename="IMG_20261220_101500.jpg"\r\nContent-Type: application/octet-stream',
    );
    const file = filePart(body, 'file')!;
    const meta = await sharp(file).metadata();
    // Upright (the photo was stored on its side), 1600 on the long side, without the camera's metadata.
    expect([meta.format, meta.width, meta.height]).toEqual(['jpeg', 1200, 1600]);
    expect(meta.orientation ?? 1).toBe(1);
    expect(meta.exif).toBeUndefined();
    expect(file.length).toBeLessThan(1_500_000);
  });

  test('sends a selfie and a passport, submits, lands on the dashboard, then sends a rejected selfie again @both-themes', async ({
    page,
    theme,
  }) => {
    // The page's clock runs as usual; the test moves it on where it checks that a delay brings nothing.
    await page.clock.install();
    await signIn(page, demo.kofi.phone, demo.kofi.password);
    await shell.dismissTour(page);
    await shell.choose(page, 'Verifier ID');
    await expect(upload.heading(page)).toBeVisible();
    await expect(
      page
        .getByRole('main')
        .getByText(
          'Astuce : pour accélérer la validation, assurez-vous que vos photos sont nettes et lisibles.',
        ),
    ).toBeVisible();
    await expectAccessible(page, 'identity documents upload');

    // The selfie asks the browser for the front camera; the documents for a file.
    expect(await upload.send(page, 'Selfie en temps réel', 'Prendre une photo', 'selfie.png')).toBe('user');
    // The submit dialog comes 200 ms after the sending that completes the set; this one does not complete it.
    await page.clock.runFor(1000);
    await settled(page);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect(await upload.send(page, 'Passeport', 'Téléverser un document', 'passeport.png')).toBeNull();

    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('Soumettre les documents ?')).toBeVisible();
    await snap(page, 'kyc-submit-dialog', theme);
    await expectAccessible(page, 'identity documents submit dialog');
    // The green bar lasts 2 s only: watch for it from before the tap.
    const submitted = page.getByText('Documents soumis pour vérification.').waitFor({ state: 'visible' });
    await dialog.getByRole('button', { name: 'Oui' }).click();
    await submitted;
    await shell.dismissTour(page);
    await expect(page.getByRole('button', { name: 'Accueil', exact: true })).toBeVisible();
    await expect(upload.heading(page)).toBeHidden();

    await decide(page, demo.kofi.phone, 'selfie', 'rejected');
    // From the profile, as a user follows their documents.
    await page
      .getByRole('navigation', { name: 'Onglets' })
      .getByRole('button', { name: 'Profil', exact: true })
      .click();
    await page
      .getByRole('list', { name: 'Menu du profil' })
      .getByRole('button', { name: 'KYC & Vérification' })
      .click();
    await expect(page.getByRole('heading', { level: 1, name: 'KYC & Vérification' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Vérification en cours' })).toBeVisible();
    await expect(status.row(page, 'Selfie').getByText('REJECTED')).toBeVisible();
    await expect(status.row(page, 'Passeport').getByText('PENDING')).toBeVisible();
    await expect(status.row(page, "Carte d'identité / CIP").getByText('MISSING')).toBeVisible();
    await expect(status.row(page, 'Passeport').getByRole('button', { name: 'Réessayer' })).toHaveCount(0);
    await expect(page.getByText('Mis à jour automatiquement')).toBeVisible();
    await expectAccessible(page, 'identity check status with a rejected selfie');
    await snap(page, 'kyc-status-rejected', theme);

    const chooser = page.waitForEvent('filechooser');
    await status.row(page, 'Selfie').getByRole('button', { name: 'Réessayer' }).click();
    await (await chooser).setFiles({ name: 'selfie2.png', mimeType: 'image/png', buffer: PNG });
    await expect(status.row(page, 'Selfie').getByText('PENDING')).toBeVisible();
    await expect(status.row(page, 'Selfie').getByRole('button', { name: 'Réessayer' })).toHaveCount(0);
  });

  test('shows the demo user’s approved card and rejected selfie; a cancelled pick changes nothing', async ({
    page,
  }) => {
    await page.clock.install();
    const uploads: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/kyc/upload')) uploads.push(r.method());
    });
    await signIn(page, demo.awa.phone, demo.awa.password);
    await shell.dismissTour(page);
    await shell.choose(page, 'Verifier ID');
    await page.getByRole('button', { name: "Suivre l'état de mes documents" }).click();
    await expect(status.row(page, "Carte d'identité / CIP").getByText('APPROVED')).toBeVisible();
    await expect(status.row(page, 'Selfie').getByText('REJECTED')).toBeVisible();
    await expect(status.row(page, 'Selfie').getByRole('button', { name: 'Réessayer' })).toBeVisible();
    // Cancelling the picker changes nothing.
    const chooser = page.waitForEvent('filechooser');
    await status.row(page, 'Selfie').getByRole('button', { name: 'Réessayer' }).click();
    await (await chooser).setFiles([]);
    // Whatever the page would still do later, it does now.
    await page.clock.runFor(5000);
    await settled(page);
    expect(uploads).toEqual([]);
    await expect(status.row(page, 'Selfie').getByText('REJECTED')).toBeVisible();
  });

  test('at twice the text size the cards and the rows stay inside the screen', async ({ page, theme }) => {
    await doubleTextSize(page);
    await signIn(page, demo.awa.phone, demo.awa.password);
    await shell.dismissTour(page);
    await shell.choose(page, 'Verifier ID');
    await expect(upload.heading(page)).toBeVisible();
    const width = page.viewportSize()!.width;
    const inside = async (l: ReturnType<Page['locator']>) => {
      await l.scrollIntoViewIfNeeded();
      const b = (await l.boundingBox())!;
      expect(b.x).toBeGreaterThanOrEqual(0);
      expect(b.x + b.width).toBeLessThanOrEqual(width + 0.5);
    };
    for (const [title, button] of [
      ["Carte d'identité / CIP", 'Téléverser un document'],
      ['Passeport', 'Téléverser un document'],
      ['Selfie en temps réel', 'Prendre une photo'],
    ]) {
      const card = upload.card(page, title);
      await inside(card.getByText('Non ajouté'));
      const b = card.getByRole('button', { name: button });
      await inside(b);
      expect(await b.evaluate((e) => e.scrollWidth <= e.clientWidth)).toBe(true);
    }

    await snap(page, 'kyc-upload-large-text', theme);
    await page.getByRole('button', { name: "Suivre l'état de mes documents" }).click();
    await expect(status.row(page, 'Selfie').getByText('REJECTED')).toBeVisible();
    await snap(page, 'kyc-status-large-text', theme);
    await inside(status.row(page, 'Selfie').getByText('REJECTED'));
    await inside(status.row(page, 'Selfie').getByRole('button', { name: 'Réessayer' }));
    await inside(status.row(page, "Carte d'identité / CIP").getByText('APPROVED'));
    await inside(page.getByText('Mis à jour automatiquement'));
  });
});
