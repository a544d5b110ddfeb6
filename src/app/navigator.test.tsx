import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect, useState } from 'react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { createWebBack } from '../platform/web/back';
import { OnShown } from './OnShown';
import { settled } from '../test/settled';
import {
  isFirstRoute,
  Navigator,
  NavigatorState,
  usePagePlace,
  useRoute,
  useRoutePlace,
  type DialogHostProps,
  type PreparedDialog,
  type PreparedPage,
} from './navigator';

function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return (
    <button onClick={() => setN(n + 1)}>
      {label} {n}
    </button>
  );
}

function Answer() {
  const route = useRoute();
  return <button onClick={() => route.pop('oui')}>Répondre</button>;
}

/** Does `go` and waits for the "popstate" it causes, heard after the app's own listener, and what it put off. */
function backAndSettle(go: () => void) {
  return act(() =>
    settled(async () => {
      const popped = new Promise<void>((r) => window.addEventListener('popstate', () => r(), { once: true }));
      go();
      await popped;
    }),
  );
}

function setup(first = <Counter label="A" />) {
  const nav = new NavigatorState(first, { name: 'first' });
  render(<Navigator state={nav} />);
  return nav;
}

describe('NavigatorState', () => {
  // Dialogs are a chunk of their own; on a busy machine its first load takes seconds.
  beforeAll(() => import('./dialogs'), 60_000);

  it('keeps a covered page mounted with its state, hidden from the user', async () => {
    const nav = setup();
    await userEvent.click(screen.getByRole('button', { name: 'A 0' }));
    act(() => void nav.push(<Counter label="B" />));
    expect(screen.queryByRole('button', { name: /^A/ })).toBeNull();
    expect(screen.getByRole('button', { name: 'B 0' })).toBeVisible();
    act(() => nav.pop());
    expect(screen.getByRole('button', { name: 'A 1' })).toBeVisible();
  });

  it('resolves push with the result the page pops with', async () => {
    const nav = setup();
    let result: Promise<unknown>;
    act(() => void (result = nav.push(<Answer />)));
    await userEvent.click(screen.getByRole('button', { name: 'Répondre' }));
    await expect(result!).resolves.toBe('oui');
    expect(nav.routes).toHaveLength(1);
  });

  it.each([
    ['pushReplacement', (nav: NavigatorState) => nav.pushReplacement(<Counter label="C" />), ['first', undefined]],
    ['pushAndRemoveUntil(() => false)', (nav: NavigatorState) => nav.pushAndRemoveUntil(<Counter label="C" />, () => false), [undefined]],
    ['pushAndRemoveUntil(first)', (nav: NavigatorState) => nav.pushAndRemoveUntil(<Counter label="C" />, isFirstRoute), ['first', undefined]],
  ])('%s leaves the expected routes', (_name, run, names) => {
    const nav = setup();
    act(() => void nav.push(<Counter label="B" />, { name: 'b' }));
    act(() => void run(nav));
    expect(nav.routes.map((r) => r.name)).toEqual(names);
    expect(screen.getByRole('button', { name: 'C 0' })).toBeVisible();
  });

  it('popUntil stops at the first route and never pops it', () => {
    const nav = setup();
    act(() => {
      void nav.push(<Counter label="B" />);
      void nav.push(<Counter label="C" />);
    });
    act(() => nav.popUntil(isFirstRoute));
    expect(nav.routes).toHaveLength(1);
    act(() => nav.pop());
    expect(nav.routes).toHaveLength(1);
    expect(nav.canPop()).toBe(false);
  });

  it('popUntil with a predicate that never matches still keeps the first route', () => {
    const nav = setup();
    act(() => {
      void nav.push(<Counter label="B" />);
      void nav.push(<Counter label="C" />);
    });
    act(() => nav.popUntil(() => false));
    expect(nav.routes.map((r) => r.name)).toEqual(['first']);
    expect(screen.getByRole('button', { name: 'A 0' })).toBeVisible();
  });

  it('resolves the routes it removes with no result', async () => {
    const nav = setup();
    let removed: Promise<unknown>;
    act(() => void (removed = nav.push(<Counter label="B" />)));
    act(() => void nav.pushReplacement(<Counter label="C" />));
    await expect(removed!).resolves.toBeUndefined();
  });

  it('shows a dialog above the page, which stays visible, and returns its answer', async () => {
    const nav = setup();
    let answer: Promise<unknown>;
    act(() => void (answer = nav.showDialog(<Answer />)));
    expect(await screen.findByRole('dialog')).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: 'Répondre' }));
    await expect(answer!).resolves.toBe('oui');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('moves the focus into a dialog when it opens and back to what opened it when it closes', async () => {
    const nav = setup();
    const user = userEvent.setup();
    const opener = screen.getAllByRole('button')[0];
    opener.onclick = () => void nav.showDialog(<Answer />);
    await user.click(opener);
    const dialog = await screen.findByRole('dialog');
    await waitFor(() => expect(dialog.contains(document.activeElement)).toBe(true));
    await user.click(screen.getByRole('button', { name: 'Répondre' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    await waitFor(() => expect(opener).toHaveFocus());
  });

  it('closes a dismissible dialog on Escape with no answer, and keeps a non-dismissible one', async () => {
    const nav = setup();
    let a: Promise<unknown>;
    act(() => void (a = nav.showDialog(<Answer />, { barrierDismissible: true })));
    await userEvent.keyboard('{Escape}');
    await expect(a!).resolves.toBeUndefined();
    act(() => void nav.showDialog(<Answer />, { barrierDismissible: false }));
    await userEvent.keyboard('{Escape}');
    expect(screen.getByRole('dialog')).toBeVisible();
  });

  it('closes a dismissible dialog on a tap beside it, and keeps a non-dismissible one', async () => {
    const nav = setup();
    let a: Promise<unknown>;
    act(() => void (a = nav.showDialog(<Answer />, { barrierDismissible: true })));
    fireEvent.click(document.querySelector('.MuiBackdrop-root')!);
    await expect(a!).resolves.toBeUndefined();
    expect(screen.queryByRole('dialog')).toBeNull();
    act(() => void nav.showDialog(<Answer />, { barrierDismissible: false }));
    fireEvent.click(document.querySelector('.MuiBackdrop-root')!);
    expect(screen.getByRole('dialog')).toBeVisible();
  });

  it('pops the top route when the browser goes back', async () => {
    const nav = new NavigatorState(<Counter label="A" />);
    render(<Navigator state={nav} back={createWebBack()} />);
    act(() => void nav.push(<Counter label="B" />));
    await backAndSettle(() => window.history.back());
    expect(nav.routes).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'A 0' })).toBeVisible();
  });

  it('stays in step with the browser history after the app pops several routes at once', async () => {
    const nav = new NavigatorState(<Counter label="A" />, { name: 'first' });
    render(<Navigator state={nav} back={createWebBack()} />);
    act(() => {
      void nav.push(<Counter label="B" />, { name: 'b' });
      void nav.push(<Counter label="C" />, { name: 'c' });
      void nav.push(<Counter label="D" />, { name: 'd' });
    });
    await backAndSettle(() => nav.popUntil((r) => r.name === 'b'));
    // The history went back two entries in one step; the "popstate" that follows pops nothing more.
    expect(nav.routes.map((r) => r.name)).toEqual(['first', 'b']);
    expect(screen.getByRole('button', { name: 'B 0' })).toBeVisible();
    await backAndSettle(() => window.history.back());
    expect(nav.routes.map((r) => r.name)).toEqual(['first']);
    act(() => void nav.push(<Counter label="E" />, { name: 'e' }));
    await backAndSettle(() => window.history.back());
    expect(nav.routes.map((r) => r.name)).toEqual(['first']);
    expect(screen.getByRole('button', { name: 'A 0' })).toBeVisible();
  });
});

