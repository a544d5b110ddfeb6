/*
 * Checks when components reading the session redraw, by counting renders and reading the text on
 * screen. Points are set on the user and announced through its listeners; visibility is switched
 * either directly on a `Seen` object or by pushing a page over another in a navigator. A
 * subscriber that ignores visibility serves as the contrast.
 */
import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { NavigatorState, Navigator } from '../app/navigator';
import { setupEnv } from '../test/harness';
import { Seen, SeenContext } from '../app/Seen';
import { useNotifier } from '../app/useNotifier';
import { Providers, useUserProvider, useUserProviderRef } from './context';

function useRenders() {
  // The state object stays the same across renders, so changing it in place counts them without
  // causing another one.
  const renders = useState({ n: 0 })[0];
  return ++renders.n;
}

function Counter({ label }: { label: string }) {
  const user = useUserProvider();
  const n = useRenders();
  return <p>{`${label}: ${user.lastPoints} (${n})`}</p>;
}

function AlwaysCounter({ label }: { label: string }) {
  // Subscribed whether seen or not.
  const user = useUserProviderRef();
  useNotifier(user);
  return <p>{`${label}: ${user.lastPoints}`}</p>;
}

function setPoints(user: ReturnType<typeof setupEnv>['user'], n: number) {
  // The field is assigned before listeners are told, so a redraw they cause reads the new value.
  act(() => {
    user.lastPoints = n;
    user.notifyListeners();
  });
}

describe('useUserProvider on pages that cannot be seen', () => {
  it('a page out of sight does not redraw on changes, and shows the latest values when seen again', () => {
    const { user, theme } = setupEnv();
    const seen = new Seen();
    seen.own = false;
    render(
      <Providers user={user} theme={theme}>
        <SeenContext value={seen}>
          <Counter label="caché" />
        </SeenContext>
      </Providers>,
    );
    expect(screen.getByText('caché: 0 (1)')).toBeInTheDocument();
    setPoints(user, 5);
    setPoints(user, 7);
    expect(screen.getByText('caché: 0 (1)')).toBeInTheDocument();
    act(() => {
      seen.own = true;
    });
    // Two changes came while hidden, yet the count goes from 1 to 2: one redraw catches up,
    // straight to 7.
    expect(screen.getByText('caché: 7 (2)')).toBeInTheDocument();
    // Going out of sight redraws nothing.
    act(() => {
      seen.own = false;
    });
    expect(screen.getByText('caché: 7 (2)')).toBeInTheDocument();
  });

  it('a covered page waits for the page above to go; the always-subscribed reader does not', () => {
    const { user, theme } = setupEnv();
    const nav = new NavigatorState(
      <>
        <Counter label="dessous" />
        <AlwaysCounter label="coquille" />
      </>,
      { name: 'root' },
    );
    render(
      <Providers user={user} theme={theme}>
        <Navigator state={nav} />
      </Providers>,
    );
    expect(screen.getByText('dessous: 0 (1)')).toBeInTheDocument();
    // `void` makes the callback return undefined, so `act` stays synchronous whatever `push`
    // returns.
    act(() => void nav.push(<p>au-dessus</p>));
    setPoints(user, 3);
    expect(screen.getByText('dessous: 0 (1)')).toBeInTheDocument();
    expect(screen.getByText(/^coquille: 3/)).toBeInTheDocument();
    act(() => nav.pop());
    // The pattern leaves the render count open; only the value matters here.
    expect(screen.getByText(/^dessous: 3/)).toBeInTheDocument();
  });
});
