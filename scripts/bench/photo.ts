// A 7 MB, 4000 × 3000 phone photo sent as an identity document: the time from choosing it to its card saying
// "Ajouté", the bytes that went up, and the longest task the page ran meanwhile (the shrinking runs in a
// worker). At CPU ×4, once with the files local and once on Slow 4G.
import type { Page } from '@playwright/test';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { phonePhoto } from '../../e2e/phonePhoto.ts';
import {
  BALANCE_SHOWN,
  closeTour,
  CPU_SLOWDOWN,
  fillLogin,
  LOGIN_SHOWN,
  longTasksSince,
  median,
  NETWORK_LABEL,
  now,
  phoneContext,
  sandbox,
  throttle,
  waitShown,
  watchLongTasks,
  worst,
  type BenchContext,
  type Benchmark,
  type NetworkProfile,
} from './shared.ts';

const RUNS = 3;
// The demo user's identity card is already approved; her passport may be sent.
const CARD = 'Passeport';

interface Run {
  /** Choice to the request leaving: reading the file, shrinking it, writing the body. */
  prepare: number;
  total: number;
  sentBytes: number;
  worstTask: number;
}

async function openUpload(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await page
    .getByRole('navigation', { name: 'Menu principal' })
    .getByRole('button', { name: 'Verifier ID', exact: true })
    .click();
  await page.getByRole('heading', { name: "Vérification d'identité", level: 1 }).waitFor();
}

async function sendOnce(
  ctx: BenchContext,
  photoFile: string,
  network: NetworkProfile,
  worker = true,
): Promise<Run> {
  // The first build only: this measures the device's work and the upload, not a build against another.
  const sb = await sandbox(ctx.builds[0]);
  const context = await phoneContext(ctx.browser);
  // Without workers the app shrinks on the page: what the worker spares the screen.
  if (!worker)
    await context.addInitScript(() => Object.defineProperty(window, 'Worker', { value: undefined }));
  try {
    const page = await context.newPage();
    await watchLongTasks(page);
    await page.goto(`${sb.url}/`);
    await waitShown(page, LOGIN_SHOWN);
    await fillLogin(page);
    await page.locator('button[type="submit"]').tap();
    await waitShown(page, BALANCE_SHOWN);
    await closeTour(page);
    await openUpload(page);
    await throttle(page, CPU_SLOWDOWN, network);

    let sentAt = 0;
    let sentBytes = 0;
    page.on('request', (r) => {
      if (!r.url().endsWith('/api/kyc/upload')) return;
      sentAt = Date.now();
      sentBytes = r.postDataBuffer()?.length ?? 0;
    });
    const card = page.getByRole('region', { name: CARD });
    const chooser = page.waitForEvent('filechooser');
    await card.getByRole('button', { name: 'Téléverser un document' }).click();
    const fc = await chooser;
    const t0 = await now(page);
    const start = Date.now();
    // A file on disk, as a phone's gallery hands it over: a buffer would be decoded by script in the page.
    await fc.setFiles(photoFile);
    await card.getByText('Ajouté', { exact: true }).waitFor({ timeout: 180_000 });
    const total = Date.now() - start;
    const tasks = await longTasksSince(page, t0);
    return { prepare: sentAt - start, total, sentBytes, worstTask: worst(tasks) };
  } finally {
    await context.close();
    await sb.close();
  }
}

export const photo: Benchmark = {
  name: 'photo',
  description: `photo de 7 Mo envoyée comme pièce d'identité (CPU ×${CPU_SLOWDOWN})`,
  async run(ctx) {
    const picture = await phonePhoto();
    const dir = mkdtempSync(join(tmpdir(), 'zavero-photo-'));
    const file = join(dir, 'IMG_20261220_101500.jpg');
    writeFileSync(file, picture);
    ctx.figure('photo.original', 'photo choisie (4000 × 3000)', picture.length / 1e6, 'MB');
    try {
      for (const network of ['local', 'slow4g'] as const) {
        const runs: Run[] = [];
        for (let i = 0; i < RUNS; i++) runs.push(await sendOnce(ctx, file, network));
        const label = NETWORK_LABEL[network];
        if (network === 'local') {
          ctx.figure(
            'photo.sent',
            'corps envoyé (photo réduite, multipart)',
            median(runs.map((r) => r.sentBytes)) / 1000,
            'kB',
          );
          ctx.figure(
            'photo.prepare',
            'choix → envoi (lecture, réduction)',
            median(runs.map((r) => r.prepare)),
            'ms',
          );
          ctx.figure(
            'photo.worstTask',
            'plus longue tâche de la page',
            median(runs.map((r) => r.worstTask)),
            'ms',
          );
          const onPage: Run[] = [];
          for (let i = 0; i < RUNS; i++) onPage.push(await sendOnce(ctx, file, network, false));
          ctx.figure(
            'photo.worstTask.noWorker',
            'plus longue tâche, réduction sur la page',
            median(onPage.map((r) => r.worstTask)),
            'ms',
          );
        }
        ctx.figure(
          `photo.total.${network}`,
          `choix → « Ajouté » (${label})`,
          median(runs.map((r) => r.total)),
          'ms',
        );
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  },
};