describe('a page opening above', () => {
  it('redraws what reads the route\'s place, not what only pops it', () => {
    const draws = { handle: 0, place: 0 };
    function UsesHandle() {
      useRoute();
      draws.handle++;
      return null;
    }
    function UsesPlace() {
      const { isTopPage, isTop } = useRoutePlace();
      draws.place++;
      return <p>{isTopPage ? 'page du dessus' : 'recouverte'}{isTop ? '' : ', sous une fenêtre'}</p>;
    }
    const nav = setup(
      <>
        <UsesHandle />
        <UsesPlace />
      </>,
    );
    const before = { ...draws };
    act(() => void nav.push(<Counter label="B" />));
    act(() => void nav.showDialog(<p>Fenêtre</p>));
    act(() => nav.pop());
    act(() => nav.pop());
    expect(draws.handle).toBe(before.handle);
    expect(draws.place).toBeGreaterThan(before.place);
    expect(screen.getByText('page du dessus')).toBeInTheDocument();
  });
});

describe('a dialog opening above', () => {
  it('redraws nothing that reads only the page\'s own place', () => {
    let draws = 0;
    function UsesPagePlace() {
      const { isTopPage } = usePagePlace();
      draws++;
      return <p>{isTopPage ? 'page du dessus' : 'recouverte'}</p>;
    }
    const nav = setup(<UsesPagePlace />);
    const before = draws;
    act(() => void nav.showDialog(<p>Fenêtre</p>));
    act(() => nav.pop());
    expect(draws).toBe(before);
    // A page opening above is another matter.
    act(() => void nav.push(<Counter label="B" />));
    expect(draws).toBe(before + 1);
    expect(screen.getByText('recouverte')).toBeInTheDocument();
  });
});

