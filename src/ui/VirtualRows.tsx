import { afterPaint } from '../lib/afterPaint';
import { defaultRangeExtractor, measureElement, useVirtualizer, type Range, type Virtualizer } from '@tanstack/react-virtual';
import {
  memo,
  useCallback,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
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

// The scrolling page's size as the resize observer reports it after layout. Until then (and in a page not laid
// out, or a test document) the window's size stands in, so mounting a list never forces a layout.
function observeRectOrWindow(instance: Virtualizer<HTMLElement, Element>, cb: (rect: Rect) => void) {
  const element = instance.scrollElement;
  if (!element) return;
  cb(windowRect());
  if (typeof ResizeObserver === 'undefined') return () => {};
  const ro = new ResizeObserver(([entry]) => {
    const { width, height } = entry.contentRect;
    cb(height > 0 ? { width: Math.round(width), height: Math.round(height) } : windowRect());
  });
  ro.observe(element);
  return () => ro.disconnect();
}

/**
 * Rows inside a scrolling page that also holds other content: only the rows on screen (and a few more) are in
 * the document, so a list of thousands opens and scrolls like a short one.
 */
export function VirtualRows({
  count,
  scrollRef,
  estimateSize,
  getKey,
  renderRow,
  label,
}: {
  count: number;
  scrollRef: RefObject<HTMLElement | null>;
  /** A row's height including the space below it, before it is measured: one for all, or by row. */
  estimateSize: number | ((index: number) => number);
  getKey: (index: number) => string | number;
  renderRow: (index: number) => ReactNode;
  label: string;
}) {
  const listRef = useRef<HTMLDivElement>(null);
  const [scrollMargin, setScrollMargin] = useState(0);
  // The list takes the scrolling page once the page's first frame is painted: taking it resets the page's
  // scroll and reads its height, which forces a layout of a page just drawn in the middle of its commit. Until
  // then the window's size stands in. Once it is known, draw again, or the rows wait for an unrelated redraw
  // (a reload that may never answer).
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  // The first commit holds only the rows in the window and one more, so the page's first frame waits for
  // no row far off screen; the rows around them follow once that frame is painted.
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

  // Where the list starts inside the scrolling page; the content above it may change height. Read when the
  // browser reports a layout, never forced during a commit.
  useLayoutEffect(() => {
    const scroller = scrollRef.current;
    const list = listRef.current;
    if (!scroller || !list) return;
    const measure = () => {
      const top = list.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
      setScrollMargin((m) => (Math.abs(m - top) < 0.5 ? m : top));
    };
    if (typeof ResizeObserver === 'undefined') {
      measure();
      return;
    }
    const ro = new ResizeObserver(measure);
    ro.observe(scroller);
    if (scroller.firstElementChild) ro.observe(scroller.firstElementChild);
    return () => ro.disconnect();
  }, [scrollRef, scroller]);

  const [initialRect] = useState(windowRect);
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scroller,
    estimateSize: useCallback(
      (i: number) => (typeof estimateSize === 'number' ? estimateSize : estimateSize(i)),
      [estimateSize],
    ),
    getItemKey: getKey,
    overscan: aroundToo ? 6 : 1,
    scrollMargin,
    observeElementRect: observeRectOrWindow,
    // The window's size stands in until the scroller is known, so the first commit already holds the rows on
    // screen instead of drawing them a commit later.
    initialRect,
    // Sizes come from the resize observer after layout; a row just attached keeps its known (or estimated)
    // size instead of forcing a layout in the middle of a commit.
    measureElement: (el, entry, instance) => {
      const index = instance.indexFromElement(el);
      if (!entry) return instance.itemSizeCache.get(instance.options.getItemKey(index)) ?? instance.options.estimateSize(index);
      return measureElement(el, entry, instance) || instance.options.estimateSize(index);
    },
    // Scrolling moves the rows and sizes the list in the DOM directly; React draws again only when rows come
    // or go, and then only those rows.
    rangeExtractor: aroundToo ? blockRange : defaultRangeExtractor,
    directDomUpdates: true,
    directDomUpdatesMode: 'position',
    // A scroll step that moves the visible range redraws the list after the event, not inside it: the
    // finger's next move is not held up by a render, and the blocks keep rows on screen meanwhile.
    useFlushSync: false,
    // The end of a scroll is the browser's own event, not a timer set again at every scroll step.
    useScrollendEvent: true,
  });
  const { containerRef, measureElement: measureRow } = virtualizer;
  const setList = useCallback(
    (el: HTMLDivElement | null) => {
      listRef.current = el;
      containerRef(el);
    },
    [containerRef],
  );

  const items = virtualizer.getVirtualItems();
  // A block coming into the range is drawn in the background, in slices that let the frames of the scroll
  // through, instead of in one task that holds the finger's next frames; the blocks around the screen are
  // there well before their rows scroll into view. A change of the list itself (a filter) draws at once.
  const first = useDeferredValue(items.length ? items[0].index : 0);
  const last = Math.min(count - 1, useDeferredValue(items.length ? items[items.length - 1].index : -1));
  return (
    <div ref={setList} role="list" aria-label={label} style={listStyle}>
      <RowRange
        first={first}
        last={last}
        count={count}
        getKey={getKey}
        renderRow={renderRow}
        measureRow={measureRow}
      />
    </div>
  );
}

// Rows come and go by blocks: while the rows on screen (and the overscan around them) stay within the same
// blocks, a scroll step changes no row and React draws nothing; crossing a block boundary mounts one block and
// drops another. Each redraw of the list, however small, costs a style and layout pass: fewer, larger changes
// cost much less than one row at every step.
const BLOCK = 8;

function blockRange({ startIndex, endIndex, overscan, count }: Range): number[] {
  const first = Math.max(0, Math.floor((startIndex - overscan) / BLOCK) * BLOCK);
  const last = Math.min(count - 1, (Math.floor((endIndex + overscan) / BLOCK) + 1) * BLOCK - 1);
  const rows: number[] = [];
  for (let i = first; i <= last; i++) rows.push(i);
  return rows;
}

const listStyle = { position: 'relative', width: '100%' } as const;
// The list writes each row's top itself.
// A row mounting or measured lays out only itself.
const rowStyle = { position: 'absolute', top: 0, left: 0, width: '100%', contain: 'layout style' } as const;

type RowProps = { count: number; renderRow: (index: number) => ReactNode; measureRow: (el: Element | null) => void };

/** The rows first to last: drawn again only when that range or the rows' inputs change, not while scrolling. */
const RowRange = memo(function RowRange({
  first,
  last,
  getKey,
  ...row
}: RowProps & { first: number; last: number; getKey: (index: number) => string | number }) {
  const rows: ReactNode[] = [];
  for (let i = first; i <= last; i++) rows.push(<Row key={getKey(i)} index={i} {...row} />);
  return rows;
});

const Row = memo(function Row({ index, count, renderRow, measureRow }: RowProps & { index: number }) {
  return (
    <div role="listitem" aria-setsize={count} aria-posinset={index + 1} data-index={index} ref={measureRow} style={rowStyle}>
      {renderRow(index)}
    </div>
  );
});
