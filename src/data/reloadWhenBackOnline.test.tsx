import { render, screen, waitFor } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { describe, expect, it } from 'vitest';
import { NetworkError } from '../services/api';
import { API, setupEnv } from '../test/harness';
import { http, HttpResponse, setupMsw } from '../test/msw';
import { darkTheme } from '../themes/darkTheme';
import { OfflineBanner } from '../ui/OfflineBanner';
import { reloadWhenBackOnline } from './reloadWhenBackOnline';

const { server, requests } = setupMsw();

function signedIn() {
  const env = setupEnv();
  env.user.adoptSession('tok-n', env.user.user);
  server.use(
    http.get(`${API}/wallet/balance`, () => HttpResponse.json({ balance: '900.00', currency: 'XOF' })),
    http.get(`${API}/wallet/transactions`, () => HttpResponse.json([])),
  );
  return env;
}

describe('off line', () => {
  it('a call fails at once as never sent, nothing leaves the device, and the last balance stays', async () => {
    const { mem, user } = signedIn();
    user.wallet.applyBalance(500);
    mem.setOnline(false);
    const failure = await user.api.wallet.balance().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(NetworkError);
    expect((failure as NetworkError).kind).toBe('offline');
    expect((failure as NetworkError).message).toBe('hors connexion');
    expect(requests).toEqual([]);
    expect(user.wallet.balance).toBe(500);
  });

  it('back on line, the balance and the history are read again once, however many shells are stacked', async () => {
    const { mem, user } = signedIn();
    const stops = [
      reloadWhenBackOnline(mem.platform.network, user.wallet, user.api),
      reloadWhenBackOnline(mem.platform.network, user.wallet, user.api),
    ];
    mem.setOnline(false);
    mem.setOnline(true);
    await waitFor(() => expect(user.wallet.balance).toBe(900));
    await waitFor(() => expect(requests.map((r) => `${r.method} ${r.path}`).sort()).toEqual([
      'GET /wallet/balance',
      'GET /wallet/transactions',
    ]));
    for (const stop of stops) stop();
    requests.length = 0;
    mem.setOnline(false);
    mem.setOnline(true);
    await Promise.resolve();
    expect(requests).toEqual([]);
  });

  it('the banner says "Hors connexion" in a polite live region while off line, and goes when back', () => {
    const { mem } = setupEnv();
    render(
      <ThemeProvider theme={darkTheme}>
        <OfflineBanner network={mem.platform.network} />
      </ThemeProvider>,
    );
    const region = screen.getByRole('status');
    expect(region).toHaveTextContent('');
    mem.setOnline(false);
    return waitFor(() => expect(region).toHaveTextContent('Hors connexion')).then(async () => {
      mem.setOnline(true);
      await waitFor(() => expect(region).toHaveTextContent(''));
    });
  });
});
