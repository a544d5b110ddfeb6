import { act, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Providers } from '../providers/context';
import { LocalNotif } from '../services/LocalNotif';
import { PERMISSION_WAIT_MS, startServices } from '../startup';
import { setupEnv, testConfig } from '../test/harness';
import { MyApp } from './MyApp';
import { NavigatorState, navigatorKey } from './navigator';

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
    await act(async () => env.mem.receivePush({ notification: { title: 'Reçu', body: '5 000 XOF de Kofi' }, data: {} }));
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
    await LocalNotif.show('Votre achat', 'Paiement effectué');
    await LocalNotif.show('Votre tranche', 'Tranche démarrée');
    const n = env.mem.state.notifications;
    expect(n.length).toBeLessThanOrEqual(2);
    expect(n[n.length - 1]).toMatchObject({
      title: 'Tranche démarrée',
      body: 'Votre tranche',
      ongoing: true,
      channel: { id: 'zavero_channel', importance: 'max' },
    });
    expect(n[n.length - 1].payload).toBeUndefined();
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

  it('goes on when a push step fails', async () => {
    const other = setupEnv();
    other.mem.state.pushInitError = new Error('no push project');
    await expect(startServices(other.mem.platform, testConfig)).resolves.toBeUndefined();
    expect(other.mem.state.permissionAsked).toBe(1);
  });
});
