// The history with a long account: frames over 20 ms while a finger scrolls it (CPU ×4), and the heap with the
// dashboard alone, then with the history open above it.
import type { Page } from '@playwright/test';
import {
  alternate,
  BALANCE_SHOWN,
  closeTour,
  CPU_SLOWDOWN,
  fillLogin,
  listShown,
  LOGIN_SHOWN,
  NETWORK_LABEL,
  phoneContext,
  sandbox,
  tapByText,
  throttle,
  TOP,
  waitShown,
  now,
  type BenchContext,
  type Benchmark,
  type Build,
  type NetworkProfile,
} from './shared.ts';

const SCROLL_SIZE = 10_000;
const TAP_SIZE = 1_000;
const TAP_RUNS = 5;
const HEAP_SIZES = [10_000, 50_000];
const DRAGS = 8;
const SCROLL_RUNS = 3;
const HEAP_RUNS = 2;
const FIRST_ROW_SIZE = 50_000;
const FIRST_ROW_RUNS = 3;

async function signedIn(ctx: BenchContext, build: Build, size: number) {
  const sb = await sandbox(build, { seedTransactions: size });
  const context = await phoneContext(ctx.browser);
  const page = await context.newPage();
  await page.goto(`${sb.url}/`);
  await waitShown(page, LOGIN_SHOWN);
  await fillLogin(page);
  const t0 = await now(page);
  await page.locator('button[type="submit"]').tap();
  const balance = (await waitShown(page, BALANCE_SHOWN, 120_000)) - t0;
  const firstRow = (await waitShown(page, listShown('Transactions récentes', size), 120_000)) - t0;
  await closeTour(page);
  return {
    page,
    balance,
    firstRow,
    close: async () => {
      await context.close();
      await sb.close();
    },
  };
}

/** The dashboard's "Voir toutes les transactions", from the finger coming down to the first row drawn. */
async function historyTap(ctx: BenchContext, build: Build, network: NetworkProfile) {
  const { page, close } = await signedIn(ctx, build, TAP_SIZE);
  try {
    await throttle(page, CPU_SLOWDOWN, network);
    await page.waitForTimeout(1_000);
    const shown = listShown('Transactions', TAP_SIZE, true);
    // A frame watcher set before the tap: the frame in which the rows are first there, however long the page
    // then stays busy before the bench's own probe can run.
    await page.evaluate((cond) => {
      const w = window as unknown as { __rowsFrame: number | null };
      const test = new Function(`return (${cond});`) as () => boolean;
      w.__rowsFrame = null;
      const tick = () => {
        if (test()) w.__rowsFrame = performance.now();
        else requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    }, shown);
    const t0 = await tapByText(page, 'Voir toutes les transactions');
    const drawn = (await waitShown(page, shown)) - t0;
    const frame =
      (await page.evaluate(() => (window as unknown as { __rowsFrame: number }).__rowsFrame)) - t0;
    return { drawn, frame };
  } finally {
    await close();
  }
}

/** The history's tap alone, on both networks: what the interactions benchmark measures among other taps. */
export const historyTapping: Benchmark = {
  name: 'history-tap',
  description: `« Voir toutes les transactions » → lignes affichées (${TAP_SIZE} transactions, CPU ×${CPU_SLOWDOWN})`,
  async run(ctx) {
    for (const network of ['local', 'slow4g'] as const) {
      const runs = await alternate(ctx, TAP_RUNS, (build) => historyTap(ctx, build, network));
      const suffix = network === 'local' ? '' : `.${network}`;
      ctx.figures(
        `history.tap${suffix}`,
        `… jusqu’aux lignes affichées, ${NETWORK_LABEL[network]}`,
        runs.map((r) => r.map((x) => x.drawn)),
        'ms',
      );
      ctx.figures(
        `history.tapFrame${suffix}`,
        `… jusqu’à l’image qui les montre, ${NETWORK_LABEL[network]}`,
        runs.map((r) => r.map((x) => x.frame)),
        'ms',
      );
    }
  },
};

async function openHistory(page: Page, size: number) {
  await tapByText(page, 'Voir toutes les transactions');
  await waitShown(page, listShown('Transactions', size, true), 120_000);
}

/** Frame lengths seen by requestAnimationFrame while `gesture` runs. */
async function framesDuring(page: Page, gesture: () => Promise<void>): Promise<number[]> {
  await page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __framing: boolean };
    w.__frames = [];
    w.__framing = true;
    let last = performance.now();
    const tick = (t: number) => {
      w.__frames.push(t - last);
      last = t;
      if (w.__framing) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  await gesture();
  return page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __framing: boolean };
    w.__framing = false;
    return w.__frames.slice(1);
  });
}

/**
 * `atOnce`: the page opens with the CPU already slowed and the finger comes down as soon as its rows show, so
 * the history's own reload of the whole list lands during the drags; otherwise the drags start once all is calm.
 */
