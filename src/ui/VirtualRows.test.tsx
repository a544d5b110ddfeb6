import { act, render, screen, within } from '@testing-library/react';
import { useRef } from 'react';
import { describe, expect, it } from 'vitest';
import { VirtualRows } from './VirtualRows';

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
  await act(async () => {
    scroller.scrollTop = top;
    scroller.dispatchEvent(new Event('scroll'));
  });
}

/** After the first frame: the rows around the window are drawn too. */
async function aroundDrawn() {
  await act(() => new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 0))));
}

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
    expect(shown()).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
    await aroundDrawn();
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
    await scrollTo(ROW + 30);
    expect(shown()).toEqual(before);
    expect(drawn).toEqual([]);

    await scrollTo(30 * ROW);
    const after = shown();
    expect(after[0]).toBeGreaterThan(20);
    expect(screen.getByText(`Ligne ${after[0]}`)).toBeInTheDocument();
    // Rows still on screen from before were not drawn again.
    expect(drawn.every((i) => !before.includes(i + 1))).toBe(true);
    expect(new Set(drawn)).toEqual(new Set(after.filter((p) => !before.includes(p)).map((p) => p - 1)));
    for (const row of within(screen.getByRole('list', { name: 'Lignes' })).getAllByRole('listitem')) {
      expect(row.style.top).toBe(`${(Number(row.getAttribute('aria-posinset')) - 1) * ROW}px`);
    }
  });

  it('keeps the rows on screen and around them, and in whole blocks', async () => {
    render(<List count={1000} drawn={[]} />);
    await aroundDrawn();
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
