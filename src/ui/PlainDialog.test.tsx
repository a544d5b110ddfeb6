/*
 * Drives a dialog hosted by `PlainDialog` through the real navigator and checks what a user or a
 * screen reader would notice: its name, where the focus goes, which ways of closing it work and
 * what each answers. `setup` draws a stack of one page, `openFromButton` puts a question over it
 * and waits for the focus to go in, and the cases then close it by button, key, tap or back. The
 * answer is the value given to `route.pop`, or undefined when the dialog is dismissed.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { Navigator, NavigatorState, useRoute, type DialogOptions } from '../app/navigator';
import { createMemoryPlatform } from '../platform/memory/createMemoryPlatform';
import { createWebBack } from '../platform/web/back';
import {
  PlainDialog,
  PlainDialogActions,
  PlainDialogButton,
  PlainDialogContent,
  PlainDialogTitle,
} from './PlainDialog';

/**
 * Pops its own route with false or true, which becomes the answer of `showDialog`. It draws the
 * contents alone; the modal box around them comes from the host.
 */
function Question() {
  const route = useRoute();
  return (
    <>
      <PlainDialogTitle>Envoyer l’argent ?</PlainDialogTitle>
      <PlainDialogContent>
        <p>Montant : 5000 XOF</p>
      </PlainDialogContent>
      <PlainDialogActions>
        <PlainDialogButton onClick={() => route.pop(false)}>Non</PlainDialogButton>
        <PlainDialogButton variant="contained" onClick={() => route.pop(true)}>
          Oui
        </PlainDialogButton>
      </PlainDialogActions>
    </>
  );
}

function Page() {
  return (
    <main>
      <h1>Transférer</h1>
      <button>Continuer</button>
    </main>
  );
}

/**
 * The host comes after the spread, so it wins over one given in the options.
 */
const plain = (options: DialogOptions = {}): DialogOptions => ({ ...options, host: PlainDialog });

function setup(back?: Parameters<typeof Navigator>[0]['back']) {
  const nav = new NavigatorState(<Page />, { name: 'first' });
  render(<Navigator state={nav} back={back} />);
  // Looked up before a dialog opens, because role queries no longer find it once the page is
  // hidden.
  const opener = screen.getByRole('button', { name: 'Continuer' });
  return { nav, opener };
}

/** Opens the question from "Continuer", as a tap would, and waits for the focus to go in. */
async function openFromButton(nav: NavigatorState, opener: HTMLElement, options?: DialogOptions) {
  let answer!: Promise<unknown>;
  // The dialog remembers the element focused as it opens and gives the focus back to it on
  // closing.
  opener.focus();
  // `void` keeps the promise from being the callback's result: `act` would wait for it, and it
  // settles only when the dialog closes.
  act(() => void (answer = nav.showDialog(<Question />, plain(options))));
  const dialog = screen.getByRole('dialog', { name: 'Envoyer l’argent ?' });
  // The focus moves after the first paint, in the same callback that hides the page, so once this
  // passes both are done.
  await waitFor(() => expect(dialog).toHaveFocus());
  // The promise travels inside an object: returned bare, the async function would wait for it
  // until the dialog closed.
  return { dialog, answer };
}

