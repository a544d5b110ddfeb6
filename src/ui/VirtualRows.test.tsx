/*
 * Exercises VirtualRows in its two ways of drawing: rows rendered by React, which come and go in
 * blocks of eight, and plain rows written into elements that are reused. Two small host components
 * put the list in a scroller and record what was drawn, made or opened. The tests mount one, wait
 * until the rows around the window are in, scroll by hand and compare the list items with
 * positions worked out from the row height. Waiting first matters, because the list attaches its
 * scroll listener only after the first frame.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { useRef, useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { VirtualRows } from './VirtualRows';

/**
 * Given to the list as its estimated row height, so row i is expected at i * 100 px and a thousand
 * rows at 100,000 px. A 768 px window at the top shows indexes 0 to 7.
 */
const ROW = 100;

function List({ count, drawn }: { count: number; drawn: number[] }) {
  const scrollRef = useRef<HTMLDivElement>(null);
  return (
    <div ref={scrollRef} data-testid="scroller" style={{ overflowY: 'auto', height: 768 }}>
      <VirtualRows
        count={count}
        scrollRef={scrollRef}
        estimateSize={ROW}
        getKey={(i) => `row-${i}`}
        renderRow={(i) => {
          // Records each call, so a row drawn twice shows up twice. State changes inside
          // VirtualRows do not render this host again, so renderRow and getKey keep their identity
          // and the memoised rows can be skipped.
          drawn.push(i);
          return <span>Ligne {i + 1}</span>;
        }}
        label="Lignes"
      />
    </div>
  );
}

async function scrollTo(top: number) {
  const scroller = screen.getByTestId('scroller');
  // The scroll event is dispatched by hand inside act, so that the new range, which React draws as
  // a deferred value, is in the document before the caller looks.
  await act(async () => {
    scroller.scrollTop = top;
    scroller.dispatchEvent(new Event('scroll'));
  });
}

/** After the first frame: the rows around the window are drawn too. */
async function aroundDrawn() {
  // The timer is set from within a frame callback, so it runs after that frame, and act then
  // applies the state the list sets at that point.
  await act(() => new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 0))));
}

/**
 * Positions as assistive technology reads them, counted from 1: the row at index 0 is reported as
 * 1.
 */
const shown = () =>
  within(screen.getByRole('list', { name: 'Lignes' }))
    .getAllByRole('listitem')
    .map((r) => Number(r.getAttribute('aria-posinset')));

describe('VirtualRows', () => {
  it('puts each row at its place in a list as tall as all of them', async () => {
    render(<List count={1000} drawn={[]} />);
    await act(async () => {});
    const list = screen.getByRole('list', { name: 'Lignes' });
    expect(list.style.height).toBe(`${1000 * ROW}px`);
    const rows = within(list).getAllByRole('listitem');
    expect(rows.length).toBeLessThan(30);
    for (const row of rows) {
      const index = Number(row.getAttribute('aria-posinset')) - 1;
      expect(row).toHaveAttribute('aria-setsize', '1000');
      expect(row.style.top).toBe(`${index * ROW}px`);
    }
  });

  it('holds only the rows in the window and one more in its first commit, and the rows around them after the first frame', async () => {
    const drawn: number[] = [];
    render(<List count={1000} drawn={drawn} />);
    // Pixel 767 falls in index 7, and one more row makes 0 to 8, which is positions 1 to 9.
    expect(shown()).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
    await aroundDrawn();
    // Six rows past index 7 is 13, and rounding up to the end of its block gives 15, hence sixteen
    // rows.
    expect(shown()).toEqual(Array.from({ length: 16 }, (_, i) => i + 1));
    // The first nine stay as they were drawn.
    expect(drawn.slice(9)).toEqual([9, 10, 11, 12, 13, 14, 15]);
  });

  it('draws only the rows that come into view while scrolling', async () => {
    const drawn: number[] = [];
    render(<List count={1000} drawn={drawn} />);
    await aroundDrawn();
    const before = shown();
    expect(before[0]).toBe(1);

    // A row's height further on: the same rows stay, none is drawn again.
    drawn.length = 0;
    await scrollTo(30);
    // At 130 px the window covers indexes 1 to 8. Six further is 14, still in the block that ends
    // at 15, so the range does not change.
    await scrollTo(ROW + 30);
    expect(shown()).toEqual(before);
    expect(drawn).toEqual([]);

    await scrollTo(30 * ROW);
    const after = shown();
    expect(after[0]).toBeGreaterThan(20);
    expect(screen.getByText(`Ligne ${after[0]}`)).toBeInTheDocument();
    // Rows still on screen from before were not drawn again.
    expect(drawn.every((i) => !before.includes(i + 1))).toBe(true);
    // Together with the check above, this proves that the rows drawn are exactly the newcomers;
    // positions are turned back into indexes by taking one off.
    expect(new Set(drawn)).toEqual(new Set(after.filter((p) => !before.includes(p)).map((p) => p - 1)));
    for (const row of within(screen.getByRole('list', { name: 'Lignes' })).getAllByRole('listitem')) {
      expect(row.style.top).toBe(`${(Number(row.getAttribute('aria-posinset')) - 1) * ROW}px`);
    }
  });

  it('keeps the rows on screen and around them, and in whole blocks', async () => {
    render(<List count={1000} drawn={[]} />);
    await aroundDrawn();
    // At 1234 px, positions 13 to 21 are on screen, so the list must reach at least from 7 to 27;
    // whole blocks widen that to 1 to 32.
    for (const top of [0, 1234, 30 * ROW, 99_000]) {
      await scrollTo(top);
      const rows = shown();
      const firstOnScreen = Math.floor(top / ROW) + 1;
      const lastOnScreen = Math.min(1000, Math.ceil((top + 768) / ROW));
      expect(rows).toEqual(Array.from({ length: rows.length }, (_, i) => rows[0] + i));
      expect(rows[0]).toBeLessThanOrEqual(Math.max(1, firstOnScreen - 6));
      expect(rows.at(-1)).toBeGreaterThanOrEqual(Math.min(1000, lastOnScreen + 6));
      expect((rows[0] - 1) % 8).toBe(0);
      expect(rows.at(-1)! % 8 === 0 || rows.at(-1) === 1000).toBe(true);
    }
  });
});

