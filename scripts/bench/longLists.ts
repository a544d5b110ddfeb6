// The dashboard and the history with many transactions: time to show them, to filter, and the long tasks.
import { AWA } from '../../sandbox/demoAccounts.ts';
import {
  clickByText,
  listShown,
  ms,
  now,
  pressed,
  sandbox,
  scrollThrough,
  timeUntil,
  VIEWPORT,
  watchLongTasks,
  longTasksSince,
  worst,
  type BenchContext,
  type Benchmark,
  type LongTask,
} from './shared.ts';

interface ListFigures {
  size: number;
  dashboard: number;
  history: number;
  filter: number;
  longTasks: { open: LongTask[]; history: LongTask[]; filter: LongTask[]; scroll: LongTask[] };
}

async function measureLists(ctx: BenchContext, size: number): Promise<ListFigures> {
  const sb = await sandbox(ctx.builds[0], { seedTransactions: size });
  const context = await ctx.browser.newContext({ viewport: VIEWPORT, locale: 'fr-FR', hasTouch: true });
  try {
    const page = await context.newPage();
    await watchLongTasks(page);
    await page.addInitScript(() => localStorage.setItem('isDarkMode', 'false'));
    await page.goto(`${sb.url}/`);
    await page.getByText('Bienvenue sur Zavero !').waitFor({ timeout: 20_000 });
    await page.getByLabel('Numéro de téléphone').fill(AWA.phone);
    await page.getByLabel('Mot de passe', { exact: true }).fill(AWA.password);

    // Sign in, then the dashboard holding the whole list (seeded + the demo's own entries).
    let t = await now(page);
    const dashboard = await timeUntil(
      page,
      clickByText('Se connecter', 'button[type="submit"]'),
      listShown('Transactions récentes', size),
    );
    await page.getByRole('button', { name: 'Compris' }).click();
    await page.waitForTimeout(300);
    await scrollThrough(page, 'Transactions récentes', 8);
    const open = await longTasksSince(page, t);

    // The history pushed from the dashboard.
    t = await now(page);
    const history = await timeUntil(
      page,
      clickByText('Voir toutes les transactions'),
      listShown('Transactions', size, true),
    );
    const historyTasks = await longTasksSince(page, t);

    // Switch to incoming, then to outgoing; the slower of the two.
    t = await now(page);
    const toIn = await timeUntil(page, clickByText('Entrants'), pressed('Entrants'));
    const toOut = await timeUntil(page, clickByText('Sortants'), pressed('Sortants'));
    const filterTasks = await longTasksSince(page, t);

    t = await now(page);
    await scrollThrough(page, 'Transactions', 15);
    const scroll = await longTasksSince(page, t);

    return {
      size,
      dashboard,
      history,
      filter: Math.max(toIn, toOut),
      longTasks: { open, history: historyTasks, filter: filterTasks, scroll },
    };
  } finally {
    await context.close();
    await sb.close();
  }
}

export const longLists: Benchmark = {
  name: 'long-lists',
  description: 'dashboard and history with 100, 1 000 and 10 000 seeded transactions (390 × 844)',
  async run(ctx) {
    const sizes = [100, 1_000, 10_000];
    const rows: ListFigures[] = [];
    for (const size of sizes) {
      const f = await measureLists(ctx, size);
      rows.push(f);
      const lt = f.longTasks;
      ctx.figure(
        `lists.${size}.dashboard`,
        `${size} : tableau de bord (connexion comprise)`,
        f.dashboard,
        'ms',
      );
      ctx.figure(`lists.${size}.history`, `${size} : historique ouvert`, f.history, 'ms');
      ctx.figure(`lists.${size}.filter`, `${size} : filtre changé`, f.filter, 'ms');
      console.log(
        `         tâches longues (> 50 ms) : ouverture+défilement ${lt.open.length} (max ${ms(worst(lt.open))}), ` +
          `historique ${lt.history.length} (max ${ms(worst(lt.history))}), filtre ${lt.filter.length} (max ${ms(worst(lt.filter))}), ` +
          `défilement ${lt.scroll.length} (max ${ms(worst(lt.scroll))})`,
      );
    }
    const small = rows[0];
    const big = rows[rows.length - 1];
    const ratio = (a: number, b: number) => (b > 0 ? (a / b).toFixed(2) : '—');
    console.log(
      `  rapport ${big.size} : ${small.size} · tableau de bord ${ratio(big.dashboard, small.dashboard)} · ` +
        `historique ${ratio(big.history, small.history)} · filtre ${ratio(big.filter, small.filter)}`,
    );
  },
};
