export type RowKey = string | number;

/**
 * Where each row of a long list starts: the rows' measured heights (kept by key, so a row keeps its height
 * when a filter moves it), and an estimate for the rest. The heights sit in a Fenwick tree, so a row's top,
 * the row at a given height and a height changed each cost a few steps, not a pass over thousands of rows at
 * every scroll step.
 */
export class RowLayout {
  count = 0;
  private estimate: number | ((index: number) => number) = 0;
  private key: (index: number) => RowKey = (i) => i;
  private readonly sizes = new Map<RowKey, number>();
  /** tree[i] sums the heights of the rows (i - (i & -i), i], rows counted from 1. */
  private tree = new Float64Array(1);
  private sum = 0;
  private built = true;
  /** Goes up whenever a row's top may have moved. */
  version = 0;

  /** The list's rows: a new count, estimate or key function sums the heights again. */
  set(count: number, estimate: number | ((index: number) => number), key: (index: number) => RowKey): void {
    if (count === this.count && estimate === this.estimate && key === this.key) return;
    this.count = count;
    this.estimate = estimate;
    this.key = key;
    this.built = false;
  }

  private build() {
    if (this.built) return;
    this.built = true;
    this.version++;
    const n = this.count;
    if (this.tree.length < n + 1) this.tree = new Float64Array(n + 1);
    const t = this.tree;
    t.fill(0, 0, n + 1);
    let sum = 0;
    for (let i = 1; i <= n; i++) {
      const size = this.sizeOf(i - 1);
      sum += size;
      t[i] += size;
      const up = i + (i & -i);
      if (up <= n) t[up] += t[i];
    }
    this.sum = sum;
  }

  /** Row `index`'s height, its space below included. */
  sizeOf(index: number): number {
    const known = this.sizes.get(this.key(index));
    if (known !== undefined) return known;
    return typeof this.estimate === 'number' ? this.estimate : this.estimate(index);
  }

  measured(index: number): boolean {
    return this.sizes.has(this.key(index));
  }

  /** Records row `index`'s height; answers how much it changed. */
  measure(index: number, size: number): number {
    if (index < 0 || index >= this.count) return 0;
    this.build();
    const before = this.sizeOf(index);
    this.sizes.set(this.key(index), size);
    const delta = size - before;
    if (delta === 0) return 0;
    for (let i = index + 1; i <= this.count; i += i & -i) this.tree[i] += delta;
    this.sum += delta;
    this.version++;
    return delta;
  }

  /** The top of row `index` (the list's height for `count`). */
  start(index: number): number {
    this.build();
    let s = 0;
    for (let i = Math.max(0, Math.min(index, this.count)); i > 0; i -= i & -i) s += this.tree[i];
    return s;
  }

  total(): number {
    this.build();
    return this.sum;
  }

  /** The row at `y` from the list's top (the last row past its end). */
  indexAt(y: number): number {
    if (this.count === 0) return 0;
    this.build();
    const t = this.tree;
    let pos = 0;
    let rest = y;
    for (let step = 1 << Math.floor(Math.log2(this.count)); step > 0; step >>= 1) {
      const next = pos + step;
      if (next <= this.count && t[next] <= rest) {
        pos = next;
        rest -= t[next];
      }
    }
    return Math.min(pos, this.count - 1);
  }
}
