import { Activity, useEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { routes } from '../../app/routes';
import { useNavigator } from '../../app/navigator';
import { LOGO_SRC } from '../../app/assets';

const DURATION_MS = 3000;
/** How often the bar tells assistive technologies where it is; the bar itself moves by CSS alone. */
const ANNOUNCE_EVERY_MS = 250;
const FILL_ANIMATION = 'zavero-splash-fill';

let paintedAt: number | null = null;
/** The logo index.html drew (written into the page), so the app's splash shows that very image. */
let pageLogo: string | null = null;

/**
 * When the splash was first painted, on the page's clock (performance.now()). index.html paints it before any
 * script: its bar's CSS animation started at that moment. Read once, by the entry module, before React
 * replaces that first splash; later calls return the same instant.
 */
export function splashPaintedAt(): number {
  if (paintedAt !== null) return paintedAt;
  pageLogo = document.querySelector<HTMLImageElement>('img.zavero-splash-logo')?.getAttribute('src') ?? null;
  let start: number | null = null;
  try {
    const fill = document
      .getAnimations?.()
      .find((a) => (a as Partial<CSSAnimation>).animationName === FILL_ANIMATION);
    const t = fill?.startTime;
    if (typeof t === 'number') start = t;
  } catch {
    // no Web Animations API: the paint timing below
  }
  start ??= performance.getEntriesByName?.('first-paint')[0]?.startTime ?? null;
  paintedAt = Math.min(start ?? performance.now(), performance.now());
  return paintedAt;
}

/** Tests start each splash afresh. */
export function resetSplashClock(): void {
  paintedAt = null;
  pageLogo = null;
}

/**
 * Always leads to the login: a stored token never skips it. It is shown 3 s from its first paint, which
 * index.html made; the bar is one CSS animation taken up where that first one was, so React draws it once.
 * The looks live in index.html's rules, shared by both.
 */
export function SplashScreen() {
  const nav = useNavigator();
  const bar = useRef<HTMLDivElement>(null);
  const [shownFor] = useState(() => Math.min(DURATION_MS, Math.max(0, performance.now() - splashPaintedAt())));

  useEffect(() => {
    // Wall-clock after mount, so the announced value and the timer agree with faked clocks in tests.
    const mountedAt = Date.now();
    const elapsed = () => Math.min(DURATION_MS, shownFor + Date.now() - mountedAt);
    const announce = () =>
      bar.current?.setAttribute('aria-valuenow', String(Math.round((elapsed() / DURATION_MS) * 100)));
    announce();
    const ticker = setInterval(() => {
      announce();
      if (elapsed() >= DURATION_MS) clearInterval(ticker);
    }, ANNOUNCE_EVERY_MS);
    // In normal use it has fired before the splash closes; clearing it only matters for a remount.
    const timer = setTimeout(
      () => void nav.pushReplacement(routes().login(), { name: 'login' }),
      DURATION_MS - shownFor,
    );
    return () => {
      clearInterval(ticker);
      clearTimeout(timer);
    };
  }, [nav, shownFor]);

  // The login, drawn hidden while the splash shows (React does it in idle slices, once its code is here):
  // its styles then exist and its code has run once when it takes over, which otherwise is one long task
  // at the end of the splash. Hidden, it runs no effects and is out of the accessibility tree.
  const loginAhead = useMemo(() => routes().login(), []);
  const fill: CSSProperties = { animationDelay: `${-shownFor}ms` };
  return (
    <div className="zavero-splash">
      <div className="zavero-splash-space" />
      <img className="zavero-splash-logo" src={pageLogo ?? LOGO_SRC} alt="Zavero" width={150} height={150} />
      <div className="zavero-splash-space" />
      <div
        ref={bar}
        className="zavero-splash-track"
        role="progressbar"
        aria-label="Chargement"
        aria-valuemin={0}
        aria-valuemax={100}
      >
        <div className="zavero-splash-bar" style={fill} />
      </div>
      <Activity mode="hidden">{loginAhead}</Activity>
    </div>
  );
}
