import { afterPaint } from '../lib/afterPaint';
import { hush, listenQuietly } from './quietEvents';
import { RowLayout, type RowKey } from './rowLayout';
import {
  memo,
  useCallback,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type KeyboardEvent,
  type MouseEvent,
  type ReactNode,
  type RefObject,
} from 'react';

type Rect = { width: number; height: number };

// Read once and again after a resize only: reading it in a commit, with the page just changed, forces a layout.
let windowSize: Rect | null = null;
function windowRect(): Rect {
  if (!windowSize) {
    windowSize = { width: window.innerWidth, height: window.innerHeight };
    window.addEventListener('resize', () => (windowSize = null), { once: true });
  }
  return windowSize;
}

/**
 * Rows drawn without React, in elements the list keeps and fills again as they scroll out of view and others
 * come in: a row coming into view costs a few texts written, no render, no element made.
 */
export interface PlainRows {
  /**
   * One row's element, empty: the list fills it with row after row. It is the list's item itself (one element
   * less per row): its `style`, `role`, `data-index` and `aria-*` attributes are the list's.
   */
  create(): HTMLElement;
  /** Writes row `index` into `row` (made by `create`, filled before with any row or none). */
  fill(row: HTMLElement, index: number): void;
  /** A tap on (or Enter or Space in) a row's `[role="button"]` element. */
  open?(index: number): void;
}

type Draw = { renderRow: (index: number) => ReactNode; plainRows?: undefined } | { plainRows: PlainRows; renderRow?: undefined };

/**
 * Rows inside a scrolling page that also holds other content: only the rows on screen (and a few more) are in
 * the document, so a list of thousands opens and scrolls like a short one. Rows are drawn by React
 * (`renderRow`) or written directly into kept elements (`plainRows`).
 */