function PlainList({ count, made, opened, onMove, onScroll, onOver }: {
  count: number;
  made: HTMLElement[];
  opened: number[];
  onMove?: () => void;
  onScroll?: () => void;
  onOver?: () => void;
}) {
  const scrollRef = useRef<HTMLDivElement>(null);
  // Held in state so the object stays the same across renders: the list compares it by identity
  // and writes all its rows again when it changes.
  const [rows] = useState(() => ({
    create() {
      const el = document.createElement('div');
      // The button has to be a child, since the list sets the outer element's own role to
      // listitem.
      el.innerHTML = '<div role="button" tabindex="0"></div>';
      made.push(el);
      return el;
    },
    fill(el: HTMLElement, i: number) {
      el.firstElementChild!.textContent = `Ligne ${i + 1}`;
    },
    open: (i: number) => opened.push(i),
  }));
  return (
    <div onTouchMove={onMove} onMouseOver={onOver}>
      <div ref={scrollRef} data-testid="scroller" onScroll={onScroll} style={{ overflowY: 'auto', height: 768 }}>
        <VirtualRows count={count} scrollRef={scrollRef} estimateSize={ROW} getKey={(i) => i} plainRows={rows} label="Lignes" />
      </div>
    </div>
  );
}

describe('VirtualRows with plain rows', () => {
  // Reads the items in document order and checks that text, top and position agree for each, which
  // would expose a reused element still carrying its former row. It expects a list of 1000.
  const rowsInOrder = () => {
    const items = within(screen.getByRole('list', { name: 'Lignes' })).getAllByRole('listitem');
    for (const item of items) {
      const index = Number(item.getAttribute('aria-posinset')) - 1;
      expect(item).toHaveTextContent(`Ligne ${index + 1}`);
      expect(item.style.top).toBe(`${index * ROW}px`);
      expect(item).toHaveAttribute('aria-setsize', '1000');
    }
    return items.map((r) => Number(r.getAttribute('aria-posinset')));
  };

  it('writes the rows on screen and around them into elements it keeps, in order, row by row while scrolling', async () => {
    const made: HTMLElement[] = [];
    render(<PlainList count={1000} made={made} opened={[]} />);
    expect(rowsInOrder()).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
    await aroundDrawn();
    // Plain rows are not rounded to blocks: index 7 plus six is 13, so fourteen rows.
    expect(rowsInOrder()).toEqual(Array.from({ length: 14 }, (_, i) => i + 1));
    // Once the list has drawn as many rows at once as it does in its middle, it makes no element any more.
    await scrollTo(10 * ROW + 50);
    // At 1050 px nine rows are partly or wholly in view, and six on either side make 21, the
    // largest number any later stop needs.
    const kept = made.length;
    for (const top of [30, ROW + 30, 5 * ROW, 30 * ROW, 12_345, 99_000, 0]) {
      await scrollTo(top);
      const rows = rowsInOrder();
      const firstOnScreen = Math.min(999, Math.floor(top / ROW)) + 1;
      // In the document in their order (as they are read and tabbed through), with no gap.
      expect(rows).toEqual(Array.from({ length: rows.length }, (_, i) => rows[0] + i));
      // An exact match, where rows in blocks allow only a bound. At 12,345 px the first row on
      // screen is 124, so the first drawn is 118.
      expect(rows[0]).toBe(Math.max(1, firstOnScreen - 6));
    }
    // No element made for the rows that came in: the ones that left hold them.
    expect(made.length).toBe(kept);
  });

  it('opens the row tapped, or the one whose button takes Enter or Space, after its element was reused too', async () => {
    const opened: number[] = [];
    render(<PlainList count={1000} made={[]} opened={opened} />);
    await aroundDrawn();
    fireEvent.click(screen.getByRole('button', { name: 'Ligne 3' }));
    await scrollTo(50 * ROW);
    fireEvent.click(screen.getByRole('button', { name: 'Ligne 52' }));
    // Keys are sent to the button itself, because the list ignores a key pressed on anything else
    // within the row.
    fireEvent.keyDown(screen.getByRole('button', { name: 'Ligne 53' }), { key: 'Enter' });
    fireEvent.keyDown(screen.getByRole('button', { name: 'Ligne 54' }), { key: ' ' });
    fireEvent.keyDown(screen.getByRole('button', { name: 'Ligne 55' }), { key: 'a' });
    // Beside the button (the row's space below it): nothing opens.
    fireEvent.click(screen.getByRole('button', { name: 'Ligne 56' }).parentElement!);
    // Indexes, one less than the numbers in the texts; the "a" key and the click beside the button
    // add nothing.
    expect(opened).toEqual([2, 51, 52, 53]);
  });

  it('keeps the focused row in its element while it scrolls away, so the focus stays on that row', async () => {
    render(<PlainList count={1000} made={[]} opened={[]} />);
    await aroundDrawn();
    const button = screen.getByRole('button', { name: 'Ligne 2' });
    act(() => button.focus());
    await scrollTo(40 * ROW);
    await scrollTo(40 * ROW + 30);
    expect(document.activeElement).toBe(button);
    expect(button).toHaveTextContent('Ligne 2');
    // The rows on screen go around it, in their order.
    const [kept, ...rows] = rowsInOrder();
    expect(kept).toBe(2);
    expect(rows).toEqual(Array.from({ length: rows.length }, (_, i) => 35 + i));
    // A row further on, one row comes in and nothing else moves.
    const added: Node[] = [];
    const changes = new MutationObserver((records) => added.push(...records.flatMap((r) => [...r.addedNodes])));
    changes.observe(screen.getByRole('list', { name: 'Lignes' }), { childList: true });
    await scrollTo(41 * ROW + 30);
    // A MutationObserver delivers its records later, so those still queued are taken before
    // disconnecting.
    added.push(...changes.takeRecords().flatMap((r) => [...r.addedNodes]));
    changes.disconnect();
    expect(added.map((n) => (n as Element).getAttribute('aria-posinset'))).toEqual(['55']);
    expect(button.closest('[role="listitem"]')).toHaveAttribute('aria-posinset', '2');
    // Once the focus leaves it, the element goes back to the others.
    act(() => button.blur());
    // Blurring alone moves nothing. This step changes the range from indexes 35–54 to 34–53, and
    // that redraw is what releases the element; with an unchanged range the list returns early.
    await scrollTo(40 * ROW + 10);
    expect(screen.queryByRole('button', { name: 'Ligne 2' })).not.toBeInTheDocument();
  });

  it('runs no React handler for the scroll steps or for a finger moving over the rows', async () => {
    const onMove = vi.fn();
    const onScroll = vi.fn();
    render(<PlainList count={1000} made={[]} opened={[]} onMove={onMove} onScroll={onScroll} />);
    await aroundDrawn();
    await scrollTo(20 * ROW);
    fireEvent.touchMove(screen.getByRole('button', { name: 'Ligne 21' }), { touches: [{ clientY: 10 }] });
    // Shows that the list did follow the scroll, so the silent handlers below are not due to a
    // scroll that had no effect.
    expect(screen.getByRole('button', { name: 'Ligne 21' })).toBeInTheDocument();
    expect(onScroll).not.toHaveBeenCalled();
    expect(onMove).not.toHaveBeenCalled();
    // Rows passing under a resting pointer: from one row to the next, nothing outside the list hears it.
    const onOver = vi.fn();
    // The first list has to go, as both use the same test id and row names and the queries accept
    // a single match.
    cleanup();
    render(<PlainList count={1000} made={[]} opened={[]} onMove={onMove} onOver={onOver} />);
    await aroundDrawn();
    const [a, b] = [screen.getByRole('button', { name: 'Ligne 1' }), screen.getByRole('button', { name: 'Ligne 2' })];
    fireEvent.mouseOver(b, { relatedTarget: a });
    expect(onOver).not.toHaveBeenCalled();
    // Outside the rows, or coming in from outside, the page's own handlers hear the finger and the pointer as before.
    fireEvent.mouseOver(a, { relatedTarget: screen.getByTestId('scroller') });
    expect(onOver).toHaveBeenCalledTimes(1);
    // The scroller lies outside the list element on which touchmove is hushed, so this one gets
    // through to the page.
    fireEvent.touchMove(screen.getByTestId('scroller'), { touches: [{ clientY: 10 }] });
    expect(onMove).toHaveBeenCalledTimes(1);
  });
});
