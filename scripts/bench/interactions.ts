// INP-like delays (a real tap to the next paint, from Event Timing) of the taps that change a whole screen,
// at CPU ×4 with the files local. Sign-in's own is printed by the start-up benchmark.
import type { Page } from '@playwright/test';
import {
  BALANCE_SHOWN,
  closeTour,
  CPU_SLOWDOWN,
  fillLogin,
  interactionSince,
  listShown,
  LOGIN_SHOWN,
  median,
  now,
  phoneContext,
  pressed,
  sandbox,
  tapByText,
  throttle,
  waitShown,
  watchInteractions,
  type BenchContext,
  type Benchmark,
} from './shared.ts';

const RUNS = 3;
const SEEDED = 1_000;

interface TapFigures {
  nothing: number;
  history: number;
  historyShown: number;
  filterIn: number;
  filterOut: number;
}

async function tapAndMeasure(
  page: Page,
  tap: () => Promise<void>,
  shown: string,
): Promise<{ inp: number; shown: number }> {
  const t0 = await now(page);
  await tap();
  const at = await waitShown(page, shown);
  return { inp: await interactionSince(page, t0), shown: at - t0 };
}

async function measureTaps(ctx: BenchContext): Promise<TapFigures> {
  const sb = await sandbox(ctx, { seedTransactions: SEEDED });
  const context = await phoneContext(ctx.browser);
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
    await throttle(page, CPU_SLOWDOWN, 'local');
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
    return {
      nothing,
      history: history.inp,
      historyShown: history.shown,
      filterIn: filterIn.inp,
      filterOut: filterOut.inp,
    };
  } finally {
    await context.close();
    await sb.close();
  }
}

export const interactions: Benchmark = {
  name: 'interactions',
  description: `INP-like delays of taps, CPU ×${CPU_SLOWDOWN}, files local, ${SEEDED} transactions (médiane de ${RUNS})`,
  async run(ctx) {
    const runs: TapFigures[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await measureTaps(ctx));
    const line = (key: keyof TapFigures, label: string) => {
      const xs = runs.map((f) => f[key]);
      ctx.figure(
        `taps.${key}`,
        label,
        median(xs),
        'ms',
        `${Math.min(...xs).toFixed(0)} – ${Math.max(...xs).toFixed(0)}`,
      );
    };
    line('nothing', 'appui sans effet (plancher)');
    line('history', '« Voir toutes les transactions » (INP)');
    line('historyShown', '… jusqu’aux lignes affichées');
    line('filterIn', 'filtre « Entrants » (INP)');
    line('filterOut', 'filtre « Sortants » (INP)');
  },
};
