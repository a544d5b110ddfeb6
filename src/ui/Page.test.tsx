/*
 * Checks which selections survive when a page opens over another one: a collapsed caret outside
 * the new page is removed, while the caret of a focused field and a selection with some length
 * stay. Each case renders the covered page alone, places a selection, rerenders with `open` set
 * and waits one animation frame before looking. The selection belongs to the document the cases
 * share, so it is emptied after each.
 */
import { ThemeProvider } from '@mui/material';
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { lightTheme } from '../themes/lightTheme';
import { Page } from './Page';

/** A page underneath (its text and a field) and, once `open`, a page over it. */
function Pages({ open }: { open: boolean }) {
  return (
    <ThemeProvider theme={lightTheme}>
      <div>
        <p>Solde du compte</p>
        <input aria-label="Montant" defaultValue="1500" />
        <p>Transactions récentes</p>
      </div>
      {open && (
        <Page>
          <h1>Toutes les transactions</h1>
        </Page>
      )}
    </ThemeProvider>
  );
}

/**
 * Replaces whatever is selected with a collapsed range, the form a caret takes in the DOM. The
 * offset counts characters in a text node and child nodes in an element.
 */
function caretIn(node: Node, offset = 0) {
  const selection = document.getSelection()!;
  selection.removeAllRanges();
  const range = document.createRange();
  range.setStart(node, offset);
  range.collapse(true);
  selection.addRange(range);
}

/** The page drops the caret in its first frame; this resolves after it. */
const afterFirstFrame = () => act(() => new Promise<void>((done) => requestAnimationFrame(() => done())));

afterEach(() => document.getSelection()?.removeAllRanges());

describe('Page', () => {
  it('drops a caret left in the page it covers', async () => {
    const { rerender } = render(<Pages open={false} />);
    caretIn(screen.getByText('Solde du compte').firstChild!, 3);
    rerender(<Pages open />);
    // The page asks for its frame in an effect that the rerender flushes, before this one is asked
    // for, and frame callbacks run in the order of their requests.
    await afterFirstFrame();
    expect(screen.getByRole('heading', { name: 'Toutes les transactions' })).toBeInTheDocument();
    expect(document.getSelection()!.rangeCount).toBe(0);
  });

  it('drops a caret left where a removed page was', async () => {
    const { container, rerender } = render(<Pages open={false} />);
    caretIn(container, 0);
    rerender(<Pages open />);
    await afterFirstFrame();
    expect(document.getSelection()!.rangeCount).toBe(0);
  });

  it('keeps the caret of the field the user is typing in', async () => {
    const { rerender } = render(<Pages open={false} />);
    const field = screen.getByRole('textbox', { name: 'Montant' });
    field.focus();
    // Child 1 of the parent is the input, so the caret sits just before it, outside the new page:
    // only the focus in the field spares it.
    caretIn(field.parentNode!, 1);
    rerender(<Pages open />);
    await afterFirstFrame();
    expect(field).toHaveFocus();
    expect(document.getSelection()!.rangeCount).toBe(1);
  });

  it('keeps a selected text', async () => {
    const { rerender } = render(<Pages open={false} />);
    const text = screen.getByText('Transactions récentes').firstChild!;
    const range = document.createRange();
    range.setStart(text, 0);
    // Offsets 0 to 12 cover "Transactions" and leave " récentes" out.
    range.setEnd(text, 12);
    document.getSelection()!.addRange(range);
    rerender(<Pages open />);
    await afterFirstFrame();
    expect(document.getSelection()!.toString()).toBe('Transactions');
  });
});
