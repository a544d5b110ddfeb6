import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderScreen } from '../../test/harness';
import { RegisterSuccessScreen } from './RegisterSuccessScreen';

beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }));
afterEach(() => vi.useRealTimers());

function setup(dark = false) {
  const ui = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
  const env = renderScreen(<div>Connexion d’origine</div>, {
    dark,
    pages: { login: () => <div>Écran de connexion</div> },
  });
  act(() => {
    void env.nav.push(<div>Formulaire d’inscription</div>, { name: 'register' });
    void env.nav.push(<RegisterSuccessScreen zaveroNumber="04-517-903" />, { name: 'registerSuccess' });
  });
  return { ui, ...env };
}

describe('RegisterSuccessScreen', () => {
  it.each([false, true])('shows the ID exactly as drawn (dark: %s)', (dark) => {
    setup(dark);
    expect(screen.getByRole('heading', { name: 'Compte créé avec succès !' })).toBeInTheDocument();
    expect(screen.getByText('Votre identifiant Zavero est :')).toBeInTheDocument();
    expect(screen.getByText('04-517-903')).toBeInTheDocument();
    expect(screen.getByText('Redirection automatique...')).toBeInTheDocument();
  });

  it('gives its place to the login after 10 seconds, keeping the screens below', async () => {
    const { nav } = setup();
    await act(() => vi.advanceTimersByTimeAsync(9_900));
    expect(screen.queryByText('Écran de connexion')).not.toBeInTheDocument();
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(screen.getByText('Écran de connexion')).toBeInTheDocument();
    expect(nav.routes.map((r) => r.name)).toEqual(['root', 'register', 'login']);
  });

  it('a tap after 2 seconds shows the login once; nothing happens 8 seconds later', async () => {
    const { ui, nav } = setup();
    await act(() => vi.advanceTimersByTimeAsync(2_000));
    await ui.click(screen.getByRole('button', { name: 'Se connecter maintenant' }));
    expect(nav.routes.map((r) => r.name)).toEqual(['root', 'register', 'login']);
    const loginId = nav.routes[2].id;
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    expect(nav.routes.map((r) => r.name)).toEqual(['root', 'register', 'login']);
    expect(nav.routes[2].id).toBe(loginId);
    expect(screen.getAllByText('Écran de connexion')).toHaveLength(1);
  });
});