async function touchScroll(ctx: BenchContext, build: Build, atOnce = false) {
  const { page, close } = await signedIn(ctx, build, SCROLL_SIZE);
  try {
    const slowed = atOnce ? await throttle(page, CPU_SLOWDOWN, 'local') : null;
    if (slowed) await page.waitForTimeout(300);
    await openHistory(page, SCROLL_SIZE);
    if (!slowed) await page.waitForTimeout(1_000);
    const box = await page.evaluate(
      `(() => { const r = ${TOP}.querySelector('[role="list"][aria-label="Transactions"]').parentElement.getBoundingClientRect(); return { x: r.left + r.width / 2, y: r.bottom - 60 }; })()`,
    );
    const { x, y } = box as { x: number; y: number };
    const cdp = slowed ?? (await throttle(page, CPU_SLOWDOWN, 'local'));
    if (!slowed) await page.waitForTimeout(300);
    const frames = await framesDuring(page, async () => {
      // A finger drags the list up, again and again, at about a screen height per 0.3 s.
      for (let drag = 0; drag < DRAGS; drag++) {
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
        for (let i = 1; i <= 30; i++) {
          await cdp.send('Input.dispatchTouchEvent', {
            type: 'touchMove',
            touchPoints: [{ x, y: y - i * 20 }],
          });
          await new Promise((r) => setTimeout(r, 10));
        }
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
        await page.waitForTimeout(100);
      }
    });
    const slow = frames.filter((f) => f > 20).length;
    const scrolled = (await page.evaluate(
      `(() => { let el = ${TOP}.querySelector('[role="list"][aria-label="Transactions"]'); while (el && getComputedStyle(el).overflowY !== 'auto') el = el.parentElement; return el ? el.scrollTop : -1; })()`,
    )) as number;
    return { frames: frames.length, slow, long: frames.filter((f) => f > 50).length, scrolled };
  } finally {
    await close();
  }
}

async function heapUsed(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await page.waitForTimeout(1_000);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await cdp.detach();
  return usedSize / 1e6;
}

async function scrollFigures(ctx: BenchContext) {
  const scrolls = await alternate(ctx, SCROLL_RUNS, (build) => touchScroll(ctx, build));
  ctx.figures(
    'history.scroll.slowFrames',
    'défilement tactile : images de plus de 20 ms',
    scrolls.map((r) => r.map((s) => (s.frames ? (100 * s.slow) / s.frames : NaN))),
    '%',
  );
}

/** The same drags begun as soon as the history shows, while its own reload is under way. */
export const reloadScrolling: Benchmark = {
  name: 'reload-scroll',
  description: `touch scroll of the history from its first frame, its reload of ${SCROLL_SIZE} transactions landing meanwhile (CPU ×${CPU_SLOWDOWN})`,
  async run(ctx) {
    const scrolls = await alternate(ctx, SCROLL_RUNS, (build) => touchScroll(ctx, build, true));
    ctx.figures(
      'history.reloadScroll.slowFrames',
      'défilement tactile dès l’ouverture, rechargement en cours : images de plus de 20 ms',
      scrolls.map((r) => r.map((s) => (s.frames ? (100 * s.slow) / s.frames : NaN))),
      '%',
    );
    // A long piece of work landing in the drags (a reply read at once) shows as a frame of 50 ms or more.
    ctx.figures(
      'history.reloadScroll.longFrames',
      '… images de plus de 50 ms',
      scrolls.map((r) => r.map((s) => s.long)),
      'n',
    );
  },
};

/** The touch scroll alone, for runs that compare builds on it without the heap's long sign-ins. */
export const touchScrolling: Benchmark = {
  name: 'touch-scroll',
  description: `touch scroll of the history (${SCROLL_SIZE} transactions, CPU ×${CPU_SLOWDOWN})`,
  run: scrollFigures,
};

/** A long account's sign-in, without the heap's passes: the balance, then the first recent row, files local. */
export const firstRow: Benchmark = {
  name: 'first-row',
  description: `« Se connecter » → première ligne récente (${FIRST_ROW_SIZE} transactions, médiane de ${FIRST_ROW_RUNS})`,
  async run(ctx) {
    const runs = await alternate(ctx, FIRST_ROW_RUNS, async (build) => {
      const { balance, firstRow, close } = await signedIn(ctx, build, FIRST_ROW_SIZE);
      await close();
      return { balance, firstRow };
    });
    ctx.figures(
      `history.firstRow.${FIRST_ROW_SIZE}.balance`,
      `« Se connecter » → solde affiché (${FIRST_ROW_SIZE})`,
      runs.map((r) => r.map((x) => x.balance)),
      'ms',
    );
    ctx.figures(
      `history.firstRow.${FIRST_ROW_SIZE}`,
      `« Se connecter » → première ligne récente (${FIRST_ROW_SIZE})`,
      runs.map((r) => r.map((x) => x.firstRow)),
      'ms',
    );
  },
};

export const history: Benchmark = {
  name: 'history',
  description: `touch scroll of the history (${SCROLL_SIZE} transactions, CPU ×${CPU_SLOWDOWN}) and the heap with ${HEAP_SIZES.join(' and ')}`,
  async run(ctx) {
    await scrollFigures(ctx);
    for (const size of HEAP_SIZES) {
      const runs = await alternate(ctx, HEAP_RUNS, async (build) => {
        const { page, firstRow, close } = await signedIn(ctx, build, size);
        try {
          const dashboard = await heapUsed(page);
          await openHistory(page, size);
          const opened = await heapUsed(page);
          return { firstRow, dashboard, opened };
        } finally {
          await close();
        }
      });
      const line = (
        key: string,
        label: string,
        pick: (r: (typeof runs)[0][0]) => number,
        unit: 'MB' | 'x' | 'ms',
      ) =>
        ctx.figures(
          `history.heap.${size}.${key}`,
          label,
          runs.map((r) => r.map(pick)),
          unit,
        );
      line('firstRow', `« Se connecter » → première ligne récente (${size})`, (r) => r.firstRow, 'ms');
      line('dashboard', `tas, tableau de bord (${size} transactions)`, (r) => r.dashboard, 'MB');
      line('history', `tas, historique ouvert (${size} transactions)`, (r) => r.opened, 'MB');
      line('ratio', `rapport historique : tableau de bord (${size})`, (r) => r.opened / r.dashboard, 'x');
    }
  },
};
