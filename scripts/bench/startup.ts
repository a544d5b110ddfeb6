// Cold start on a slow phone: splash, login, then sign-in to the balance; with the files local (the Android
// WebView case) and over Slow 4G.
import {
  alternate,
  BALANCE_SHOWN,
  CPU_SLOWDOWN,
  fillLogin,
  interactionSince,
  LOGIN_SHOWN,
  longTasksSince,
  NETWORK_LABEL,
  phoneContext,
  sandbox,
  SPLASH_SHOWN,
  throttle,
  waitShown,
  waitShownFrame,
  watchInteractions,
  watchLongTasks,
  worst,
  type BenchContext,
  type Benchmark,
  type Build,
  type NetworkProfile,
} from './shared.ts';

const RUNS = 5;
/** A low-end phone on 3G: the CPU slower than the 4× of the other passes. */
const CPU_3G = 6;
/** The sign-in's calls, in their fixed order: its floor is their round trips one after another. */
const SIGN_IN_CALLS = ['/auth/login', '/auth/me', '/loan/eligibility', '/user/update-fcm-token'];
const AFTER_REQUESTS_MS = 6_000;
const AFTER_TASKS_MS = 3_000;

interface StartupFigures {
  firstPaint: number;
  firstContentfulPaint: number;
  splashShown: number;
  loginShown: number;
  bytesBeforeLogin: number;
  bootWorst: number;
  splashWorst: number;
  /** Total blocking time from the first paint until the login shows: each long task's time over 50 ms. */
  bootBlocking: number;
  signIn: number;
  /** The sign-in's three parts: the tap to its first call sent, its four calls in a row, the last reply to the balance. */
  signInBeforeCalls: number;
  signInCalls: number;
  signInAfterCalls: number;
  /** The last reply to the frame that first paints the balance (without the frame after it). */
  signInFrame: number;
  signInInteraction: number;
  signInWorst: number;
  /** What runs once the balance shows: requests in the next 6 s, blocking time and longest task in the next 3 s. */
  afterRequests: number;
  afterBlocking: number;
  afterWorst: number;
  /** A tap on one of the login's links, a second after the login shows → its page's content drawn. */
  linkShown?: number;
}

/** The login's links to the sign-up screens, and a text their page draws once it is there. */
const LINK_AFTER_MS = 1000;
const LINKS = [
  { key: 'register', name: 'Créer un compte', text: 'Nom complet' },
  { key: 'forgot', name: 'Mot de passe oublié ?', text: 'Récupérer votre mot de passe' },
] as const;
type Link = (typeof LINKS)[number];

type BootFigures = Omit<
  StartupFigures,
  | 'signIn'
  | 'signInBeforeCalls'
  | 'signInCalls'
  | 'signInAfterCalls'
  | 'signInFrame'
  | 'signInInteraction'
  | 'signInWorst'
  | 'afterRequests'
  | 'afterBlocking'
  | 'afterWorst'
>;

