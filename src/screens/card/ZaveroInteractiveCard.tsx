import AccountBalanceWalletIcon from '@mui/icons-material/AccountBalanceWallet';
import WifiIcon from '@mui/icons-material/Wifi';
import { alpha, Box, keyframes, Typography, type Theme } from '@mui/material';
import { useRef, type KeyboardEvent, type PointerEvent, type Ref } from 'react';
import { maskedNumber, SHINE_MS, SHINE_REACH } from './cardRules';

export type CardFace = 'front' | 'back';

/** Movement below this many pixels still counts as a tap, as a finger is never quite still. */
const TAP_SLOP = 10;

const sweep = keyframes`
  from { transform: translate(${-SHINE_REACH}px, -50px); }
  to { transform: translate(${SHINE_REACH}px, -50px); }
`;

// Read by screen readers, not drawn.
const offscreen = {
  position: 'absolute',
  width: '1px',
  height: '1px',
  overflow: 'hidden',
  clipPath: 'inset(50%)',
  whiteSpace: 'nowrap',
} as const;

const white = (t: Theme, opacity = 1) => alpha(t.palette.common.white, opacity);

interface Drag {
  pointer: number;
  x: number;
  y: number;
  travel: number;
}

/**
 * The card itself: outline, the face to draw, the light band. It keeps no state of the card's own; the screen
 * turns and tilts it through `ref`'s style.
 */
export function ZaveroInteractiveCard({
  ref,
  holderName,
  zavId,
  cvv,
  face,
  shine,
  onTap,
  onPanUpdate,
  onPanEnd,
}: {
  ref: Ref<HTMLDivElement>;
  holderName: string;
  zavId: string;
  cvv: string;
  face: CardFace;
  /** Whether the light band sweeps. */
  shine: boolean;
  onTap: () => void;
  onPanUpdate: (dx: number, dy: number) => void;
  onPanEnd: () => void;
}) {
  const drag = useRef<Drag | null>(null);
  // Whether the gesture that ends in the coming click was a drag.
  const dragged = useRef(false);

  function down(e: PointerEvent<HTMLDivElement>) {
    drag.current = { pointer: e.pointerId, x: e.clientX, y: e.clientY, travel: 0 };
    dragged.current = false;
    e.currentTarget.setPointerCapture?.(e.pointerId);
  }

  function move(e: PointerEvent<HTMLDivElement>) {
    const d = drag.current;
    if (!d || d.pointer !== e.pointerId) return;
    const dx = e.clientX - d.x;
    const dy = e.clientY - d.y;
    d.x = e.clientX;
    d.y = e.clientY;
    d.travel += Math.abs(dx) + Math.abs(dy);
    if (d.travel > TAP_SLOP) dragged.current = true;
    onPanUpdate(dx, dy);
  }

  function up(e: PointerEvent<HTMLDivElement>) {
    if (drag.current?.pointer !== e.pointerId) return;
    drag.current = null;
    onPanEnd();
  }

  function click() {
    if (dragged.current) {
      dragged.current = false;
      return;
    }
    onTap();
  }

  function key(e: KeyboardEvent<HTMLDivElement>) {
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      onTap();
    }
  }

  return (
    <Box
      ref={ref}
      role="button"
      tabIndex={0}
      data-face={face}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
      onClick={click}
      onKeyDown={key}
      sx={(t) => ({
        position: 'relative',
        width: '100%',
        // 210 px at the standard text size; it grows with larger text rather than clipping it.
        minHeight: '13.125rem',
        display: 'flex',
        flexDirection: 'column',
        borderRadius: '22px',
        overflow: 'hidden',
        background: `linear-gradient(to bottom right, ${t.tokens.card.from}, ${t.tokens.card.to})`,
        boxShadow: `0 6px 18px ${alpha(t.palette.common.black, 0.26)}`,
        color: t.palette.common.white,
        // Its own compositor layer: the turn, the tilt and the band repaint the card alone.
        willChange: 'transform',
        transformOrigin: 'center',
        touchAction: 'none',
        userSelect: 'none',
        WebkitTapHighlightColor: 'transparent',
        cursor: 'pointer',
        '&:focus-visible': { outline: `3px solid ${t.tokens.brand.text}`, outlineOffset: '3px' },
      })}
    >
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        {face === 'front' ? <Front holderName={holderName} zavId={zavId} /> : <Back zavId={zavId} cvv={cvv} />}
      </Box>
      {/* The name is the face as printed, then what a tap does: it starts with what the user sees. */}
      <Box component="span" sx={offscreen}>
        {' '}
        Voir l’autre face de la carte
      </Box>
      <Box
        aria-hidden
        data-testid="card-shine"
        data-running={shine}
        sx={(t) => ({
          position: 'absolute',
          inset: 0,
          pointerEvents: 'none',
          background: `linear-gradient(to bottom right, ${white(t, 0)}, ${white(t, 0.22)}, ${white(t, 0)})`,
          willChange: 'transform',
          ...(shine ? { animation: `${sweep} ${SHINE_MS}ms linear infinite` } : { display: 'none' }),
        })}
      />
    </Box>
  );
}

