import { describe, expect, it } from 'vitest';
import {
  cardTransform,
  easeInOut,
  faceDrawn,
  flipAngle,
  flipFrame,
  LEVEL,
  maskedNumber,
  tiltAfterDrag,
} from './cardRules';

describe('maskedNumber', () => {
  it.each([
    ['8 digits in groups', '04-123-456', '04123456'],
    ['8 digits', '12345678', '12345678'],
    ['fewer than 8', '7-7', '77'],
    ['12 digits', '1234-5678-9012', '1234  ••••  ••••  9012'],
    ['9 digits', '123456789', '1234  ••••  ••••  6789'],
    ['digits among letters and spaces', 'ZAV 0412 3456 7890', '0412  ••••  ••••  7890'],
    ['no digit', 'ZAV-ABC', ''],
    ['empty', '', ''],
    // Only 0 to 9 count: other scripts' digits are dropped.
    ['Arabic-Indic digits', '٠٤١٢٣', ''],
  ])('%s: %j → %j', (_name, id, printed) => {
    expect(maskedNumber(id)).toBe(printed);
  });
});

describe('easeInOut', () => {
  it('starts and ends at rest and is symmetric about the middle', () => {
    expect(easeInOut(0)).toBe(0);
    expect(easeInOut(1)).toBe(1);
    expect(easeInOut(0.5)).toBeCloseTo(0.5, 9);
    for (const t of [0.1, 0.25, 0.4]) expect(easeInOut(t) + easeInOut(1 - t)).toBeCloseTo(1, 9);
    // Slow at the ends: a tenth of the time covers far less than a tenth of the turn.
    expect(easeInOut(0.1)).toBeLessThan(0.05);
  });

  it('never goes backwards', () => {
    let last = 0;
    for (let i = 1; i <= 100; i++) {
      const y = easeInOut(i / 100);
      expect(y).toBeGreaterThanOrEqual(last);
      last = y;
    }
  });
});

describe('the face drawn over the animation', () => {
  it.each([
    [0, true, 'front'],
    [0.25, true, 'front'],
    [0.5, true, 'front'], // exactly a quarter turn: not yet past it
    [0.51, true, 'back'],
    [1, true, 'back'],
    [0, false, 'back'],
    [0.49, false, 'back'],
    [0.75, false, 'front'],
  ] as const)('value %s with the front flag %s draws the %s', (value, front, face) => {
    expect(faceDrawn(value, front)).toBe(face);
  });

  it('turns to π at the end of the forward run', () => {
    expect(flipAngle(0)).toBe(0);
    expect(flipAngle(1)).toBeCloseTo(Math.PI, 12);
    expect(flipAngle(0.5)).toBeCloseTo(Math.PI / 2, 9);
  });

  // From a front at rest: front up to 90°, the back from 90° to 180°; the flag flips at 180° and the front
  // shows again on the way back to 90°; from 90° to rest the back shows, and the card rests on its back.
  it.each([
    [0, 0, true, 'front', false],
    [200, 0.4, true, 'front', false],
    [300, 0.6, true, 'back', false],
    [499, 0.998, true, 'back', false],
    [500, 1, false, 'front', false],
    [700, 0.6, false, 'front', false],
    [800, 0.4, false, 'back', false],
    [1000, 0, false, 'back', true],
    [1200, 0, false, 'back', true],
  ] as const)('from the front, %s ms after the tap: value %s, flag %s, draws the %s', (ms, value, front, face, done) => {
    const f = flipFrame(ms, true);
    expect(f.value).toBeCloseTo(value, 9);
    expect(f).toMatchObject({ front, face, done });
  });

  it('runs the same sequence from the back with the faces exchanged', () => {
    for (let ms = 0; ms <= 1000; ms += 25) {
      const a = flipFrame(ms, true);
      const b = flipFrame(ms, false);
      expect(b.value).toBe(a.value);
      expect(b.front).toBe(!a.front);
      expect(b.face).toBe(a.face === 'front' ? 'back' : 'front');
    }
    expect(flipFrame(1000, false)).toMatchObject({ front: true, face: 'front', done: true });
  });
});

describe('tilt', () => {
  it('turns right for a drag right and up for a drag up, by 0.002 rad a pixel', () => {
    const t = tiltAfterDrag(LEVEL, 50, -25);
    expect(t.y).toBeCloseTo(0.1, 12);
    expect(t.x).toBeCloseTo(0.05, 12);
  });

  it.each([
    ['far right', 1000, 0, { x: 0, y: 0.4 }],
    ['far left', -1000, 0, { x: 0, y: -0.4 }],
    ['far up', 0, -1000, { x: 0.3, y: 0 }],
    ['far down', 0, 1000, { x: -0.3, y: 0 }],
  ])('stops %s at its limit', (_name, dx, dy, limit) => {
    const t = tiltAfterDrag(LEVEL, dx, dy);
    expect(t.x).toBeCloseTo(limit.x, 12);
    expect(t.y).toBeCloseTo(limit.y, 12);
  });

  it('comes back from the limit as soon as the drag reverses', () => {
    let t = LEVEL;
    for (let i = 0; i < 10; i++) t = tiltAfterDrag(t, 100, 0);
    expect(t.y).toBe(0.4);
    t = tiltAfterDrag(t, -50, 0);
    expect(t.y).toBeCloseTo(0.3, 12);
  });
});

describe('cardTransform', () => {
  it('is flat at rest, and turns the card a half turn about its vertical axis at the end of the forward run', () => {
    expect(cardTransform(LEVEL, 0)).toBe('perspective(666.667px) rotateX(0rad) rotateY(0rad)');
    expect(cardTransform({ x: 0.3, y: 0.4 }, Math.PI)).toBe('perspective(666.667px) rotateX(-0.3rad) rotateY(-3.541593rad)');
  });
});
