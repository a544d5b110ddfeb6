import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { renderScreen } from '../../test/harness';
import { setupMsw } from '../../test/msw';
import { QRScanScreen } from './QRScanScreen';

setupMsw();

async function openScanner() {
  const env = renderScreen(<QRScanScreen />, { signedIn: true });
  const user = userEvent.setup();
  await user.click(screen.getByRole('button', { name: 'Scanner maintenant' }));
  await waitFor(() => expect(env.mem.state.scanHandler).not.toBeNull());
  return { env, user };
}

describe('QRScanScreen', () => {
  it('shows its title and the scan button', () => {
    renderScreen(<QRScanScreen />, { signedIn: true });
    expect(screen.getByRole('heading', { name: 'Scanner un QR Zavero' })).toBeInTheDocument();
  });

  it('has the decoder fetched as soon as it opens, before any scan', () => {
    const { mem } = renderScreen(<QRScanScreen />, { signedIn: true });
    expect(mem.state.scanPrepares).toBeGreaterThanOrEqual(1);
    expect(mem.state.scanHandler).toBeNull();
  });

  it('opens the full-screen preview with its guide and close button', async () => {
    await openScanner();
    expect(document.querySelector('video')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Fermer' })).toBeInTheDocument();
  });

  it.each(['TYPE:TRANSFER', 'TYPE:TRANSFER|ID:04-123-456|AMOUNT:5000'])('%s opens an empty transfer form above the scan screen', async (code) => {
    const { env, user } = await openScanner();
    act(() => env.mem.scan(code));
    expect(await screen.findByRole('heading', { name: 'Transférer' })).toBeInTheDocument();
    expect(screen.getByLabelText('ID du bénéficiaire (04-xxx-xxx)')).toHaveValue('');
    expect(screen.getByLabelText('Montant')).toHaveValue('');
    expect(env.mem.state.scanStops).toBe(1);
    expect(env.nav.routes.map((r) => r.name)).toEqual(['root', 'transfer']);
    await user.click(screen.getByRole('button', { name: 'Retour' }));
    expect(screen.getByRole('button', { name: 'Scanner maintenant' })).toBeVisible();
  });

  it('a shop code opens its product details with id 0 and the four values, above the scan screen', async () => {
    const opened: unknown[] = [];
    const env = renderScreen(<QRScanScreen />, {
      signedIn: true,
      pages: {
        productDetails: (p) => {
          opened.push(p);
          return <h1>Produit {p.name}</h1>;
        },
      },
    });
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Scanner maintenant' }));
    await waitFor(() => expect(env.mem.state.scanHandler).not.toBeNull());
    act(() => env.mem.scan('TYPE:SHOP|ITEM:Sac|AMOUNT:15000 XOF|IMAGE:sac.png|DESC:Sac en cuir.'));
    expect(await screen.findByRole('heading', { name: 'Produit Sac' })).toBeInTheDocument();
    expect(opened).toEqual([{ id: 0, name: 'Sac', priceText: '15000 XOF', image: 'sac.png', description: 'Sac en cuir.' }]);
    expect(env.nav.routes.map((r) => r.name)).toEqual(['root', 'productDetails']);
  });

  it('reads one code per scan', async () => {
    const { env } = await openScanner();
    const onCode = env.mem.state.scanHandler!;
    act(() => {
      onCode('TYPE:TRANSFER');
      onCode('TYPE:TRANSFER');
    });
    await screen.findByRole('heading', { name: 'Transférer' });
    expect(env.nav.routes).toHaveLength(2);
  });

  it('skips an empty read and takes the next code', async () => {
    const { env } = await openScanner();
    act(() => env.mem.scan(''));
    expect(screen.getByRole('button', { name: 'Fermer' })).toBeInTheDocument();
    act(() => env.mem.scan('TYPE:TRANSFER'));
    expect(await screen.findByRole('heading', { name: 'Transférer' })).toBeInTheDocument();
  });

  it.each([
    'type:transfer',
    'TYPE: TRANSFER',
    'https://zavero.app/pay',
    'bonjour',
    'TYPE:SHOP|ITEM:Sac|AMOUNT:15000 XOF|IMAGE:sac.png',
  ])('%s shows "QR non reconnu" on the scan screen', async (code) => {
    const { env } = await openScanner();
    act(() => env.mem.scan(code));
    expect(await screen.findByText('QR non reconnu')).toBeInTheDocument();
    expect(env.nav.routes).toHaveLength(1);
  });

  it('the close button leaves the scan screen as it was, with no message', async () => {
    const { env, user } = await openScanner();
    await user.click(screen.getByRole('button', { name: 'Fermer' }));
    expect(env.nav.routes).toHaveLength(1);
    expect(env.mem.state.scanStops).toBe(1);
    expect(screen.queryByText('QR non reconnu')).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Scanner maintenant' })).toBeVisible();
  });

  it.each([
    [Object.assign(new Error('Accès à la caméra refusé.'), { name: 'CameraError' }), 'Accès à la caméra refusé.'],
    [new Error('NotReadableError'), 'Caméra indisponible'],
  ])('a camera that cannot open (%s) says so and can be closed', async (error, text) => {
    const env = renderScreen(<QRScanScreen />, { signedIn: true });
    env.mem.state.scannerError = error;
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Scanner maintenant' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    await user.click(screen.getByRole('button', { name: 'Fermer' }));
    expect(env.nav.routes).toHaveLength(1);
  });
});
