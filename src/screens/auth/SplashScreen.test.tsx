import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderScreen } from '../../test/harness';
import { SplashScreen } from './SplashScreen';

beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }));
afterEach(() => vi.useRealTimers());

describe('SplashScreen', () => {
  it('fills its bar, then the login takes its place after 3 s even with a stored token', async () => {
    const { nav, mem } = renderScreen(<SplashScreen />, {
      pages: { login: () => <div>Écran de connexion</div> },
    });
    mem.state.secure.set('token', 'still-here');
    const bar = screen.getByRole('progressbar', { name: 'Chargement' });
    expect(Number(bar.getAttribute('aria-valuenow'))).toBeLessThan(10);
    await act(() => vi.advanceTimersByTimeAsync(1_500));
    expect(Number(bar.getAttribute('aria-valuenow'))).toBeGreaterThan(30);
    expect(screen.queryByText('Écran de connexion')).not.toBeInTheDocument();
    await act(() => vi.advanceTimersByTimeAsync(1_600));
    expect(screen.getByText('Écran de connexion')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    // The splash is gone from the history: the back key has nothing to return to.
    expect(nav.routes.map((r) => r.name)).toEqual(['login']);
    expect(nav.canPop()).toBe(false);
  });
});