async function measureStartup(
  ctx: BenchContext,
  build: Build,
  network: NetworkProfile,
): Promise<StartupFigures>;
async function measureStartup(
  ctx: BenchContext,
  build: Build,
  network: NetworkProfile,
  options: { cpu?: number; signIn: false; link?: Link },
): Promise<BootFigures>;
async function measureStartup(
  ctx: BenchContext,
  build: Build,
  network: NetworkProfile,
  { cpu = CPU_SLOWDOWN, signIn = true, link }: { cpu?: number; signIn?: boolean; link?: Link } = {},
): Promise<StartupFigures | BootFigures> {
  const sb = await sandbox(build);
  const context = await phoneContext(ctx.browser);
  try {
    const page = await context.newPage();
    await watchLongTasks(page);
    await watchInteractions(page);
    // Page-side watchers from the first script on: the frame in which each screen first shows.
    await page.addInitScript(
      ([splash, login]) => {
        const w = window as unknown as Record<string, number>;
        const checks = [
          ['__splashAt', new Function(`return (${splash});`) as () => boolean],
          ['__loginAt', new Function(`return (${login});`) as () => boolean],
        ] as const;
        const tick = (frame: number) => {
          for (const [key, test] of checks)
            if (w[key] === undefined && document.body && test()) w[key] = frame;
          if (w.__loginAt === undefined) requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      },
      [SPLASH_SHOWN, LOGIN_SHOWN] as const,
    );
    await throttle(page, cpu, network);

    await page.goto(`${sb.url}/`, { waitUntil: 'commit' });
    await page.waitForFunction(
      () => ((window as unknown as Record<string, number>).__loginAt ?? -1) > 0,
      null,
      {
        timeout: 60_000,
      },
    );
    const marks = await page.evaluate(() => {
      const w = window as unknown as Record<string, number>;
      const paint = (name: string) => performance.getEntriesByName(name, 'paint')[0]?.startTime ?? NaN;
      const bytes = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((r) => r.responseEnd <= w.__loginAt)
        .reduce((a, r) => a + r.transferSize, 0);
      return {
        firstPaint: paint('first-paint'),
        firstContentfulPaint: paint('first-contentful-paint'),
        splashShown: w.__splashAt,
        loginShown: w.__loginAt,
        bytesBeforeLogin: bytes,
      };
    });
    const all = await longTasksSince(page, 0);
    const bootWorst = worst(all.filter((t) => t.start < marks.splashShown));
    const splashWorst = worst(all.filter((t) => t.start >= marks.splashShown && t.start < marks.loginShown));
    const bootBlocking = all
      .filter((t) => t.start >= marks.firstContentfulPaint && t.start < marks.loginShown)
      .reduce((a, t) => a + Math.max(0, t.duration - 50), 0);
    if (link) {
      // The first tap that needs MUI and the sign-up code, by a quick user: a second after the login shows.
      await page.waitForFunction((t) => performance.now() > t, marks.loginShown + LINK_AFTER_MS);
      // From the finger coming down, as for the sign-in.
      await page.evaluate(() =>
        addEventListener(
          'touchstart',
          (e) => ((window as unknown as { __linkDown: number }).__linkDown = e.timeStamp),
          {
            capture: true,
            once: true,
          },
        ),
      );
      await page.getByRole('button', { name: link.name, exact: true }).tap();
      const shownAt = await waitShown(
        page,
        `[...document.querySelectorAll('[data-route]')].some((r) => r.getAttribute('aria-hidden') !== 'true' && r.innerText.includes(${JSON.stringify(link.text)}))`,
      );
      const t0 = await page.evaluate(() => (window as unknown as { __linkDown: number }).__linkDown);
      return { ...marks, bootWorst, splashWorst, bootBlocking, linkShown: shownAt - t0 };
    }
    if (!signIn) return { ...marks, bootWorst, splashWorst, bootBlocking };

    await fillLogin(page);
    // From the finger coming down: finding and checking the button first is the bench's doing, not the tap's.
    await page.evaluate(() =>
      addEventListener(
        'touchstart',
        (e) => ((window as unknown as { __fingerDown: number }).__fingerDown = e.timeStamp),
        { capture: true, once: true },
      ),
    );
    await page.locator('button[type="submit"]').tap();
    const { frame: frameAt, after: shownAt } = await waitShownFrame(page, BALANCE_SHOWN);
    const t0 = await page.evaluate(() => (window as unknown as { __fingerDown: number }).__fingerDown);
    const calls = await page.evaluate(
      ([since, paths]) =>
        paths.map((path) => {
          const r = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find(
            (e) => e.startTime >= since && new URL(e.name).pathname.endsWith(path),
          );
          return r ? { start: r.startTime, end: r.responseEnd } : null;
        }),
      [t0, SIGN_IN_CALLS] as const,
    );
    const first = calls[0];
    const last = calls.at(-1);
    const signInInteraction = await interactionSince(page, t0);
    const signInWorst = worst(await longTasksSince(page, t0, shownAt));
    // The first taps' window: what the app does on its own once the balance shows.
    await page.waitForFunction((t) => performance.now() > t, shownAt + AFTER_REQUESTS_MS, {
      timeout: AFTER_REQUESTS_MS + 30_000,
    });
    const afterRequests = await page.evaluate(
      ([from, to]) =>
        (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter(
          (r) => r.startTime >= from && r.startTime < to,
        ).length,
      [shownAt, shownAt + AFTER_REQUESTS_MS] as const,
    );
    const afterTasks = await longTasksSince(page, shownAt, shownAt + AFTER_TASKS_MS);
    return {
      ...marks,
      bootWorst,
      splashWorst,
      bootBlocking,
      signIn: shownAt - t0,
      signInBeforeCalls: first ? first.start - t0 : NaN,
      signInCalls: first && last ? last.end - first.start : NaN,
      signInAfterCalls: last ? shownAt - last.end : NaN,
      signInFrame: last ? frameAt - last.end : NaN,
      signInInteraction,
      signInWorst,
      afterRequests,
      afterBlocking: afterTasks.reduce((a, t) => a + Math.max(0, t.duration - 50), 0),
      afterWorst: worst(afterTasks),
    };
  } finally {
    await context.close();
    await sb.close();
  }
}

type Line = (
  key: string,
  label: string,
  pick: (f: StartupFigures) => number,
  unit?: 'ms' | 'kB' | 'n',
) => void;

/** The sign-in's figures: the whole of it, its three parts, and what the app does once the balance shows. */
function signInLines(line: Line): void {
  line('signIn', '« Se connecter » → solde affiché', (f) => f.signIn);
  line('signInBefore', '… appui → envoi de la connexion', (f) => f.signInBeforeCalls);
  line('signInCalls', '… les quatre appels, l’un après l’autre', (f) => f.signInCalls);
  line('signInAfter', '… dernière réponse → solde affiché', (f) => f.signInAfterCalls);
  line('signInFrame', '… dernière réponse → l’image qui le peint', (f) => f.signInFrame);
  line('signInInp', '« Se connecter » : appui → rendu (INP)', (f) => f.signInInteraction);
  line('signInWorst', 'plus longue tâche de la connexion', (f) => f.signInWorst);
  line('afterRequests', 'requêtes dans les 6 s après le solde', (f) => f.afterRequests, 'n');
  line('afterTbt', 'temps bloquant dans les 3 s après le solde', (f) => f.afterBlocking);
  line('afterWorst', 'plus longue tâche dans les 3 s après le solde', (f) => f.afterWorst);
}

/** One line per figure of the runs, under `startup.<network>.`. */
function linesFor(ctx: BenchContext, network: NetworkProfile, runs: StartupFigures[][]): Line {
  return (key, label, pick, unit = 'ms') =>
    ctx.figures(
      `startup.${network}.${key}`,
      label,
      runs.map((r) => r.map(pick)),
      unit,
    );
}

/** The sign-in alone, on both networks: the start-up benchmark's sign-in lines without its other passes. */
export const signIn: Benchmark = {
  name: 'sign-in',
  description: `« Se connecter » → solde affiché, CPU ×${CPU_SLOWDOWN}, files local and Slow 4G (390 × 844, médiane de ${RUNS} lancements)`,
  async run(ctx) {
    const only = process.env.BENCH_NETWORKS?.split(',');
    for (const network of (['local', 'slow4g'] as const).filter((n) => !only || only.includes(n))) {
      const runs = await alternate(ctx, RUNS, (build) => measureStartup(ctx, build, network));
      console.log(`  — ${NETWORK_LABEL[network]}`);
      signInLines(linesFor(ctx, network, runs));
    }
  },
};

export const startup: Benchmark = {
  name: 'startup',
  description: `cold start and sign-in, CPU ×${CPU_SLOWDOWN}, files local and Slow 4G; cold start on 3G, CPU ×${CPU_3G} (390 × 844, médiane de ${RUNS} lancements)`,
  async run(ctx) {
    // BENCH_NETWORKS=3g,local… runs only those passes.
    const only = process.env.BENCH_NETWORKS?.split(',');
    const wanted = (n: NetworkProfile) => !only || only.includes(n);
    for (const network of (['local', 'slow4g'] as const).filter(wanted)) {
      const runs = await alternate(ctx, RUNS, (build) => measureStartup(ctx, build, network));
      console.log(`  — ${NETWORK_LABEL[network]}`);
      const line = linesFor(ctx, network, runs);
      line('firstPaint', 'premier rendu (first-paint)', (f) => f.firstPaint);
      line('splash', 'splash affiché (logo peint)', (f) => f.splashShown);
      line('login', 'connexion affichée (splash de 3 s compris)', (f) => f.loginShown);
      line('splashVisible', 'durée visible du splash', (f) => f.loginShown - f.splashShown);
      line('bytes', 'octets reçus avant la connexion', (f) => f.bytesBeforeLogin / 1000, 'kB');
      line('bootWorst', 'plus longue tâche avant le splash', (f) => f.bootWorst);
      line('splashWorst', 'plus longue tâche pendant le splash', (f) => f.splashWorst);
      line('tbt', 'temps bloquant, premier rendu → connexion (TBT)', (f) => f.bootBlocking);
      signInLines(line);
      for (const link of LINKS) {
        const taps = await alternate(ctx, RUNS, (build) =>
          measureStartup(ctx, build, network, { signIn: false, link }),
        );
        ctx.figures(
          `startup.${network}.${link.key}`,
          `« ${link.name} », 1 s après la connexion affichée → page affichée`,
          taps.map((r) => r.map((f) => f.linkShown ?? NaN)),
          'ms',
        );
      }
    }
    // The login's code against the splash's 3 s on a slow line: the splash lasts longer when it comes late.
    if (!wanted('3g')) return;
    const slow = await alternate(ctx, RUNS, (build) =>
      measureStartup(ctx, build, '3g', { cpu: CPU_3G, signIn: false }),
    );
    console.log(`  — ${NETWORK_LABEL['3g']}, CPU ×${CPU_3G}`);
    const line3g = (key: string, label: string, pick: (f: BootFigures) => number, unit: 'ms' | 'kB' = 'ms') =>
      ctx.figures(
        `startup.3g.${key}`,
        label,
        slow.map((r) => r.map(pick)),
        unit,
      );
    line3g('splash', 'splash affiché (logo peint)', (f) => f.splashShown);
    line3g('login', 'connexion affichée', (f) => f.loginShown);
    line3g('splashVisible', 'connexion après le splash (3 s au mieux)', (f) => f.loginShown - f.splashShown);
    line3g('bytes', 'octets reçus avant la connexion', (f) => f.bytesBeforeLogin / 1000, 'kB');
    line3g('tbt', 'temps bloquant, premier rendu → connexion (TBT)', (f) => f.bootBlocking);
  },
};
