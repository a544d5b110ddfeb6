import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { Navigator, NavigatorState } from '../app/navigator';
import { Providers } from '../providers/context';
import { INACTIVITY_TIMEOUT_MS } from './Inactivity';
import { API, setupEnv } from '../test/harness';
import { http, HttpResponse, setupMsw } from '../test/msw';
import { InactivityListener } from './InactivityListener';

const { server } = setupMsw();

afterEach(() => vi.useRealTimers());

function mount() {
  const env = setupEnv();
  const nav = new NavigatorState(
    <InactivityListener watch={env.user}>
      <button type="button">Page du shell</button>
    </InactivityListener>,
    { name: 'shell' },
  );
  render(
    <Providers user={env.user} theme={env.theme}>
      <Navigator state={nav} />
    </Providers>,
  );
  env.user.attachShell(nav);
  return { ...env, nav };
}

it('logs out when the app resumes after 900 s in the background, with timers frozen meanwhile', async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'], shouldAdvanceTime: true });
  const { user, mem, nav } = mount();
  await mem.platform.secureStorage.write('token', 't');
  server.use(http.post(`${API}/auth/logout`, () => HttpResponse.json({})));
  fireEvent.pointerDown(screen.getByRole('button', { name: 'Page du shell' }));
  expect(user.inactivityRunning).toBe(true);
  mem.pause();
  vi.setSystemTime(Date.now() + INACTIVITY_TIMEOUT_MS / 2);
  // A restart asked while nobody sees the app is no activity.
  user.startInactivityTimer();
  vi.setSystemTime(Date.now() + INACTIVITY_TIMEOUT_MS / 2 + 5_000);
  await act(async () => mem.resume());
  expect(await screen.findByText('Écran de connexion')).toBeVisible();
  expect(nav.routes).toHaveLength(1);
  expect(mem.state.secure.has('token')).toBe(false);
});

it('keeps the session when the app resumes sooner, and a pointer-down restarts the count', async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'], shouldAdvanceTime: true });
  const { user, mem } = mount();
  const logout = vi.spyOn(user, 'logout');
  const page = screen.getByRole('button', { name: 'Page du shell' });
  fireEvent.pointerDown(page);
  vi.setSystemTime(Date.now() + INACTIVITY_TIMEOUT_MS - 60_000);
  fireEvent.pointerDown(page);
  mem.pause();
  vi.setSystemTime(Date.now() + 120_000);
  await act(async () => mem.resume());
  // Back in the foreground, a touch counts again.
  vi.setSystemTime(Date.now() + INACTIVITY_TIMEOUT_MS - 60_000);
  user.startInactivityTimer();
  vi.setSystemTime(Date.now() + 120_000);
  mem.pause();
  await act(async () => mem.resume());
  expect(logout).not.toHaveBeenCalled();
  expect(screen.getByRole('button', { name: 'Page du shell' })).toBeVisible();
});
