import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { settled } from '../../test/settled';
import { renderScreen } from '../../test/harness';
import { ReceiptPDF } from './ReceiptPDF';
import { makeTransactionId, receiptDate, showSuccessNotification, SuccessTransferScreen, type SuccessTransferProps } from './SuccessTransferScreen';

const props: SuccessTransferProps = {
  amount: '10000',
  newBalance: '239850.0',
  reason: '',
  beneficiaryName: 'Kofi Mensah',
  beneficiaryId: '07-654-321',
};

function open(over: Partial<SuccessTransferProps> = {}, vibrator = true) {
  const env = renderScreen(<div>Accueil</div>, { signedIn: true });
  env.mem.state.hasVibrator = vibrator;
  act(() => {
    void env.nav.push(<div>Formulaire de transfert</div>);
    void env.nav.push(<SuccessTransferScreen {...props} {...over} />);
  });
  return env;
}

/** The value cell of a detail row. */
function rowValue(label: string) {
  return screen.getByText(label, { selector: 'p' }).nextElementSibling as HTMLElement;
}

afterEach(() => vi.restoreAllMocks());

describe('SuccessTransferScreen', () => {
  it('shows the seven rows, with "-" for an empty reason', () => {
    open();
    expect(screen.getByRole('heading', { name: 'Transfert réussi !' })).toBeInTheDocument();
    expect(rowValue('Montant')).toHaveTextContent('10000 XOF');
    expect(rowValue('Destinataire')).toHaveTextContent('Kofi Mensah');
    expect(rowValue('ID Zavero')).toHaveTextContent('07-654-321');
    expect(rowValue('Motif')).toHaveTextContent('-');
    expect(rowValue('Date').textContent).toMatch(/^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}$/);
    expect(rowValue('ID Transaction').textContent).toMatch(/^TX-\d{10}$/);
    expect(rowValue('Nouveau solde')).toHaveTextContent('239850.0 XOF');
  });

  it.each(['  Loyer  ', '   '])('shows the reason %j with its own spaces', (reason) => {
    open({ reason });
    const value = rowValue('Motif');
    expect(value.textContent).toBe(reason);
    // Collapsed white space would hide them; "pre" keeps them, still on one line.
    expect(value).toHaveStyle({ whiteSpace: 'pre', textOverflow: 'ellipsis', overflow: 'hidden' });
  });

  it("starts the receipt's worker once the screen has settled, before any tap", async () => {
    const prefetch = vi.spyOn(ReceiptPDF, 'prefetch').mockImplementation(() => {});
    open();
    expect(prefetch).not.toHaveBeenCalled();
    await waitFor(() => expect(prefetch).toHaveBeenCalledTimes(1));
  });

  it('keeps a reason typed on two lines on one line', () => {
    open({ reason: 'Loyer\nde décembre' });
    expect(rowValue('Motif').textContent).toBe('Loyer de décembre');
  });

  it('ends a long value in an ellipsis on one line', () => {
    open({ beneficiaryName: 'Kouadio Jean-Baptiste Emmanuel Akissi N’Guessan Yao Konan' });
    expect(rowValue('Destinataire')).toHaveStyle({ whiteSpace: 'nowrap', textOverflow: 'ellipsis', overflow: 'hidden' });
  });

  it('scrolls rather than squeezes its content when the text is large', () => {
    open();
    const heading = screen.getByRole('heading', { name: 'Transfert réussi !' });
    for (const el of [
      heading,
      heading.previousElementSibling!,
      screen.getByRole('button', { name: 'Télécharger le reçu PDF' }),
      screen.getByRole('button', { name: "Retour à l'accueil" }),
    ]) {
      expect(el).toHaveStyle({ flexShrink: '0' });
    }
  });

  it('lets a value move under its label and a button grow when the text is large', () => {
    open();
    const row = rowValue('Nouveau solde').parentElement!;
    expect(row).toHaveStyle({ flexWrap: 'wrap' });
    // 9em of its 15 px text beside the label, or a line of its own.
    expect(rowValue('Nouveau solde')).toHaveStyle({ flexBasis: '135px', flexGrow: '1', whiteSpace: 'nowrap' });
    for (const name of ['Télécharger le reçu PDF', "Retour à l'accueil"]) {
      const button = screen.getByRole('button', { name });
      expect(button).toHaveStyle({ minHeight: '52px' }); // 3.25rem
      expect(button.style.height).toBe('');
    }
    const icon = screen.getByRole('button', { name: 'Télécharger le reçu PDF' }).querySelector('svg')!;
    expect(icon).toHaveStyle({ fontSize: '20px' }); // 1.25rem
    document.documentElement.style.fontSize = '32px';
    try {
      expect(icon).toHaveStyle({ fontSize: '40px' });
    } finally {
      document.documentElement.style.fontSize = '';
    }
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('with a vibrator %s vibrates %i time(s) and posts the transfer notification once', async (vibrator, times) => {
    const env = open({ amount: '5000' }, vibrator);
    await waitFor(() => expect(env.mem.state.notifications).toHaveLength(1));
    expect(env.mem.state.vibrations).toBe(times);
    expect(env.mem.state.notifications[0]).toEqual({
      id: 1,
      title: 'Transfert réussi',
      body: 'Vous avez envoyé 5000 XOF à Kofi Mensah',
      channel: { id: 'transfer_channel', name: 'Transfers', importance: 'high' },
      priority: 'high',
    });
  });

  it('two transfers in a row leave one notification, the later one', async () => {
    const env = open();
    await showSuccessNotification('100', 'A');
    await showSuccessNotification('200', 'B');
    expect(env.mem.state.notifications.map((n) => n.body)).toEqual(['Vous avez envoyé 200 XOF à B']);
  });

  it('hands the receipt to the print service; two receipts carry the same ID and date', async () => {
    const env = open({ reason: '  Loyer ' });
    const generate = vi.spyOn(ReceiptPDF, 'generate');
    const user = userEvent.setup();
    const button = screen.getByRole('button', { name: 'Télécharger le reçu PDF' });
    await user.click(button);
    await waitFor(() => expect(env.mem.state.printed).toHaveLength(1));
    await user.click(button);
    await waitFor(() => expect(env.mem.state.printed).toHaveLength(2));
    const id = rowValue('ID Transaction').textContent!;
    const date = rowValue('Date').textContent!;
    expect(generate.mock.calls[0]).toEqual(['10000', date, '  Loyer ', 'Kofi Mensah', '07-654-321', 'Awa Koné', id]);
    expect(generate.mock.calls[1]).toEqual(generate.mock.calls[0]);
    const { bytes, fileName } = env.mem.state.printed[0];
    expect(new TextDecoder().decode(bytes.slice(0, 5))).toBe('%PDF-');
    expect(fileName).toBe(`recu-${id}.pdf`);
  });

  it('a double tap on the receipt button prints once', async () => {
    const env = open();
    const generate = vi.spyOn(ReceiptPDF, 'generate');
    const button = screen.getByRole('button', { name: 'Télécharger le reçu PDF' });
    // Two taps in one frame: no redraw in between.
    await act(() =>
      settled(async () => {
        fireEvent.click(button);
        fireEvent.click(button);
      }),
    );
    await waitFor(() => expect(env.mem.state.printed).toHaveLength(1));
    expect(env.mem.state.printed).toHaveLength(1);
    expect(generate).toHaveBeenCalledTimes(1);
  });

  it('says so when the receipt cannot be made, and stays', async () => {
    open();
    vi.spyOn(ReceiptPDF, 'generate').mockRejectedValue(new Error('boom'));
    await userEvent.setup().click(screen.getByRole('button', { name: 'Télécharger le reçu PDF' }));
    expect(await screen.findByText('Impossible de générer le reçu.')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Transfert réussi !' })).toBeInTheDocument();
  });

  it('"Retour à l\'accueil" pops to the first route; the back arrow to the form', async () => {
    const env = open();
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Retour' }));
    expect(env.nav.routes).toHaveLength(2);
    act(() => void env.nav.push(<SuccessTransferScreen {...props} />));
    await user.click(screen.getByRole('button', { name: "Retour à l'accueil" }));
    expect(env.nav.routes).toHaveLength(1);
    expect(screen.getByText('Accueil')).toBeVisible();
  });
});

describe('transaction ID and date', () => {
  it.each([
    [1766000000000, 'TX-6000000000'],
    [1781234567890, 'TX-1234567890'],
    [1000000000001.7, 'TX-0000000001'],
  ])('%d → %s', (ms, id) => {
    expect(makeTransactionId(ms)).toBe(id);
  });

  it('writes the date as dd/MM/yyyy HH:mm in local time', () => {
    expect(receiptDate(new Date(2026, 11, 16, 21, 5))).toBe('16/12/2026 21:05');
    expect(receiptDate(new Date(2027, 0, 2, 3, 4))).toBe('02/01/2027 03:04');
  });
});