describe('a dialog drawn ahead', () => {
  /** A host that shows its content as a dialog once opened, and draws it hidden before. */
  function Host({ drawnAhead, children }: DialogHostProps) {
    return (
      <div role="dialog" aria-label="Frais" hidden={drawnAhead}>
        {children}
      </div>
    );
  }
  function Fees({ amount }: { amount: number }) {
    const route = useRoute();
    return <button onClick={() => route.pop(amount)}>Frais : {amount} XOF</button>;
  }
  /** The page below, telling whether it is the top route. */
  function Place() {
    const { isTop } = useRoutePlace();
    return <p>{isTop ? 'au premier plan' : 'sous la fenêtre'}</p>;
  }

  it('is drawn unseen, off the stack; opened, it is the same dialog filled in, on top, and answers', async () => {
    const nav = setup();
    let ahead!: PreparedDialog;
    act(() => void (ahead = nav.prepareDialog(<Fees amount={0} />, { host: Host })));
    const drawn = screen.getByText('Frais : 0 XOF', { selector: 'button' });
    expect(drawn).not.toBeVisible();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(nav.routes).toHaveLength(1);

    let answer!: Promise<unknown>;
    act(() => void (answer = ahead.show(<Fees amount={150} />)));
    expect(screen.getByRole('dialog', { name: 'Frais' })).toBeVisible();
    expect(screen.getByRole('button', { name: 'Frais : 150 XOF' })).toBe(drawn);
    expect(nav.routes.map((r) => r.kind)).toEqual(['page', 'dialog']);
    await userEvent.click(drawn);
    await expect(answer).resolves.toBe(150);
    expect(screen.queryByText(/^Frais/)).toBeNull();

    // Spent, it opens a dialog of its own.
    act(() => void ahead.show(<Fees amount={200} />));
    expect(screen.getByRole('button', { name: 'Frais : 200 XOF' })).toBeVisible();
  });

  it('opened, leaves a page drawn ahead where it was: that page is not moved, so not drawn again', async () => {
    const nav = setup();
    act(() => void nav.prepare(<Counter label="Historique" />, { name: 'history' }).warm());
    const page = (await screen.findByText(/^Historique/)).closest('[data-route]')!;
    let ahead!: PreparedDialog;
    act(() => void (ahead = nav.prepareDialog(<Fees amount={0} />, { host: Host })));
    const removed: Node[] = [];
    const watch = new MutationObserver((changes) => changes.forEach((c) => removed.push(...c.removedNodes)));
    watch.observe(document.body, { childList: true, subtree: true });
    act(() => void ahead.show(<Fees amount={150} />));
    watch.takeRecords().forEach((c) => removed.push(...c.removedNodes));
    watch.disconnect();
    expect(screen.getByRole('button', { name: 'Frais : 150 XOF' })).toBeVisible();
    expect(removed).not.toContain(page);
    expect(page.isConnected).toBe(true);
  });

  it('opened, shows filled in before the stack is drawn again, which follows once that frame is painted', async () => {
    const nav = setup(<Place />);
    let ahead!: PreparedDialog;
    act(() => void (ahead = nav.prepareDialog(<Fees amount={0} />, { host: Host })));
    let answer!: Promise<unknown>;
    // As a reply would open it: outside any event, React drawing only what the dialog's host follows.
    await act(async () => void (answer = ahead.show(<Fees amount={150} />)));
    expect(screen.getByRole('dialog', { name: 'Frais' })).toBeVisible();
    expect(screen.getByRole('button', { name: 'Frais : 150 XOF' })).toBeVisible();
    expect(nav.routes.map((r) => r.kind)).toEqual(['page', 'dialog']);
    expect(screen.getByText('au premier plan')).toBeInTheDocument();
    await waitFor(() => expect(screen.getByText('sous la fenêtre')).toBeInTheDocument());
    expect(screen.getByRole('button', { name: 'Frais : 150 XOF' })).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: 'Frais : 150 XOF' }));
    await expect(answer).resolves.toBe(150);
    expect(screen.getByText('au premier plan')).toBeInTheDocument();
  });

  it('opened, then closed before the stack was drawn again, answers nothing and leaves the page on top', async () => {
    const nav = setup(<Place />);
    let ahead!: PreparedDialog;
    act(() => void (ahead = nav.prepareDialog(<Fees amount={0} />, { host: Host })));
    let answer!: Promise<unknown>;
    await act(async () => void (answer = ahead.show(<Fees amount={150} />)));
    // A back press in that frame.
    act(() => nav.pop());
    await expect(answer).resolves.toBeUndefined();
    expect(screen.queryByRole('dialog')).toBeNull();
    await act(() => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0))));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByText('au premier plan')).toBeInTheDocument();
    expect(nav.routes).toHaveLength(1);
  });

  it('given up, goes unseen and answers nothing', async () => {
    const nav = setup();
    let ahead!: PreparedDialog;
    act(() => void (ahead = nav.prepareDialog(<Fees amount={0} />, { host: Host })));
    act(() => ahead.discard());
    expect(screen.queryByText(/^Frais/)).toBeNull();
    expect(nav.routes).toHaveLength(1);
  });
});