export function VirtualRows({
  count,
  scrollRef,
  estimateSize,
  getKey,
  label,
  ...draw
}: {
  count: number;
  scrollRef: RefObject<HTMLElement | null>;
  /** A row's height including the space below it, before it is measured: one for all, or by row. */
  estimateSize: number | ((index: number) => number);
  getKey: (index: number) => RowKey;
  label: string;
} & Draw) {
  const listRef = useRef<HTMLDivElement>(null);
  const plain = draw.plainRows ?? null;
  const [layout] = useState(() => new RowLayout());
  layout.set(count, estimateSize, getKey);

  // The list takes the scrolling page once the page's first frame is painted: reading its height and scroll in
  // the middle of the page's first commit would force a layout. Until then the window's size stands in. The
  // first commit holds only the rows in the window and one more, so the page's first frame waits for no row
  // far off screen; the rows around them follow once that frame is painted.
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const [aroundToo, setAroundToo] = useState(false);
  useEffect(
    () =>
      afterPaint(() => {
        setAroundToo(true);
        setScroller(scrollRef.current);
      }),
    [scrollRef],
  );
  useEffect(() => {
    if (aroundToo && scrollRef.current !== scroller) setScroller(scrollRef.current);
  }, [aroundToo, scrollRef, scroller]);

  // What the list reads while scrolling, kept outside React: a scroll step changes no state unless the rows
  // to draw change.
  const view = useRef({ top: 0, margin: 0, height: 0, around: false });
  view.current.around = aroundToo;
  const [range, setRange] = useState<[number, number]>(() => {
    view.current.height = windowRect().height;
    return rowsToDraw(layout, view.current, !draw.plainRows);
  });

  const rows = useRef<Rows | null>(null);
  if (!rows.current) rows.current = new Rows(layout);
  const pool = rows.current;

  /** The rows to draw for the page's scroll now; React draws again only when those change. */
  const update = useCallback(() => {
    const next = rowsToDraw(layout, view.current, !plain);
    pool.margin = view.current.margin;
    if (plain) pool.drawPlain(plain, next[0], next[1]);
    else setRange((r) => (r[0] === next[0] && r[1] === next[1] ? r : next));
    pool.place();
  }, [layout, plain, pool]);

  // The scrolling page: its scroll, its height and where the list starts in it (the content above may change
  // height), read when the browser reports them, never forced during a commit.
  useLayoutEffect(() => {
    const list = listRef.current;
    if (!scroller || !list) return;
    const v = view.current;
    v.top = scroller.scrollTop;
    const stops = [
      hush(scroller, 'scroll'),
      // A finger moving over the rows runs no React code either.
      hush(list, 'touchmove'),
      listenQuietly(scroller, 'scroll', () => {
        v.top = scroller.scrollTop;
        update();
      }),
    ];
    pool.scroller = scroller;
    pool.list = list;
    if (typeof ResizeObserver !== 'undefined') {
      const ro = new ResizeObserver((entries) => {
        for (const entry of entries)
          if (entry.target === scroller) {
            const h = entry.contentRect.height;
            v.height = h > 0 ? Math.round(h) : windowRect().height;
          }
        const top = list.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
        if (Math.abs(v.margin - top) >= 0.5) v.margin = top;
        update();
      });
      ro.observe(scroller);
      if (scroller.firstElementChild) ro.observe(scroller.firstElementChild);
      stops.push(() => ro.disconnect());
    } else {
      v.margin = list.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
    }
    update();
    return () => {
      for (const stop of stops) stop();
      if (pool.scroller === scroller) pool.scroller = null;
    };
  }, [scroller, update, pool]);

  // A change of the list, of its rows or of how far around the screen to draw: the rows again, at once.
  useLayoutEffect(() => {
    if (pool.list !== listRef.current) pool.list = listRef.current;
    pool.count = count;
    pool.forget();
    if (plain) pool.refill(plain, getKey);
    update();
  }, [count, getKey, estimateSize, plain, aroundToo, update, pool]);

  const onClick = plain?.open
    ? (e: MouseEvent) => {
        const index = pool.openedBy(e.target);
        if (index !== null) plain.open!(index);
      }
    : undefined;
  const onKeyDown = plain?.open
    ? (e: KeyboardEvent) => {
        if (e.key !== 'Enter' && e.key !== ' ') return;
        const index = pool.openedBy(e.target, true);
        if (index === null) return;
        e.preventDefault();
        plain.open!(index);
      }
    : undefined;

  // A block coming into the range is drawn by React in the background, in slices that let the frames of the
  // scroll through, instead of in one task that holds the finger's next frames. A change of the list itself
  // (a filter) draws at once.
  const first = useDeferredValue(range[0]);
  const last = Math.min(count - 1, useDeferredValue(range[1]));
  return (
    <div
      ref={listRef}
      role="list"
      aria-label={label}
      style={{ ...listStyle, height: layout.total() }}
      onClick={onClick}
      onKeyDown={onKeyDown}
    >
      {draw.renderRow && (
        <RowRange first={first} last={last} count={count} getKey={getKey} renderRow={draw.renderRow} rows={pool} />
      )}
    </div>
  );
}

// React's rows come and go by blocks: while the rows on screen (and the overscan around them) stay within the
// same blocks, a scroll step changes no row and React draws nothing; crossing a block boundary mounts one block
// and drops another. Each redraw of the list, however small, costs a style and layout pass: fewer, larger
// changes cost much less than one row at every step. Plain rows follow the scroll row by row.
const BLOCK = 8;
const OVERSCAN = 6;

function rowsToDraw(
  layout: RowLayout,
  v: { top: number; margin: number; height: number; around: boolean },
  byBlocks: boolean,
): [number, number] {
  const count = layout.count;
  if (count === 0) return [0, -1];
  const top = v.top - v.margin;
  const start = layout.indexAt(Math.max(0, top));
  const end = layout.indexAt(Math.max(0, top + v.height - 1));
  if (!v.around) return [start, Math.min(count - 1, end + 1)];
  const first = Math.max(0, start - OVERSCAN);
  const last = Math.min(count - 1, end + OVERSCAN);
  if (!byBlocks) return [first, last];
  return [Math.floor(first / BLOCK) * BLOCK, Math.min(count - 1, (Math.floor(last / BLOCK) + 1) * BLOCK - 1)];
}

