/*
 * Checks the layout's tree of row heights against plain running sums, then against totals worked
 * out by hand. Each test makes its own layout, gives it rows with `set`, records heights with
 * `measure` and reads the sums back through `start`, `total` and `indexAt`.
 */
import { describe, expect, it } from 'vitest';
import { RowLayout } from './rowLayout';

/** The plain sums the tree must agree with. */
function naive(sizes: number[]) {
  // One entry more than there are rows: the last is the list's whole height.
  const starts = [0];
  for (const s of sizes) starts.push(starts.at(-1)! + s);
  return {
    start: (i: number) => starts[i],
    // Clamped at both ends: -5 finds no start (-1) and gives row 0, while 1e9 finds the end entry
    // and gives the last row.
    indexAt: (y: number) => Math.max(0, Math.min(sizes.length - 1, starts.findLastIndex((s) => s <= y))),
  };
}

describe('RowLayout', () => {
  it('places rows of estimated and measured heights, and finds the row at any height', () => {
    const layout = new RowLayout();
    const estimate = (i: number) => (i % 3 === 0 ? 120 : 80);
    layout.set(1000, estimate, (i) => `k${i}`);
    const sizes: number[] = Array.from({ length: 1000 }, (_, i) => estimate(i));
    for (const [i, size] of [[0, 100], [7, 95], [500, 300], [999, 10]]) {
      expect(layout.measure(i, size)).toBe(size - sizes[i]);
      sizes[i] = size;
    }
    // Measured again at the same height: nothing changed.
    expect(layout.measure(7, 95)).toBe(0);
    const want = naive(sizes);
    for (const i of [0, 1, 7, 8, 499, 500, 501, 999, 1000]) expect(layout.start(i)).toBe(want.start(i));
    expect(layout.total()).toBe(want.start(1000));
    // Row 0 is now 100 high, so 99 is still in it and 100 is already row 1.
    for (const y of [0, 99, 100, 101, 5_000, 40_000, want.start(500) + 299, want.start(501), 1e9, -5])
      expect(layout.indexAt(y)).toBe(want.indexAt(y));
  });

  it('counts a measured height however close to the estimate: the rows below sit where they are drawn', () => {
    const layout = new RowLayout();
    layout.set(5, 106.496, (i) => i);
    layout.measure(1, 106);
    expect(layout.start(2)).toBeCloseTo(212.496);
    expect(layout.total()).toBeCloseTo(5 * 106.496 - 0.496);
  });

  it('keeps a row’s height by its key when the list changes', () => {
    const layout = new RowLayout();
    layout.set(10, 50, (i) => i);
    layout.measure(4, 70);
    // A filter: row 4 is now the second row.
    const shown = [2, 4, 6];
    layout.set(3, 50, (i) => shown[i]);
    // The heights are now 50, 70 and 50.
    expect(layout.start(2)).toBe(120);
    expect(layout.total()).toBe(170);
    expect(layout.indexAt(60)).toBe(1);
    layout.set(0, 50, (i) => i);
    expect(layout.total()).toBe(0);
    expect(layout.indexAt(10)).toBe(0);
  });
});
