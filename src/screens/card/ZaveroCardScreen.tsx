import DownloadIcon from '@mui/icons-material/Download';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { showMessage } from '../../app/messenger';
import type { ZaveroCardValues } from '../../app/routes';
import { BusyButton } from '../../ui/BusyButton';
import { Page } from '../../ui/Page';
import { PageBody } from '../../ui/PageBody';
import { ScreenBar } from '../../ui/ScreenBar';
import { useAnimationsAllowed } from '../../ui/useAnimationsAllowed';
import { cardTransform, flipAngle, flipFrame, LEVEL, tiltAfterDrag, type Tilt } from './cardRules';
import { ZaveroInteractiveCard, type CardFace } from './ZaveroInteractiveCard';

interface FlipRun {
  start: number;
  fromFront: boolean;
  frame: number;
}

/**
 * The wallet as a payment card: a tap turns it over, a drag tilts it, a band of light sweeps across it.
 * The balance and the creation date are handed over with the rest but not printed.
 */
export function ZaveroCardScreen({ fullName, zavId, cardCvv }: ZaveroCardValues) {
  const animate = useAnimationsAllowed();
  const card = useRef<HTMLDivElement>(null);
  // The face flag: true while the front is the face at rest.
  const front = useRef(true);
  const [face, setFace] = useState<CardFace>('front');
  const tilt = useRef<Tilt>(LEVEL);
  const angle = useRef(0);
  const flip = useRef<FlipRun | null>(null);

  // Frames move the card through its style, not through a render: only the face change redraws React.
  const paint = useCallback(() => {
    if (card.current) card.current.style.transform = cardTransform(tilt.current, angle.current);
  }, []);
  useLayoutEffect(paint, [paint]);

  const step = useCallback(() => {
    const run = flip.current;
    if (!run) return;
    const f = flipFrame(performance.now() - run.start, run.fromFront);
    front.current = f.front;
    angle.current = flipAngle(f.value);
    setFace(f.face);
    paint();
    if (f.done) flip.current = null;
    else run.frame = requestAnimationFrame(step);
  }, [paint]);

  /** Ends a turn at once on the face it was heading for. */
  const settle = useCallback(() => {
    const run = flip.current;
    if (!run) return;
    cancelAnimationFrame(run.frame);
    flip.current = null;
    front.current = !run.fromFront;
    angle.current = 0;
    setFace(front.current ? 'front' : 'back');
    paint();
  }, [paint]);

  // A page that is covered, in the background or asked for less motion does not animate: a turn under way
  // lands at once.
  useEffect(() => {
    if (!animate) settle();
  }, [animate, settle]);
  useEffect(() => () => cancelAnimationFrame(flip.current?.frame ?? 0), []);

  function _toggleFlip() {
    if (flip.current) return;
    if (!animate) {
      front.current = !front.current;
      setFace(front.current ? 'front' : 'back');
      return;
    }
    flip.current = { start: performance.now(), fromFront: front.current, frame: 0 };
    flip.current.frame = requestAnimationFrame(step);
  }

  function _onPanUpdate(dx: number, dy: number) {
    tilt.current = tiltAfterDrag(tilt.current, dx, dy);
    paint();
  }

  function _onPanEnd() {
    tilt.current = LEVEL;
    paint();
  }

  function _saveCardAsImage() {
    showMessage({ text: 'Fonctionnalité non disponible pour le moment.', duration: 4000 });
  }

  return (
    <Page style={{ backgroundColor: 'var(--z-card-page)' }}>
      <ScreenBar title="Ma Carte Zavero" />
      <PageBody sx={(t) => ({ p: `${t.tokens.space.xl}px` })}>
        <ZaveroInteractiveCard
          ref={card}
          holderName={fullName}
          zavId={zavId}
          cvv={cardCvv}
          face={face}
          shine={animate}
          onTap={_toggleFlip}
          onPanUpdate={_onPanUpdate}
          onPanEnd={_onPanEnd}
        />
        <BusyButton
          startIcon={<DownloadIcon aria-hidden />}
          onClick={_saveCardAsImage}
          size="medium"
          sx={(t) => ({ mt: `${t.tokens.space.xl}px` })}
        >
          Enregistrer la carte en image
        </BusyButton>
      </PageBody>
    </Page>
  );
}
