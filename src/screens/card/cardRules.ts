// The virtual card's pure rules: what the front prints, and where the card stands at each moment of a turn.

/** The number printed on the front: up to 8 digits as they are, longer ones masked in the middle. */
export function maskedNumber(zavId: string): string {
  const digits = zavId.replace(/[^0-9]/g, '');
  if (digits.length <= 8) return digits;
  return `${digits.slice(0, 4)}  ••••  ••••  ${digits.slice(-4)}`;
}

/** One half of a turn (forward or back). */
export const FLIP_HALF_MS = 500;
/** One run of the light band across the card. */
export const SHINE_MS = 2000;
/** How far the light band travels to each side of the card, in CSS pixels. */
export const SHINE_REACH = 250;

/** Tilt per pixel dragged, and its limits, in radians. */
const TILT_PER_PX = 0.002;
const TILT_X_MAX = 0.3;
const TILT_Y_MAX = 0.4;

/** The standard ease-in-out curve, cubic-bezier(0.42, 0, 0.58, 1), for a progress t in [0, 1]. */
export function easeInOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const x1 = 0.42;
  const x2 = 0.58;
  const bx = (s: number) => 3 * (1 - s) * (1 - s) * s * x1 + 3 * (1 - s) * s * s * x2 + s * s * s;
  // y1 = 0 and y2 = 1.
  const by = (s: number) => 3 * (1 - s) * s * s + s * s * s;
  // x(s) rises monotonically, so bisection finds the curve parameter for t.
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 40; i++) {
    const mid = (lo + hi) / 2;
    if (bx(mid) < t) lo = mid;
    else hi = mid;
  }
  return by((lo + hi) / 2);
}

/** The turn's angle for the flip animation's value (0 at rest, 1 at the end of a forward run). */
export function flipAngle(value: number): number {
  return Math.PI * easeInOut(value);
}

/**
 * The face drawn at a flip value: past a quarter turn the other face than the flag shows, seen from behind.
 * `front` is the face flag (true while the front is the face at rest).
 */
export function faceDrawn(value: number, front: boolean): 'front' | 'back' {
  const shown = flipAngle(value) > Math.PI / 2 ? !front : front;
  return shown ? 'front' : 'back';
}

export interface FlipFrame {
  /** The animation's value, 0 → 1 during the forward half, 1 → 0 during the way back. */
  value: number;
  /** The face flag at that moment: inverted once the forward half has completed. */
  front: boolean;
  face: 'front' | 'back';
  done: boolean;
}

/** Where a turn that started from `startFront` stands `elapsed` ms after the tap. */
export function flipFrame(elapsed: number, startFront: boolean): FlipFrame {
  const t = Math.max(0, elapsed);
  if (t < FLIP_HALF_MS) {
    const value = t / FLIP_HALF_MS;
    return { value, front: startFront, face: faceDrawn(value, startFront), done: false };
  }
  const front = !startFront;
  const value = Math.max(0, 1 - (t - FLIP_HALF_MS) / FLIP_HALF_MS);
  return { value, front, face: faceDrawn(value, front), done: value === 0 };
}

export interface Tilt {
  /** About the horizontal axis, radians. */
  x: number;
  /** About the vertical axis, radians. */
  y: number;
}

export const LEVEL: Tilt = { x: 0, y: 0 };

const clamp = (v: number, limit: number) => Math.min(limit, Math.max(-limit, v));

/** The tilt after a drag moved by (dx, dy) pixels: right turns about the vertical axis, up about the horizontal. */
export function tiltAfterDrag(tilt: Tilt, dx: number, dy: number): Tilt {
  return {
    x: clamp(tilt.x - dy * TILT_PER_PX, TILT_X_MAX),
    y: clamp(tilt.y + dx * TILT_PER_PX, TILT_Y_MAX),
  };
}

/**
 * The card's CSS transform: a perspective of 1/0.0015 px, the tilt, and the turn about the vertical axis.
 * CSS's z axis points at the viewer where the card's geometry has it pointing into the screen, so both
 * rotations change sign to turn the same way.
 */
export function cardTransform(tilt: Tilt, angle: number): string {
  const rx = -tilt.x;
  const ry = -(tilt.y + angle);
  return `perspective(${(1 / 0.0015).toFixed(3)}px) rotateX(${round(rx)}rad) rotateY(${round(ry)}rad)`;
}

function round(v: number): number {
  const r = Math.round(v * 1e6) / 1e6;
  return r === 0 ? 0 : r;
}
