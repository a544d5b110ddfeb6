import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect, useState } from 'react';
import { describe, expect, it } from 'vitest';
import { Navigator, NavigatorState } from './navigator';
import { OnShown } from './OnShown';
import { usePreparedPage } from './usePreparedPage';

// What the page drawn ahead shows, as read when it is drawn, and what its effects did.
const source = { text: 'liste A', started: 0, shown: 0 };
const countShown = () => void source.shown++;

function Ahead() {
  useEffect(() => {
    source.started++;
  }, []);
  return (
    <>
      <p>Historique : {source.text}</p>
      <OnShown start={countShown} />
    </>
  );
}
const makeAhead = () => <Ahead />;

let setProps: (next: { ready: boolean; data: string }) => void = () => {};

function Opener({ initial, warm }: { initial: { ready: boolean; data: string }; warm?: boolean }) {
  const [{ ready, data }, set] = useState(initial);
  setProps = set;
  const open = usePreparedPage(makeAhead, ready, data, { warm });
  return <button onClick={open}>Ouvrir</button>;
}

function setup(ready: boolean, data = 'liste A', warm = false) {
  source.text = data;
  source.started = 0;
  source.shown = 0;
  const nav = new NavigatorState(<Opener initial={{ ready, data }} warm={warm} />);
  render(<Navigator state={nav} />);
  // The same opener, drawn again with new values (a new list), not a new one.
  const rerender = (next: { ready: boolean; data: string }) => {
    source.text = next.data;
    act(() => setProps(next));
  };
  return { nav, rerender };
}

describe('a page kept ready for a tap', () => {
  it('is drawn hidden at idle, its effects held, and the tap shows that very page above the stack', async () => {
    const { nav } = setup(true);
    const drawn = await screen.findByText('Historique : liste A');
    expect(drawn).not.toBeVisible();
    expect(source.started).toBe(0);
    expect(nav.routes).toHaveLength(1);

    await userEvent.click(screen.getByRole('button', { name: 'Ouvrir' }));
    expect(screen.getByText('Historique : liste A')).toBe(drawn);
    expect(drawn).toBeVisible();
    expect(source.started).toBe(1);
    expect(nav.routes).toHaveLength(2);
  });

  it('opened before it could be drawn, is pushed as usual', async () => {
    const { nav } = setup(false);
    await userEvent.click(screen.getByRole('button', { name: 'Ouvrir' }));
    expect(screen.getByText('Historique : liste A')).toBeVisible();
    expect(nav.routes).toHaveLength(2);
  });

  it('drawn for older data, is drawn again for the new data', async () => {
    const { rerender } = setup(true);
    await screen.findByText('Historique : liste A');
    rerender({ ready: true, data: 'liste B' });
    expect(await screen.findByText('Historique : liste B')).not.toBeVisible();
    expect(screen.queryByText('Historique : liste A')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Ouvrir' }));
    expect(screen.getByText('Historique : liste B')).toBeVisible();
    expect(source.started).toBe(1);
  });

  it('is given up unseen when its opener goes', async () => {
    const { nav } = setup(true);
    await screen.findByText('Historique : liste A');
    act(() => void nav.pushReplacement(<p>Autre page</p>));
    expect(screen.getByText('Autre page')).toBeVisible();
    expect(screen.queryByText(/^Historique/)).toBeNull();
    expect(source.started).toBe(0);
  });

  it('kept warm, is laid out unseen with its effects running, waits for the tap to start what needs seeing, and shows at once', async () => {
    const { nav } = setup(true, 'liste A', true);
    const drawn = await screen.findByText('Historique : liste A');
    await waitFor(() => expect(source.started).toBe(1));
    expect(drawn).not.toBeVisible();
    expect(drawn.closest('[data-route]')).toHaveAttribute('aria-hidden', 'true');
    expect(source.shown).toBe(0);

    // The tap, as the browser runs it: the page shows in the handler, before React draws anything.
    fireEvent.click(screen.getByRole('button', { name: 'Ouvrir' }));
    expect(drawn).toBeVisible();
    expect(nav.routes).toHaveLength(2);
    await waitFor(() => expect(source.shown).toBe(1));
    expect(screen.getByText('Historique : liste A')).toBe(drawn);
    expect(source.started).toBe(1);
  });
});
