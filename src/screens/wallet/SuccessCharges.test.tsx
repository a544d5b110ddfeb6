import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderScreen } from '../../test/harness';
import { ReceiptPDF } from './ReceiptPDF';
import { SuccessTransferScreen, type SuccessTransferProps } from './SuccessTransferScreen';

const props: SuccessTransferProps = {
  amount: '10000',
  newBalance: '239900.0',
  reason: '',
  beneficiaryName: 'Kofi Mensah',
  beneficiaryId: '07-654-321',
  fees: '100',
  total: '10100',
};

function open(canShare = true) {
  const env = renderScreen(<div>Accueil</div>, { signedIn: true });
  env.mem.state.canShare = canShare;
  act(() => void env.nav.push(<SuccessTransferScreen {...props} />));
  return env;
}

const rowValue = (label: string) => screen.getByText(label, { selector: 'p' }).nextElementSibling as HTMLElement;

afterEach(() => vi.restoreAllMocks());

describe('the charges of a transfer', () => {
  it('shows the fees and the total debited from the confirmed quote', () => {
    open();
    expect(rowValue('Frais')).toHaveTextContent('100 XOF');
    expect(rowValue('Total débité')).toHaveTextContent('10100 XOF');
  });

  it('puts them on the receipt', async () => {
    const generate = vi.spyOn(ReceiptPDF, 'generate').mockResolvedValue(new Uint8Array([1]));
    open();
    await userEvent.click(screen.getByRole('button', { name: /Télécharger le reçu PDF/ }));
    await waitFor(() => expect(generate).toHaveBeenCalled());
    expect(generate.mock.calls[0][7]).toEqual({ fees: '100', total: '10100' });
  });
});

describe('sharing the receipt', () => {
  it('hands the PDF to the share service', async () => {
    vi.spyOn(ReceiptPDF, 'generate').mockResolvedValue(new Uint8Array([37, 80, 68, 70]));
    const env = open();
    await userEvent.click(screen.getByRole('button', { name: 'Partager le reçu' }));
    await waitFor(() => expect(env.mem.state.shared).toHaveLength(1));
    const [shared] = env.mem.state.shared;
    expect(shared.mimeType).toBe('application/pdf');
    expect(shared.fileName).toMatch(/^recu-TX-\d{10}\.pdf$/);
    expect([...shared.bytes]).toEqual([37, 80, 68, 70]);
  });

  it('is not offered where files cannot be shared', () => {
    open(false);
    expect(screen.queryByRole('button', { name: 'Partager le reçu' })).toBeNull();
  });

  it('says so when the receipt cannot be shared', async () => {
    vi.spyOn(ReceiptPDF, 'generate').mockRejectedValue(new Error('boom'));
    open();
    await userEvent.click(screen.getByRole('button', { name: 'Partager le reçu' }));
    expect(await screen.findByText('Impossible de partager le reçu.')).toBeInTheDocument();
  });
});
