import { startTransition, useCallback, useMemo, useState, type ReactNode, type RefObject } from 'react';
import type { EventData, Props, Step } from 'react-joyride';
import { useTheme, type Theme } from '@mui/material/styles';
import { OnShown } from '../../app/OnShown';
import { afterPaint } from '../../lib/afterPaint';
import { whenIdle } from '../../lib/whenIdle';
import { type as typeScale } from '../../themes/tokens';

type TourLibrary = typeof import('react-joyride');

let library: Promise<TourLibrary> | null = null;

/** The overlay library (with its positioning engine) is a chunk of its own, fetched as the shell loads. */
function loadTourLibrary(): Promise<TourLibrary> {
  library ??= import('react-joyride');
  library.catch(() => {
    library = null;
  });
  return library;
}
void loadTourLibrary().catch(() => {});

const TOUR_TITLE = 'Menu';
const TOUR_TEXT = 'Accédez rapidement aux fonctionnalités ici.';

const locale: Props['locale'] = { close: 'Compris', last: 'Compris', next: 'Suivant', back: 'Retour', skip: 'Passer' };
const tourOptions = (t: Theme): Props['options'] => ({
  backgroundColor: t.tokens.tour.background,
  textColor: t.tokens.tour.text,
  primaryColor: t.tokens.brand.main,
  overlayColor: t.tokens.tour.overlay,
  zIndex: 1200,
  width: 260,
});
const styles: Props['styles'] = {
  tooltipTitle: { textAlign: 'start', fontWeight: 700, fontSize: typeScale.bodyLarge },
  tooltipContent: { textAlign: 'start', padding: '8px 0', fontSize: typeScale.body },
};

/**
 * The one-step feature tour on the menu handle. It starts after the shell's first frame, every time a shell
 * starts, and is dismissed by a tap (on the dimmed screen or its button); nothing remembers it.
 */
export function ShellTour({
  target,
  portal,
  children,
}: {
  target: RefObject<HTMLElement | null>;
  /** The shell's own root, so the overlay hides with its shell when another page covers it. */
  portal: RefObject<HTMLElement | null>;
  children: ReactNode;
}) {
  const [run, setRun] = useState(false);
  const [portalElement, setPortalElement] = useState<HTMLElement | null>(null);
  const [lib, setLib] = useState<TourLibrary | null>(null);

  // After the first frame, once the page is idle: the overlay measures the page when it mounts, and its
  // drawing is a transition, so neither stands between the first frame (the balance, after a sign-in) or
  // the user's first taps and their answers.
  // A shell drawn ahead of a sign-in starts its tour once it shows (`OnShown`).
  const start = useCallback(() => {
    let cancelled = false;
    let cancelWait = () => {};
    const cancelPaint = afterPaint(() => {
      cancelWait = whenIdle(() => {
        loadTourLibrary().then(
          (loaded) => {
            if (cancelled) return;
            startTransition(() => {
              setLib(loaded);
              setPortalElement(portal.current);
              setRun(true);
            });
          },
          // Without its code the tour is skipped; the menu works the same.
          () => {},
        );
      });
    });
    return () => {
      cancelled = true;
      cancelPaint();
      cancelWait();
    };
  }, [portal]);

  const steps = useMemo<Step[]>(
    () => [
      {
        target: () => target.current,
        title: TOUR_TITLE,
        content: TOUR_TEXT,
        placement: 'left',
        skipBeacon: true,
        isFixed: true,
        skipScroll: true,
        spotlightRadius: 8,
        spotlightPadding: 8,
        buttons: ['primary'],
        overlayClickAction: 'close',
      },
    ],
    [target],
  );

  const theme = useTheme();
  const options = useMemo(() => tourOptions(theme), [theme]);

  const onEvent = useCallback((data: EventData) => {
    if (data.status === 'finished' || data.status === 'skipped' || data.action === 'close') setRun(false);
  }, []);

  return (
    <>
      <OnShown start={start} />
      {children}
      {run && portalElement && lib && (
        <lib.Joyride
          run
          steps={steps}
          onEvent={onEvent}
          portalElement={portalElement}
          locale={locale}
          options={options}
          styles={styles}
        />
      )}
    </>
  );
}
