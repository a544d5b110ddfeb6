import { act, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Providers } from '../providers/context';
import { LocalNotif } from '../services/LocalNotif';
import { PERMISSION_WAIT_MS, startServices } from './startup';
import { setupEnv, testConfig } from '../test/harness';
import { MyApp } from './MyApp';
import { NavigatorState, navigatorKey } from '../app/navigator';

let env: ReturnType<typeof setupEnv>;
let nav: NavigatorState;

beforeEach(async () => {
  env = setupEnv({
    mainLayout: (i) => <div>Coque page {i}</div>,
    kycUpload: () => <div>Vérification KYC</div>,
  });
  navigatorKey.current = null;
  await startServices(env.mem.platform, testConfig);
  nav = new NavigatorState(<div>Accueil test</div>);
  render(
    <Providers user={env.user} theme={env.theme}>
      <MyApp navigator={nav} />
    </Providers>,
  );
});

describe('push and local notifications', () => {
  it('turns a foreground message into a high-importance notification whose payload is its body', async () => {
    await act(async () =>
      env.mem.receivePush({ notification: { title: 'Reçu', body: '5 000 XOF de Kofi' }, data: {} }),
    );
    expect(env.mem.state.notifications).toHaveLength(1);
    expect(env.mem.state.notifications[0]).toMatchObject({
      title: 'Reçu',
      body: '5 000 XOF de Kofi',
      payload: '5 000 XOF de Kofi',
      channel: { id: 'zavero_channel', name: 'Zavero Notifications', importance: 'high' },
      priority: 'high',
    });
  });

  it('shows nothing for a data-only message', async () => {
    await act(async () => env.mem.receivePush({ data: { type: 'otp', otp: '1234' } }));
    expect(env.mem.state.notifications).toHaveLength(0);
  });

  it.each([
    ['a foreground message', 'le corps', 'le corps'],
    ['LocalNotif.show', undefined, ''],
  ])('a tap on %s opens "Notification" with the payload as body', async (_n, payload, body) => {
    act(() => env.mem.tapNotification(payload));
    expect(screen.getByRole('heading', { name: 'Notification' })).toBeVisible();
    expect(nav.routes).toHaveLength(2);
    if (body) expect(screen.getByText(body)).toBeVisible();
  });

  it.each([
    [{ screen: 'loans' }, { title: 'Prêt accordé', body: 'Bravo' }, 'Prêt accordé'],
    [{ screen: 'loan' }, undefined, 'Notification'],
    [{ screen: 'kyc' }, undefined, 'Vérification KYC'],
    [{ screen: 'transactions' }, undefined, 'Coque page 1'],
    [{ screen: 'dashboard' }, undefined, 'Coque page 0'],
  ])('an opened message with %j opens its page', (data, notification, text) => {
    act(() => env.mem.openPush({ data, notification }));
    expect(screen.getByText(text)).toBeVisible();
    expect(nav.routes).toHaveLength(2);
  });

  it.each([[{ screen: 'ailleurs' }], [{}]])('an opened message with %j opens nothing', (data) => {
    act(() => env.mem.openPush({ data }));
    expect(nav.routes).toHaveLength(1);
  });

  it('LocalNotif.show posts an ongoing max notification; two in one second share an id', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-12-20T10:00:00.100Z'));
    await LocalNotif.show('Votre achat', 'Paiement effectué');
    vi.setSystemTime(new Date('2026-12-20T10:00:00.900Z'));
    await LocalNotif.show('Votre tranche', 'Tranche démarrée');
    vi.useRealTimers();
    const n = env.mem.state.notifications;
    expect(n).toHaveLength(1);
    expect(n[0].id).toBe(Date.parse('2026-12-20T10:00:00Z') / 1000);
    expect(n[n.length - 1]).toMatchObject({
      title: 'Tranche démarrée',
      body: 'Votre tranche',
      ongoing: true,
      channel: { id: 'zavero_channel', importance: 'max' },
    });
    expect(n[n.length - 1].payload).toBeUndefined();
  });

  it('LocalNotif.show a second later posts a second notification', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-12-20T10:00:00.900Z'));
    await LocalNotif.show('Votre achat', 'Paiement effectué');
    vi.setSystemTime(new Date('2026-12-20T10:00:01.000Z'));
    await LocalNotif.show('Votre tranche', 'Tranche démarrée');
    vi.useRealTimers();
    expect(env.mem.state.notifications.map((x) => x.title)).toEqual([
      'Paiement effectué',
      'Tranche démarrée',
    ]);
  });
});

describe('start-up', () => {
  it('does not wait for a permission prompt the user leaves open', async () => {
    vi.useFakeTimers();
    const other = setupEnv();
    other.mem.platform.push.requestPermission = () => new Promise(() => {});
    const done = startServices(other.mem.platform, testConfig);
    await vi.advanceTimersByTimeAsync(PERMISSION_WAIT_MS);
    await expect(done).resolves.toBeUndefined();
    vi.useRealTimers();
  });

  it('runs its steps in order, each finished before the next', async () => {
    const other = setupEnv();
    const seen: string[] = [];
    const p = other.mem.platform;
    const step =
      <A extends unknown[], R>(name: string, f: (...a: A) => Promise<R>) =>
      async (...a: A) => {
        seen.push(`${name} start`);
        await Promise.resolve();
        const r = await f(...a);
        seen.push(`${name} end`);
        return r;
      };
    p.push.initialize = step('push', p.push.initialize.bind(p.push));
    p.localNotifications.initialize = step(
      'local',
      p.localNotifications.initialize.bind(p.localNotifications),
    );
    p.push.requestPermission = step('permission', p.push.requestPermission.bind(p.push));
    p.push.getToken = step('token', p.push.getToken.bind(p.push));
    const onMessage = p.push.onMessage.bind(p.push);
    p.push.onMessage = (h) => (seen.push('subscribe'), onMessage(h));
    await startServices(p, testConfig);
    expect(seen).toEqual([
      'push start',
      'push end',
      'local start',
      'local end',
      'permission start',
      'permission end',
      'token start',
      'token end',
      'subscribe',
    ]);
  });

  it('writes a console line when a foreground message cannot be posted', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    env.mem.platform.localNotifications.show = () => Promise.reject(new Error('notifications off'));
    await act(async () => env.mem.receivePush({ notification: { title: 'Reçu', body: 'x' }, data: {} }));
    await vi.waitFor(() =>
      expect(log.mock.calls.map((c) => c.join(' '))).toContain(
        'LOCAL NOTIFICATION ERROR → Error: notifications off',
      ),
    );
    log.mockRestore();
  });

  it('goes on when a push step fails', async () => {
    const other = setupEnv();
    other.mem.state.pushInitError = new Error('no push project');
    await expect(startServices(other.mem.platform, testConfig)).resolves.toBeUndefined();
    expect(other.mem.state.permissionAsked).toBe(1);
  });
});