// The list's height is written by the list itself: rows coming and going lay out the list alone, not the page.
const listStyle = { position: 'relative', width: '100%', contain: 'size layout style' } as const;
// The list writes each row's top itself. A row mounting, filled again or measured lays out only itself.
const ROW_STYLE = 'position:absolute;top:0;left:0;width:100%;contain:layout style';
const rowStyle = { position: 'absolute', top: 0, left: 0, width: '100%', contain: 'layout style' } as const;

/**
 * The rows in the document, React's or plain: where each goes (their tops, the list's height) and their sizes,
 * as the resize observer reports them after layout.
 */
class Rows {
  list: HTMLElement | null = null;
  scroller: HTMLElement | null = null;
  /** Where the list starts in the scrolling page. */
  margin = 0;
  count = 0;
  private filledWith: [PlainRows, unknown, number] | null = null;
  private drawn: [PlainRows, number, number, number, HTMLElement] | null = null;
  /** Each row element in the document and the row it holds. */
  private readonly placed = new Map<HTMLElement, number>();
  /** Plain rows: the element holding each row, and the elements holding none. */
  private readonly byIndex = new Map<number, HTMLElement>();
  private readonly spare: HTMLElement[] = [];
  private readonly heights = new WeakMap<HTMLElement, number>();
  private readonly observer: ResizeObserver | null;
  private readonly layout: RowLayout;

  constructor(layout: RowLayout) {
    this.layout = layout;
    this.observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver((e) => this.resized(e));
  }

  /** React's row `el` holds row `index` (null: it left). */
  track(el: HTMLElement, index: number | null) {
    if (index === null) {
      this.placed.delete(el);
      this.observer?.unobserve(el);
      return;
    }
    const known = this.placed.has(el);
    this.placed.set(el, index);
    this.position(el, index);
    if (!known) this.observer?.observe(el);
  }

  /** Plain rows first to last in the document, in order, in the elements kept. */
  drawPlain(rows: PlainRows, first: number, last: number) {
    const list = this.list;
    if (!list) return;
    // Most scroll steps keep the same rows: nothing to do.
    const drawn = this.drawn;
    if (drawn && drawn[0] === rows && drawn[1] === first && drawn[2] === last && drawn[3] === this.count && drawn[4] === list)
      return;
    this.drawn = [rows, first, last, this.count, list];
    const focused = document.activeElement;
    // The element holding the focus keeps its row, even off screen, so the focus never moves to another row.
    const kept = new Set<ChildNode>();
    for (const [index, el] of this.byIndex)
      if (index < this.count && (index < first || index > last) && el.contains(focused)) kept.add(el);
      else if (index >= this.count || index < first || index > last) {
        // Out of the document at once (a hidden element would still hold its former row's texts), so the rows
        // kept stay in order and only the ones coming in are inserted.
        this.byIndex.delete(index);
        this.placed.delete(el);
        el.remove();
        this.spare.push(el);
      }
    let prev: HTMLElement | null = null;
    for (let i = first; i <= last; i++) {
      let el = this.byIndex.get(i);
      if (!el) {
        el = this.spare.pop() ?? this.make(rows);
        this.assign(rows, el, i);
      }
      // In the document in the rows' order, for whoever reads or tabs through them (a focused row kept off
      // screen stays where it is, and the others go around it).
      let at: ChildNode | null = prev ? prev.nextSibling : list.firstChild;
      while (at && kept.has(at)) at = at.nextSibling;
      if (at !== el) list.insertBefore(el, at);
      prev = el;
    }
  }

  /** Every plain row written again when the rows, their keys or their look changed. */
  refill(rows: PlainRows, keys: unknown) {
    const f = this.filledWith;
    if (f && f[0] === rows && f[1] === keys && f[2] === this.count) return;
    this.filledWith = [rows, keys, this.count];
    this.drawn = null;
    for (const [index, el] of this.byIndex) if (index < this.count) this.assign(rows, el, index);
  }

  private make(rows: PlainRows): HTMLElement {
    const el = rows.create();
    el.setAttribute('role', 'listitem');
    el.style.cssText = ROW_STYLE;
    this.observer?.observe(el);
    return el;
  }

