import { act, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderScreen } from '../../test/harness';
import { resetSplashClock, SplashScreen } from './SplashScreen';

beforeEach(() => {
  resetSplashClock();
  vi.useFakeTimers({ shouldAdvanceTime: true });
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  Reflect.deleteProperty(document, 'getAnimations');
});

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
    expect(screen.getByText('Écran de connexion')).not.toBeVisible();
    await act(() => vi.advanceTimersByTimeAsync(1_600));
    expect(screen.getByText('Écran de connexion')).toBeVisible();
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    // The splash is gone from the history: the back key has nothing to return to.
    expect(nav.routes.map((r) => r.name)).toEqual(['login']);
    expect(nav.canPop()).toBe(false);
  });

  it('counts its 3 s from the first paint of the page, whose bar it takes up where it was', async () => {
    // index.html's own splash started its bar 2 s before the app drew this one.
    const started = performance.now() - 2_000;
    Object.defineProperty(document, 'getAnimations', {
      configurable: true,
      value: () => [{ animationName: 'other', startTime: 0 }, { animationName: 'zavero-splash-fill', startTime: started }],
    });
    renderScreen(<SplashScreen />, { pages: { login: () => <div>Écran de connexion</div> } });
    const bar = screen.getByRole('progressbar', { name: 'Chargement' });
    expect(Number(bar.getAttribute('aria-valuenow'))).toBeGreaterThanOrEqual(66);
    expect((bar.firstElementChild as HTMLElement).style.animationDelay).toMatch(/^-(19|20)\d\dms$/);
    await act(() => vi.advanceTimersByTimeAsync(700));
    expect(screen.getByText('Écran de connexion')).not.toBeVisible();
    await act(() => vi.advanceTimersByTimeAsync(400));
    expect(screen.getByText('Écran de connexion')).toBeVisible();
  });

  it('goes straight to the login when start-up took the whole 3 s behind the first splash', async () => {
    Object.defineProperty(document, 'getAnimations', {
      configurable: true,
      value: () => [{ animationName: 'zavero-splash-fill', startTime: performance.now() - 4_000 }],
    });
    renderScreen(<SplashScreen />, { pages: { login: () => <div>Écran de connexion</div> } });
    await act(() => vi.advanceTimersByTimeAsync(10));
    expect(screen.getByText('Écran de connexion')).toBeInTheDocument();
  });

  it('draws the login ahead, hidden and inert, so that it only has to appear when the splash ends', async () => {
    const opened: string[] = [];
    function Login() {
      useEffect(() => void opened.push('login'), []);
      return (
        <main>
          <button type="button">Se connecter</button>
        </main>
      );
    }
    renderScreen(<SplashScreen />, { pages: { login: () => <Login /> } });
    await act(() => vi.advanceTimersByTimeAsync(1_000));
    expect(screen.getByText('Se connecter')).not.toBeVisible();
    expect(screen.queryByRole('button', { name: 'Se connecter' })).not.toBeInTheDocument();
    expect(opened).toEqual([]);
    await act(() => vi.advanceTimersByTimeAsync(2_100));
    expect(screen.getByRole('button', { name: 'Se connecter' })).toBeVisible();
    expect(opened).toEqual(['login']);
  });
});
