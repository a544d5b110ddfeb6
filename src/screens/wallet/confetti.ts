import confetti from 'canvas-confetti';

export interface ConfettiController {
  /** Emits for the controller's duration; a play while one runs extends it. */
  play(): void;
  /** Ends the emission and clears what is drawn; a later play starts again. */
  stop(): void;
  dispose(): void;
}

export const CONFETTI_MS = 2000;
const BURST = 25;
const BURST_CHANCE = 0.04;
// Built by hand: shapeFromPath would measure the path pixel by pixel (tens of ms on the main thread) and
// misses its negative coordinates. The library reads the matrix as a plain array.
const TRIANGLE = { type: 'path', path: 'M0 -10 L8 10 L-8 10 Z', matrix: [0.6, 0, 0, 0.6, 0, 0] } as unknown as confetti.Shape;

/**
 * The dashboard's emitter: straight down from the top centre, bursts of 25 (a new one whenever no particle is
 * left, otherwise with a 4 % chance per frame), force 10 to 30, light gravity and drag; circles, squares and
 * triangles in green, blue, orange and purple at 90 % (the canvas's opacity).
 */
export function createConfettiController(
  canvas: HTMLCanvasElement,
  colors: readonly string[],
  durationMs = CONFETTI_MS,
): ConfettiController {
  let fire: confetti.CreateTypes | null = null;
  let shapes: confetti.Shape[] = ['circle', 'square'];
  try {
    // On the main thread: the library's worker is shared and holds one canvas, and stacked shells each have their own.
    fire = confetti.create(canvas, { resize: true, useWorker: false, disableForReducedMotion: true });
    shapes = ['circle', 'square', TRIANGLE];
  } catch {
    // No canvas here: celebrations stay silent.
  }
  let until = 0;
  let frame = 0;
  let alive = false;

  const burst = () => {
    if (!fire) return;
    alive = true;
    const done = fire({
      particleCount: BURST,
      angle: 270, // canvas-confetti counts angles upwards: 270° is straight down
      spread: 20,
      startVelocity: 20, // each particle gets 10 to 30
      gravity: 0.2,
      decay: 0.98,
      scalar: 1 + Math.random() * 0.5,
      colors: [...colors],
      shapes,
      origin: { x: 0.5, y: 0 },
      ticks: 300,
    });
    void done?.then(() => {
      alive = false;
    });
  };

  const tick = () => {
    frame = 0;
    if (performance.now() >= until) return;
    if (!alive || Math.random() < BURST_CHANCE) burst();
    frame = requestAnimationFrame(tick);
  };

  return {
    play() {
      until = performance.now() + durationMs;
      // Bursts start once the next frame is painted: the emitter measures its canvas, which must not force a
      // layout here, and the frame that shows what the celebration is about (the balance) goes first.
      if (!frame) frame = requestAnimationFrame(() => (frame = requestAnimationFrame(tick)));
    },
    stop() {
      until = 0;
      if (frame) cancelAnimationFrame(frame);
      frame = 0;
      fire?.reset();
    },
    dispose() {
      until = 0;
      if (frame) cancelAnimationFrame(frame);
      frame = 0;
      fire?.reset();
      fire = null;
    },
  };
}