  private assign(rows: PlainRows, el: HTMLElement, index: number) {
    this.byIndex.set(index, el);
    this.placed.set(el, index);
    el.dataset.index = String(index);
    const size = String(this.count);
    if (el.getAttribute('aria-setsize') !== size) el.setAttribute('aria-setsize', size);
    el.setAttribute('aria-posinset', String(index + 1));
    rows.fill(el, index);
    // The element's last height was its former row's: if the new row's is the same, no resize will report it.
    const h = this.heights.get(el);
    if (h !== undefined && !this.layout.measured(index)) this.layout.measure(index, h);
    this.position(el, index);
  }

  /** The row (index) a tap or key on `target` opens: one on a row's button. */
  openedBy(target: EventTarget, onButtonItself = false): number | null {
    const el = target instanceof Element ? target : null;
    const button = onButtonItself ? (el?.getAttribute('role') === 'button' ? el : null) : el?.closest('[role="button"]');
    const row = button?.closest<HTMLElement>('[data-index]');
    if (!row || !this.placed.has(row)) return null;
    return this.placed.get(row)!;
  }

  /** React wrote the list's height and the rows' tops again: place them all on the next update. */
  forget() {
    this.placedAt = -1;
    this.height = -1;
  }

  /** Every row at its top, and the list as tall as all rows, once the rows' heights changed. */
  place() {
    const version = this.layout.version;
    if (version === this.placedAt) return;
    this.placedAt = version;
    for (const [el, index] of this.placed) this.position(el, index);
    const total = this.layout.total();
    if (this.list && total !== this.height) {
      this.height = total;
      this.list.style.height = `${total}px`;
    }
  }

  // What was written last, kept here: reading an element's style back at every scroll step costs more.
  private readonly tops = new WeakMap<HTMLElement, number>();
  private placedAt = -1;
  private height = -1;

  private position(el: HTMLElement, index: number) {
    const top = this.layout.start(index);
    if (this.tops.get(el) === top) return;
    this.tops.set(el, top);
    el.style.top = `${top}px`;
  }

  private resized(entries: ResizeObserverEntry[]) {
    let changed = false;
    let shift = 0;
    const scroller = this.scroller;
    const above = scroller ? scroller.scrollTop : 0;
    for (const entry of entries) {
      const el = entry.target as HTMLElement;
      const index = this.placed.get(el);
      if (index === undefined || !el.isConnected) continue;
      const box = entry.borderBoxSize?.[0];
      const size = Math.round(box ? box.blockSize : entry.contentRect.height);
      if (size <= 0) continue;
      this.heights.set(el, size);
      const start = this.layout.start(index);
      const delta = this.layout.measure(index, size);
      if (!delta) continue;
      changed = true;
      // A row above the screen that turned out taller or shorter: the screen's rows stay where they were.
      if (scroller && start + this.margin < above) shift += delta;
    }
    if (!changed) return;
    if (shift && scroller) scroller.scrollTop += shift;
    this.place();
  }

}

type RowProps = { count: number; renderRow: (index: number) => ReactNode; rows: Rows };

/** React's rows, by blocks: drawn again only when those blocks or the rows' inputs change, not while scrolling. */
const RowRange = memo(function RowRange({
  first,
  last,
  getKey,
  ...row
}: RowProps & { first: number; last: number; getKey: (index: number) => RowKey }) {
  const out: ReactNode[] = [];
  for (let i = first; i <= last; i++) out.push(<Row key={getKey(i)} index={i} {...row} />);
  return out;
});

const Row = memo(function Row({ index, count, renderRow, rows }: RowProps & { index: number }) {
  const ref = useCallback(
    (el: HTMLDivElement | null) => {
      if (!el) return;
      rows.track(el, index);
      return () => rows.track(el, null);
    },
    [rows, index],
  );
  return (
    <div role="listitem" aria-setsize={count} aria-posinset={index + 1} data-index={index} ref={ref} style={rowStyle}>
      {renderRow(index)}
    </div>
  );
});