describe('a plain dialog', () => {
  it('is a modal named by its title, returns the button’s answer and gives the focus back to its opener', async () => {
    const { nav, opener } = setup();
    const { dialog, answer } = await openFromButton(nav, opener);
    expect(dialog).toHaveAttribute('aria-modal', 'true');
    expect(within(dialog).getByText('Montant : 5000 XOF')).toBeVisible();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Oui' }));
    await expect(answer).resolves.toBe(true);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(opener).toHaveFocus();
  });

  it('gives the focus to the control it names when nothing had it as it opened (its opener was disabled)', async () => {
    const { nav, opener } = setup();
    opener.focus();
    // Blurring leaves the body as the active element, so the dialog finds no opener and turns to
    // `returnFocus`.
    opener.blur();
    act(() => void nav.showDialog(<Question />, plain({ returnFocus: () => opener })));
    const dialog = screen.getByRole('dialog');
    await waitFor(() => expect(dialog).toHaveFocus());
    await userEvent.click(within(dialog).getByRole('button', { name: 'Non' }));
    expect(opener).toHaveFocus();
  });

  it('hides the rest of the page from assistive technology while it is open, and only then', async () => {
    const { nav, opener } = setup();
    await openFromButton(nav, opener);
    // Only the dialog is left to assistive technology: the page's heading and button are out of reach.
    expect(screen.queryByRole('heading', { name: 'Transférer' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Continuer' })).toBeNull();
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Non', 'Oui']);
    // Closing runs the dialog's cleanup, which takes off the `aria-hidden` marks it had put on the
    // page.
    act(() => nav.pop());
    expect(screen.getByRole('heading', { name: 'Transférer' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Continuer' })).toBeInTheDocument();
  });

  it('keeps the focus inside on Tab and Shift+Tab, and takes it back when it strays', async () => {
    const user = userEvent.setup();
    const { nav, opener } = setup();
    const { dialog } = await openFromButton(nav, opener);
    const no = within(dialog).getByRole('button', { name: 'Non' });
    const yes = within(dialog).getByRole('button', { name: 'Oui' });
    // From the dialog box, Tab follows the document order to "Non", then "Oui". "Oui" is the last
    // control, so the next Tab wraps to "Non", and Shift+Tab wraps back.
    await user.tab();
    expect(no).toHaveFocus();
    await user.tab();
    expect(yes).toHaveFocus();
    await user.tab();
    expect(no).toHaveFocus();
    await user.tab({ shift: true });
    expect(yes).toHaveFocus();
    // No Tab key is involved here: the document's `focusin` listener sends the focus to the dialog
    // box itself, not to the button that last had it.
    act(() => opener.focus());
    expect(dialog).toHaveFocus();
  });

  it.each([
    ['dismissible', true],
    ['not dismissible', false],
  ])(
    '%s: Escape and a tap beside it close it with no answer only when it may be dismissed',
    async (_, barrierDismissible) => {
      const { nav, opener } = setup();
      const first = await openFromButton(nav, opener, { barrierDismissible });
      // The key goes to the focused dialog box and bubbles up to the handler on its layer.
      await userEvent.keyboard('{Escape}');
      if (barrierDismissible) {
        await expect(first.answer).resolves.toBeUndefined();
        expect(screen.queryByRole('dialog')).toBeNull();
      } else expect(screen.getByRole('dialog')).toBeVisible();
      // Escape has already closed the dismissible dialog, so the tap needs a new one; the other is
      // still open and takes the tap itself.
      if (barrierDismissible) await openFromButton(nav, opener, { barrierDismissible });
      fireEvent.click(document.querySelector('.z-dialog-backdrop')!);
      expect(screen.queryByRole('dialog') === null).toBe(barrierDismissible);
      // One route is the page alone; two are the page with the dialog still over it.
      expect(nav.routes).toHaveLength(barrierDismissible ? 1 : 2);
    },
  );

  it('closes on Android’s back key, the page staying', async () => {
    const mem = createMemoryPlatform();
    const { nav, opener } = setup(mem.platform.back);
    // Back closes even a dialog that Escape and a tap beside it leave open.
    const { answer } = await openFromButton(nav, opener, { barrierDismissible: false });
    act(() => mem.pressBack());
    await expect(answer).resolves.toBeUndefined();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(nav.routes.map((r) => r.name)).toEqual(['first']);
  });

  it('closes on the browser’s back button once its history entry is in, the page staying', async () => {
    const { nav, opener } = setup(createWebBack());
    const before = window.history.length;
    const { answer } = await openFromButton(nav, opener, { barrierDismissible: false });
    // The entry follows the dialog's first frame.
    await waitFor(() => expect(window.history.length).toBe(before + 1));
    await act(async () => {
      // The listener is in place before going back, as `history.back()` returns at once and
      // `popstate` comes later. Waiting for it inside `act` lets the redraw finish before the
      // checks.
      const popped = new Promise<void>((r) => window.addEventListener('popstate', () => r(), { once: true }));
      window.history.back();
      await popped;
    });
    await expect(answer).resolves.toBeUndefined();
    expect(nav.routes.map((r) => r.name)).toEqual(['first']);
    expect(screen.getByRole('button', { name: 'Continuer' })).toBeInTheDocument();
  });

  it('drawn ahead, is unseen, unreachable and leaves the page alone; opened, it is a modal like any other', async () => {
    const mem = createMemoryPlatform();
    const { nav, opener } = setup(mem.platform.back);
    opener.focus();
    let ahead!: ReturnType<NavigatorState['prepareDialog']>;
    act(() => void (ahead = nav.prepareDialog(<Question />, plain({ barrierDismissible: false }))));
    const title = screen.getByText('Envoyer l’argent ?');
    expect(title).not.toBeVisible();
    expect(title.closest('[inert]')).not.toBeNull();
    // Transparent, it lets every tap through to the page.
    expect(title.closest('.z-dialog')).toHaveStyle({ pointerEvents: 'none' });
    // The paper already has its dialog role, but its layer is `aria-hidden` while drawn ahead, so
    // role queries pass over it.
    expect(screen.queryByRole('dialog')).toBeNull();
    // The page keeps its focus and stays within reach of assistive technology.
    await act(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
    expect(opener).toHaveFocus();
    expect(screen.getByRole('button', { name: 'Continuer' })).toBe(opener);
    fireEvent.keyDown(title, { key: 'Escape' });
    // A dialog drawn ahead does not count among the routes: the stack still holds the page alone.
    expect(nav.routes).toHaveLength(1);

    let answer!: Promise<unknown>;
    act(() => void (answer = ahead.show(<Question />)));
    const dialog = screen.getByRole('dialog', { name: 'Envoyer l’argent ?' });
    // This is the title node found before opening, so showing the dialog kept the elements laid
    // out ahead instead of mounting new ones.
    expect(dialog).toContainElement(title);
    expect(dialog).toHaveAttribute('aria-modal', 'true');
    expect(title).toBeVisible();
    expect(title.closest('.z-dialog')).not.toHaveStyle({ pointerEvents: 'none' });
    await waitFor(() => expect(dialog).toHaveFocus());
    expect(screen.queryByRole('button', { name: 'Continuer' })).toBeNull();
    act(() => mem.pressBack());
    await expect(answer).resolves.toBeUndefined();
    expect(screen.queryByRole('dialog')).toBeNull();
    // The opener is recorded when `drawnAhead` turns false and the effect runs again, so it is
    // whatever has the focus at opening, not at preparation.
    expect(opener).toHaveFocus();
  });
});