describe('ScreenBar', () => {
  it('shows the back arrow only above the first page, dialogs aside', async () => {
    const { ScreenBar } = await import('../ui/ScreenBar');
    const nav = new NavigatorState(<ScreenBar title="Racine" />);
    render(<Navigator state={nav} />);
    expect(screen.queryByRole('button', { name: 'Retour' })).toBeNull();
    act(() => void nav.showDialog(<p>question</p>));
    expect(screen.queryByRole('button', { name: 'Retour', hidden: true })).toBeNull();
    act(() => nav.pop());
    act(() => void nav.push(<ScreenBar title="Détail" />));
    await userEvent.click(screen.getByRole('button', { name: 'Retour' }));
    expect(screen.getByRole('heading', { name: 'Racine' })).toBeVisible();
  });
});

// Last in the file: it loads fresh copies of the modules.
describe('the first dialog', () => {
  it('draws a dialog in the update that opens it once the dialogs have loaded, without a loading step', async () => {
    // Fresh modules: the first dialog of a session, the dialogs' code loaded (as with the signed-in screens).
    vi.resetModules();
    const fresh = await import('./navigator');
    await import('./dialogs');
    const nav = new fresh.NavigatorState(<Counter label="A" />);
    render(<fresh.Navigator state={nav} />);
    act(() => void nav.showDialog(<p>Frais : 150 XOF</p>));
    expect(screen.getByRole('dialog')).toHaveTextContent('Frais : 150 XOF');
  });
});

