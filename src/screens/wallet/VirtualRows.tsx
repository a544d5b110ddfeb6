import {
  measureElement,
  observeElementRect,
  useVirtualizer,
  type Virtualizer,
} from '@tanstack/react-virtual';
import { useCallback, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';

/**
 * Rows inside a scrolling page that also holds other content: only the rows on screen (and a few more) are in
 * the document, so a list of thousands opens and scrolls like a short one.
 */
export function VirtualRows<T>({
  items,
  scrollRef,
  estimateSize,
  getKey,
  renderRow,
  label,
}: {
  items: readonly T[];
  scrollRef: RefObject<HTMLElement | null>;
  /** A row's height including the space below it. */
  estimateSize: number;
  getKey: (item: T) => string | number;
  renderRow: (item: T) => ReactNode;
  label: string;
}) {
  const listRef = useRef<HTMLDivElement>(null);
  const [scrollMargin, setScrollMargin] = useState(0);

  // Where the list starts inside the scrolling page; the content above it may change height.
  useLayoutEffect(() => {
    const scroller = scrollRef.current;
    const list = listRef.current;
    if (!scroller || !list) return;
    const measure = () => {
      const top = list.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
      setScrollMargin((m) => (Math.abs(m - top) < 0.5 ? m : top));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(scroller);
    if (scroller.firstElementChild) ro.observe(scroller.firstElementChild);
    return () => ro.disconnect();
  }, [scrollRef]);

  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => estimateSize,
    getItemKey: (i) => getKey(items[i]),
    overscan: 6,
    scrollMargin,
    // A page not laid out yet (or a test document) reports no size: assume the window's.
    observeElementRect: useCallback(
      (instance: Virtualizer<HTMLElement, Element>, cb: (rect: { width: number; height: number }) => void) =>
        observeElementRect(instance, (rect) =>
          cb(rect.height > 0 ? rect : { width: window.innerWidth, height: window.innerHeight }),
        ),
      [],
    ),
    measureElement: (el, entry, instance) => measureElement(el, entry, instance) || estimateSize,
  });

  const rows = virtualizer.getVirtualItems();
  return (
    <div
      ref={listRef}
      role="list"
      aria-label={label}
      style={{ position: 'relative', width: '100%', height: virtualizer.getTotalSize() }}
    >
      {rows.map((row) => (
        <div
          key={row.key}
          role="listitem"
          aria-setsize={items.length}
          aria-posinset={row.index + 1}
          data-index={row.index}
          ref={virtualizer.measureElement}
          style={{
            position: 'absolute',
            top: 0,
            left: 0,
            width: '100%',
            transform: `translateY(${row.start - scrollMargin}px)`,
          }}
        >
          {renderRow(items[row.index])}
        </div>
      ))}
    </div>
  );
}