function Front({ holderName, zavId }: { holderName: string; zavId: string }) {
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', p: '22px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <AccountBalanceWalletIcon aria-hidden sx={{ fontSize: (t) => t.tokens.type.headline }} />
          <Typography sx={{ fontWeight: 700, letterSpacing: '0.8px' }}>Zavero</Typography>
        </Box>{' '}
        <Box
          aria-hidden
          sx={(t) => ({
            width: 34,
            height: 26,
            borderRadius: '8px',
            display: 'grid',
            placeItems: 'center',
            background: `linear-gradient(to right, ${t.tokens.card.badgeFrom}, ${t.tokens.card.badgeTo})`,
          })}
        >
          <WifiIcon sx={{ fontSize: 18 }} />
        </Box>
      </Box>
      <Box aria-hidden sx={(t) => ({ mt: '18px', width: 50, height: 36, borderRadius: '6px', bgcolor: t.tokens.card.chip })} />
      <Typography
        data-testid="card-number"
        sx={{ mt: '18px', minHeight: '1.5em', fontSize: (t) => t.tokens.type.headline, fontWeight: 600, letterSpacing: '2px', whiteSpace: 'pre-wrap' }}
      >
        {maskedNumber(zavId)}
      </Typography>{' '}
      <Box sx={{ flex: 1, minHeight: 12 }} />
      {/* White at 75 % (not 54): the least that reads 4.5:1 on the card's lighter corner; 12 at the default size. */}
      <Typography sx={(t) => ({ color: white(t, 0.75), fontSize: (t) => t.tokens.type.caption })}>CARD HOLDER</Typography>{' '}
      <Typography sx={{ fontSize: (t) => t.tokens.type.label, fontWeight: 600 }}>{holderName.toLocaleUpperCase('fr-FR')}</Typography>
    </Box>
  );
}

function Back({ zavId, cvv }: { zavId: string; cvv: string }) {
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', p: '18px' }}>
      <Box aria-hidden sx={(t) => ({ height: 38, bgcolor: alpha(t.palette.common.black, 0.87) })} />
      <Box sx={{ mt: '16px', display: 'flex', gap: '8px' }}>
        <Box aria-hidden sx={(t) => ({ flex: 1, height: 32, borderRadius: '4px', bgcolor: t.palette.common.white })} />
        <Box
          sx={(t) => ({
            minWidth: 50,
            minHeight: 32,
            px: 0.5,
            borderRadius: '4px',
            bgcolor: white(t, 0.7),
            display: 'grid',
            placeItems: 'center',
          })}
        >
          <Typography sx={(t) => ({ fontWeight: 700, color: t.palette.common.black, fontSize: (t) => t.tokens.type.body })}>
            <Box component="span" sx={offscreen}>
              CVV{' '}
            </Box>
            {cvv}
          </Typography>
        </Box>
      </Box>{' '}
      <Box sx={{ flex: 1, minHeight: 12 }} />
      <Typography sx={(t) => ({ alignSelf: 'flex-end', color: white(t, 0.75), fontSize: (t) => t.tokens.type.small })}>{zavId}</Typography>
    </Box>
  );
}
