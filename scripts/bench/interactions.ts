// Taps that change a whole screen, at CPU ×4: the INP-like delay (a real tap to the next paint, from Event
// Timing) and the time from the tap to its content drawn (the rows, the dialog). The history's tap also over
// Slow 4G. Sign-in's own is printed by the start-up benchmark.
import type { Browser, Page } from '@playwright/test';
import { KOFI } from '../../sandbox/demoAccounts.ts';
import {
  alternate,
  BALANCE_SHOWN,
  closeTour,
  CPU_SLOWDOWN,
  fillLogin,
  interactionSince,
  listShown,
  LOGIN_SHOWN,
  NETWORK_LABEL,
  now,
  phoneContext,
  pressed,
  sandbox,
  tapByText,
  throttle,
  waitShown,
  waitShownFrame,
  watchInteractions,
  type Benchmark,
  type Build,
  type NetworkProfile,
} from './shared.ts';

const RUNS = 3;
const SEEDED = 1_000;

interface TapFigures {
  nothing: number;
  history: number;
  historyShown: number;
  filterIn: number;
  filterOut: number;
  /** "Continuer" on the transfer to its confirmation drawn; and from the fee quote's reply to it. */
  transferShown: number;
  transferAfterQuote: number;
  /** From the fee quote's reply to the frame that first paints the confirmation (without the frame after it). */
  transferAfterQuoteFrame: number;
}

// The transfer's confirmation, drawn with its total (and not a copy drawn unseen ahead of time).
const CONFIRMATION_SHOWN = `(() => { const d = [...document.querySelectorAll('[role="dialog"]')].find((e) => e.closest('[aria-hidden="true"]') === null && e.textContent.includes('Total :') && e.checkVisibility({ visibilityProperty: true })); return !!d && d.getBoundingClientRect().height > 0; })()`;

// From the finger coming down: scrolling the button into view first is the bench's doing, not the tap's.
async function tapAndMeasure(
  page: Page,
  tap: () => Promise<number>,
  shown: string,
): Promise<{ inp: number; shown: number }> {
  const t0 = await tap();
  const at = await waitShown(page, shown);
  return { inp: await interactionSince(page, t0), shown: at - t0 };
}

async function measureTaps(browser: Browser, build: Build, network: NetworkProfile): Promise<TapFigures> {
  const sb = await sandbox(build, { seedTransactions: SEEDED });
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await watchInteractions(page);
    await page.goto(`${sb.url}/`);
    await waitShown(page, LOGIN_SHOWN);
    await fillLogin(page);
    await page.locator('button[type="submit"]').tap();
    await waitShown(page, BALANCE_SHOWN);
    await waitShown(page, listShown('Transactions récentes', SEEDED));
    await closeTour(page);
    await throttle(page, CPU_SLOWDOWN, network);
    await page.waitForTimeout(1_000);

    // What a tap costs when it changes nothing: the floor of this setup.
    const balance = await page.locator('[data-testid="balance"]').first().boundingBox();
    if (!balance) throw new Error('no balance on screen');
    const t0 = await now(page);
    await page.touchscreen.tap(balance.x + balance.width / 2, balance.y + balance.height / 2);
    await page.waitForTimeout(300);
    const nothing = await interactionSince(page, t0);

    const history = await tapAndMeasure(
      page,
      () => tapByText(page, 'Voir toutes les transactions'),
      listShown('Transactions', SEEDED, true),
    );
    await page.waitForTimeout(500);
    const filterIn = await tapAndMeasure(page, () => tapByText(page, 'Entrants'), pressed('Entrants'));
    await page.waitForTimeout(500);
    const filterOut = await tapAndMeasure(page, () => tapByText(page, 'Sortants'), pressed('Sortants'));

    // Back on the dashboard, then the transfer: beneficiary and amount typed, "Continuer" to the dialog.
    await page.goBack();
    await waitShown(page, BALANCE_SHOWN);
    await tapByText(page, 'Transférer');
    await page.getByLabel('ID du bénéficiaire (04-xxx-xxx)').filter({ visible: true }).fill(KOFI.zavId);
    await page.getByLabel('Montant', { exact: true }).filter({ visible: true }).fill('10000');
    await page.waitForTimeout(1_500);
    // The shell's menu tour may come back over the page; it would take the tap.
    const tour = page.getByRole('button', { name: 'Compris' }).filter({ visible: true });
    if (await tour.count()) {
      await tour.first().click();
      await page.waitForTimeout(300);
    }
    const t1 = await tapByText(page, 'Continuer');
    const { frame: dialogFrame, after: dialogAt } = await waitShownFrame(page, CONFIRMATION_SHOWN);
    const quoteEnd = await page.evaluate(
      (since) =>
        Math.max(
          ...(performance.getEntriesByType('resource') as PerformanceResourceTiming[])
            .filter((r) => r.name.includes('/fees/calculate') && r.startTime >= since)
            .map((r) => r.responseEnd),
        ),
      t1,
    );
    return {
      nothing,
      history: history.inp,
      historyShown: history.shown,
      filterIn: filterIn.inp,
      filterOut: filterOut.inp,
      transferShown: dialogAt - t1,
      transferAfterQuote: Number.isFinite(quoteEnd) ? dialogAt - quoteEnd : NaN,
      transferAfterQuoteFrame: Number.isFinite(quoteEnd) ? dialogFrame - quoteEnd : NaN,
    };
  } finally {
    await context.close();
    await sb.close();
  }
}

export const interactions: Benchmark = {
  name: 'interactions',
  description: `taps: INP-like delay and time to content, CPU ×${CPU_SLOWDOWN}, ${SEEDED} transactions, files local and Slow 4G (médiane de ${RUNS})`,
  async run(ctx) {
    for (const network of ['local', 'slow4g'] as const) {
      const runs = await alternate(ctx, RUNS, (build) => measureTaps(ctx.browser, build, network));
      console.log(`  — ${NETWORK_LABEL[network]}`);
      const suffix = network === 'local' ? '' : `.${network}`;
      const line = (key: keyof TapFigures, label: string) =>
        ctx.figures(
          `taps.${key}${suffix}`,
          label,
          runs.map((r) => r.map((f) => f[key])),
          'ms',
        );
      line('nothing', 'appui sans effet (plancher)');
      line('history', '« Voir toutes les transactions » (INP)');
      line('historyShown', '… jusqu’aux lignes affichées');
      line('filterIn', 'filtre « Entrants » (INP)');
      line('filterOut', 'filtre « Sortants » (INP)');
      line('transferShown', 'transfert « Continuer » → confirmation affichée');
      line('transferAfterQuote', '… depuis la réponse des frais');
      line('transferAfterQuoteFrame', '… depuis la réponse, jusqu’à l’image qui l’affiche');
    }
  },
};
