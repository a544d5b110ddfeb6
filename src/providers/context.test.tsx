import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { NavigatorState, Navigator } from '../app/navigator';
import { setupEnv } from '../test/harness';
import { PageShownContext } from '../ui/PageShown';
import { Providers, useUserProvider, useUserProviderAlways } from './context';

function useRenders() {
  const renders = useState({ n: 0 })[0];
  return ++renders.n;
}

function Counter({ label }: { label: string }) {
  const user = useUserProvider();
  const n = useRenders();
  return <p>{`${label}: ${user.lastPoints} (${n})`}</p>;
}

function AlwaysCounter({ label }: { label: string }) {
  const user = useUserProviderAlways();
  return <p>{`${label}: ${user.lastPoints}`}</p>;
}

function setPoints(user: ReturnType<typeof setupEnv>['user'], n: number) {
  act(() => {
    user.lastPoints = n;
    user.notifyListeners();
  });
}

describe('useUserProvider on pages that cannot be seen', () => {
  it('a page hidden in the shell does not redraw on changes, and shows the latest values when shown', () => {
    const { user, theme } = setupEnv();
    const view = (shown: boolean) => (
      <Providers user={user} theme={theme}>
        <PageShownContext.Provider value={shown}>
          <Counter label="caché" />
        </PageShownContext.Provider>
      </Providers>
    );
    const { rerender } = render(view(false));
    expect(screen.getByText('caché: 0 (1)')).toBeInTheDocument();
    setPoints(user, 5);
    setPoints(user, 7);
    expect(screen.getByText('caché: 0 (1)')).toBeInTheDocument();
    rerender(view(true));
    expect(screen.getByText(/^caché: 7/)).toBeInTheDocument();
    setPoints(user, 9);
    expect(screen.getByText(/^caché: 9/)).toBeInTheDocument();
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
    act(() => void nav.push(<p>au-dessus</p>));
    setPoints(user, 3);
    expect(screen.getByText(/^dessous: 0/)).toBeInTheDocument();
    expect(screen.getByText(/^coquille: 3/)).toBeInTheDocument();
    act(() => nav.pop());
    expect(screen.getByText(/^dessous: 3/)).toBeInTheDocument();
  });
});
