/*
 * Checks the search and the two exports of the transaction history against a stubbed Backend. Each
 * test waits for the rows to load, acts through the page's buttons, then reads what reached the
 * in-memory platform: shared files for CSV, printed files for PDF. The file's bytes are decoded to
 * see what it holds.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { API, renderScreen } from '../../test/harness';
import { http, HttpResponse, setupMsw } from '../../test/msw';
import { AllTransactionsScreen } from './AllTransactionsScreen';

const { server } = setupMsw();

// The two rows differ in name and reference, so one search can keep the first and drop the second.
beforeEach(() => {
  server.use(
    http.get(`${API}/wallet/transactions`, () =>
      HttpResponse.json([
        { type: 'transfer_out', amount: 10100, description: 'Vers Kôffi Mensah', created_at: '2026-12-16T10:00:00Z', status: 'completed', reference: 'TRF-AB12' },
        { type: 'deposit', amount: 5000, description: 'Dépôt MTN MoMo', created_at: '2026-12-16T09:00:00Z', status: 'completed', reference: 'MOMO-77' },
      ]),
    ),
  );
});

describe('history search and export', () => {
  it('finds by name ignoring case and accents, and exports only what is listed as CSV', async () => {
    const user = userEvent.setup();
    const env = renderScreen(<AllTransactionsScreen />, { signedIn: true });
    expect(await screen.findByText('Dépôt MTN MoMo')).toBeInTheDocument();
    await user.type(screen.getByRole('searchbox', { name: 'Rechercher' }), 'KOFFI');
    // The export takes what is listed, so the filter must have taken effect before the button is
    // pressed; otherwise both rows could end up in the file.
    await waitFor(() => expect(screen.queryByText('Dépôt MTN MoMo')).toBeNull());
    expect(screen.getByText('Vers Kôffi Mensah')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Exporter en CSV' }));
    await waitFor(() => expect(env.mem.state.shared).toHaveLength(1));
    const { fileName, mimeType, bytes } = env.mem.state.shared[0];
    expect([fileName, mimeType]).toEqual(['transactions-zavero.csv', 'text/csv']);
    const csv = new TextDecoder().decode(bytes);
    // References identify the rows in the CSV: TRF-AB12 belongs to the row kept, MOMO-77 to the
    // one filtered out.
    expect(csv).toContain('TRF-AB12');
    expect(csv).not.toContain('MOMO-77');
  });

  it('prints the listed rows as a PDF statement', async () => {
    const user = userEvent.setup();
    const env = renderScreen(<AllTransactionsScreen />, { signedIn: true });
    expect(await screen.findByText('Dépôt MTN MoMo')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Relevé PDF' }));
    // Building a PDF can take longer than the one second waitFor allows by default.
    await waitFor(() => expect(env.mem.state.printed).toHaveLength(1), { timeout: 10_000 });
    expect(env.mem.state.printed[0].fileName).toBe('releve-zavero.pdf');
    // A PDF starts with these five bytes; the rest is binary and is not decoded.
    expect(new TextDecoder().decode(env.mem.state.printed[0].bytes.slice(0, 5))).toBe('%PDF-');
  });
});