describe('a page drawn ahead', () => {
  /** Counts its effects, and keeps a count of its own taps, to tell one mounted page from a second one. */
  function Ahead({ effects }: { effects: string[] }) {
    useEffect(() => {
      effects.push('started');
    }, [effects]);
    return <Counter label="Coque" />;
  }

  it('is drawn hidden with its effects held, then shown in place of the stack, the same page', async () => {
    const nav = setup();
    const effects: string[] = [];
    let shell!: PreparedPage;
    act(() => void (shell = nav.prepare(<Ahead effects={effects} />, { name: 'shell' })));
    const drawn = await screen.findByText(/^Coque/);
    expect(drawn).not.toBeVisible();
    expect(screen.queryByRole('button', { name: 'Coque 0' })).toBeNull();
    expect(effects).toEqual([]);
    expect(nav.routes.map((r) => r.name)).toEqual(['first']);

    let result!: Promise<unknown>;
    act(() => void (result = shell.reveal(() => false)));
    expect(screen.getByRole('button', { name: 'Coque 0' })).toBe(drawn);
    expect(drawn).toBeVisible();
    expect(effects).toEqual(['started']);
    expect(nav.routes.map((r) => r.name)).toEqual(['shell']);
    expect(screen.queryByRole('button', { name: /^A/ })).toBeNull();

    // Once shown it is a route like any other: it is removed, and answered, as the others are.
    act(() => void nav.pushAndRemoveUntil(<Counter label="Connexion" />, () => false));
    await expect(result).resolves.toBeUndefined();
  });

  it('shown as a push, goes above the stack, which stays, and answers its pop', async () => {
    const nav = setup();
    const effects: string[] = [];
    let ahead!: PreparedPage;
    act(() => void (ahead = nav.prepare(<Ahead effects={effects} />, { name: 'history' })));
    const drawn = await screen.findByText(/^Coque/);
    let result!: Promise<unknown>;
    act(() => void (result = ahead.show()));
    expect(screen.getByRole('button', { name: 'Coque 0' })).toBe(drawn);
    expect(effects).toEqual(['started']);
    expect(nav.routes.map((r) => r.name)).toEqual(['first', 'history']);
    // A second show is nothing: it is on the stack now.
    act(() => void ahead.show());
    expect(nav.routes).toHaveLength(2);

    act(() => nav.pop('fini'));
    await expect(result).resolves.toBe('fini');
    expect(screen.getByRole('button', { name: 'A 0' })).toBeVisible();
  });

  it('warmed, runs its effects and is laid out while unseen; shown, it starts nothing again', async () => {
    const nav = setup();
    const effects: string[] = [];
    function Place() {
      const { prepared, isTopPage } = useRoutePlace();
      return <p>{prepared ? 'préparée' : isTopPage ? 'page du dessus' : 'recouverte'}</p>;
    }
    let shell!: PreparedPage;
    act(
      () =>
        void (shell = nav.prepare(
          <>
            <Ahead effects={effects} />
            <Place />
          </>,
          { name: 'shell' },
        )),
    );
    const drawn = await screen.findByText(/^Coque/);
    act(() => shell.warm());
    expect(effects).toEqual(['started']);
    expect(drawn).not.toBeVisible();
    expect(screen.getByText('préparée')).not.toBeVisible();
    const page = drawn.closest<HTMLElement>('[data-route]')!;
    expect(page.style.contentVisibility).toBe('');
    expect(page).toHaveAttribute('aria-hidden', 'true');
    expect(nav.routes.map((r) => r.name)).toEqual(['first']);
    expect(screen.getByRole('button', { name: 'A 0' })).toBeVisible();

    act(() => void shell.reveal(() => false));
    expect(screen.getByRole('button', { name: 'Coque 0' })).toBe(drawn);
    expect(drawn).toBeVisible();
    expect(screen.getByText('page du dessus')).toBeVisible();
    expect(effects).toEqual(['started']);
    expect(nav.routes.map((r) => r.name)).toEqual(['shell']);
  });

  it('warmed, shows at once as pushed: the stack is the new one and React draws the places once that frame is painted', async () => {
    const calls: string[] = [];
    function Place({ page }: { page: string }) {
      const { prepared, isTopPage } = useRoutePlace();
      return <p>{`${page} : ${prepared ? 'préparée' : isTopPage ? 'page du dessus' : 'recouverte'}`}</p>;
    }
    const start = () => void calls.push('montrée');
    const shielded = () =>
      [...document.body.children].some((e) => e instanceof HTMLElement && e.style.position === 'fixed' && e.style.zIndex === '2147483647');
    const nav = setup(<Place page="Tableau de bord" />);
    let ahead!: PreparedPage;
    act(
      () =>
        void (ahead = nav.prepare(
          <>
            <Counter label="Historique" />
            <Place page="Historique" />
            <OnShown start={start} />
          </>,
          { name: 'history' },
        )),
    );
    const drawn = await screen.findByText(/^Historique \d/);
    act(() => ahead.warm());
    // Outside React's batching, as a tap's handler: nothing but the page's own element changes now.
    const result = ahead.show();
    expect(drawn).toBeVisible();
    const page = drawn.closest('[data-route]')!;
    expect(page).not.toHaveAttribute('aria-hidden');
    // Out of reach until React draws it shown (a shield takes the taps meanwhile), then reachable.
    expect(page).toHaveAttribute('inert');
    expect(shielded()).toBe(true);
    expect(nav.routes.map((r) => r.name)).toEqual(['first', 'history']);
    expect(calls).toEqual([]);

    await waitFor(() => expect(screen.getByText('Historique : page du dessus')).toBeVisible());
    expect(page).not.toHaveAttribute('inert');
    // Nothing is left over the app to take its taps.
    expect(shielded()).toBe(false);
    expect(screen.getByText('Tableau de bord : recouverte')).not.toBeVisible();
    expect(screen.getByRole('button', { name: 'Historique 0' })).toBe(drawn);
    expect(calls).toEqual(['montrée']);
    act(() => nav.pop('fini'));
    await expect(result).resolves.toBe('fini');
    expect(screen.getByText('Tableau de bord : page du dessus')).toBeVisible();
  });

  it('warmed and shown, then popped before React drew it shown, goes and leaves the page below as it was', async () => {
    const nav = setup();
    const effects: string[] = [];
    let ahead!: PreparedPage;
    act(() => void (ahead = nav.prepare(<Ahead effects={effects} />, { name: 'history' })));
    await screen.findByText(/^Coque/);
    act(() => ahead.warm());
    const result = ahead.show();
    act(() => nav.pop());
    await expect(result).resolves.toBeUndefined();
    expect(screen.queryByText(/^Coque/)).toBeNull();
    expect(nav.routes.map((r) => r.name)).toEqual(['first']);
    // The drawing put off for the frame is dropped with it: the page below stays the top page.
    await act(() => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0))));
    expect(screen.getByRole('button', { name: 'A 0' })).toBeVisible();
    expect(screen.queryByText(/^Coque/)).toBeNull();
  });

  it('warmed then given up, ends what it started', async () => {
    const nav = setup();
    const ended: string[] = [];
    function Started() {
      useEffect(() => () => void ended.push('ended'), []);
      return <p>Coque</p>;
    }
    let shell!: PreparedPage;
    act(() => void (shell = nav.prepare(<Started />)));
    await screen.findByText('Coque');
    act(() => shell.warm());
    act(() => shell.discard());
    expect(ended).toEqual(['ended']);
    expect(screen.queryByText('Coque')).toBeNull();
    expect(screen.getByRole('button', { name: 'A 0' })).toBeVisible();
  });

  it('given up, goes without ever starting, and cannot be shown afterwards', async () => {
    const nav = setup();
    const effects: string[] = [];
    let shell!: PreparedPage;
    act(() => void (shell = nav.prepare(<Ahead effects={effects} />)));
    await screen.findByText(/^Coque/);
    act(() => shell.discard());
    expect(screen.queryByText(/^Coque/)).toBeNull();
    act(() => void shell.reveal(() => false));
    expect(screen.queryByText(/^Coque/)).toBeNull();
    expect(effects).toEqual([]);
    expect(nav.routes.map((r) => r.name)).toEqual(['first']);
    expect(screen.getByRole('button', { name: 'A 0' })).toBeVisible();
  });
});
