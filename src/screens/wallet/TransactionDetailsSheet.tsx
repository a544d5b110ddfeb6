/*
 * Shows one transaction's details in a dialog and, for transfers, offers its receipt as a PDF to
 * print or, where the platform can share files, to share. The receipt's values are derived from
 * the row on each render, and both buttons build the document afresh through `makeReceipt`. Each
 * button has its own busy flag, so preparing one doesn't disable the other. Failures end as an
 * error message and leave the sheet open.
 */
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdf';
import ShareIcon from '@mui/icons-material/Share';
import { Box, Button, DialogContent, IconButton, Typography } from '@mui/material';
import { showError, showMessage } from '../../app/messenger';
import type { NavigatorApi } from '../../app/navigator';
import { isTransferType, type TransactionRow } from '../../format/transactions';
import { getPlatform } from '../../platform/current';
import { useSingleFlight } from '../../ui/useSingleFlight';
import { InfoRow } from '../../ui/InfoRow';
import { decimalText } from '../../format/decimal';
import { ReceiptPDF } from './ReceiptPDF';
import { shareFile } from './shareFile';
import { StatusBadge } from './TransactionItem';

export function isTransfer(row: TransactionRow): boolean {
  return isTransferType(row.type);
}

/** Opens the details of one row over the page; back or a tap outside closes it. */
export function openTransactionDetails(nav: NavigatorApi, row: TransactionRow, holderName: string) {
  // The dialog's promise is dropped on purpose: the sheet gives no answer to wait for.
  void nav.showDialog(<TransactionDetailsSheet row={row} holderName={holderName} />, { maxWidth: 'sm' });
}

/**
 * Missing values are treated in two ways: an empty reference or description shows as a dash, while
 * an empty counterpart name or ID removes its row.
 */
export function TransactionDetailsSheet({ row, holderName }: { row: TransactionRow; holderName: string }) {
  const { name: counterpart, zavId: counterpartId } = row.counterpart;
  // The note is what follows the first middle dot and its space: "Vers Kofi Mensah · Loyer" gives
  // "Loyer". A description without a dot gives an empty note.
  const note = /·\s+(.*)$/.exec(row.description)?.[1] ?? '';

  // Reached only from the copy button, which is drawn only when there is a reference. The copy is
  // awaited inside the try, so a rejected one shows the error rather than the success message.
  const copyReference = async () => {
    try {
      await getPlatform().clipboard.copy(row.reference);
      // The narrow no-break space keeps the exclamation mark on the same line as the word before
      // it.
      showMessage({ text: 'Référence copiée\u202F!', tone: 'success', floating: true, duration: 4000 });
    } catch {
      showError('Impossible de copier la référence.');
    }
  };

  const out = row.type === 'transfer_out';
  // `||` rather than `??`, so that an empty reference also falls back: "TRF-1" gives
  // recu-TRF-1.pdf, an empty one recu-transfert.pdf.
  const fileName = `recu-${row.reference || 'transfert'}.pdf`;
  // A sent transfer whose row names its fees: the amount, the fees and the total, as on the success receipt.
  const charged = out && row.fees !== null && row.fees <= row.value ? row.fees : null;
  // `charged` is at most the row's value, so the subtraction can't go below zero. Rounding to
  // centimes removes binary residue: 0.3 - 0.1 is 0.19999999999999998 and becomes 0.2, while
  // 15201.5 - 151.5 gives 15050.
  const makeReceipt = () => {
    // The order is that of `generate`'s parameters: the receiving side's name and ID come before
    // the sending side's name. For money received the holder is the receiver, and the ID stays
    // empty because the row's ID belongs to the counterpart. `as const` keeps this a fixed-length
    // tuple, which the typed spread below needs.
    const args = [
      decimalText(charged === null ? row.value : Math.round((row.value - charged) * 100) / 100),
      row.date,
      note,
      out ? counterpart : holderName,
      out ? counterpartId : '',
      out ? holderName : counterpart,
      row.reference,
    ] as const;
    return charged === null
      ? ReceiptPDF.generate(...args)
      : ReceiptPDF.generate(...args, { fees: decimalText(charged), total: decimalText(row.value) });
  };
  const { run: receipt, busy } = useSingleFlight(async () => {
    try {
      // Building and printing share one try, so a failure in either gives the same message.
      await getPlatform().print.printPdf(await makeReceipt(), fileName);
    } catch {
      showError('Impossible de générer le reçu.');
    }
  });
  const { run: share, busy: sharing } = useSingleFlight(async () => {
    try {
      await shareFile(await makeReceipt(), fileName);
    } catch {
      showError('Impossible de partager le reçu.');
    }
  });

  return (
    <DialogContent sx={{ p: 2.5 }}>
      <Typography component="h2" sx={{ fontSize: (t) => t.tokens.type.title, fontWeight: 700, mb: 1.5 }}>
        Détails de la transaction
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mb: 1.5 }}>
        <Typography sx={{ fontSize: (t) => t.tokens.type.bodyLarge, fontWeight: 600 }}>{row.title}</Typography>
        <StatusBadge label={row.status.label} tone={row.status.tone} />
      </Box>
      <InfoRow label="Montant" value={row.amount} wrap />
      <InfoRow label="Date et heure" value={row.date} wrap />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <InfoRow label="Référence" value={row.reference || '—'} wrap />
        </Box>
        {row.reference && (
          <IconButton aria-label="Copier la référence" onClick={() => void copyReference()}>
            <ContentCopyIcon sx={{ fontSize: (t) => t.tokens.type.title }} />
          </IconButton>
        )}
      </Box>
      {counterpart && <InfoRow label={row.type === 'transfer_in' ? 'Expéditeur' : 'Bénéficiaire'} value={counterpart} wrap />}
      {counterpartId && <InfoRow label="ID Zavero" value={counterpartId} wrap />}
      <InfoRow label="Description" value={row.description || '—'} asTyped wrap />
      {isTransfer(row) && (
        <Button
          variant="contained"
          fullWidth
          startIcon={<PictureAsPdfIcon />}
          disabled={busy}
          onClick={() => void receipt()}
          sx={{ mt: 2 }}
        >
          Télécharger le reçu PDF
        </Button>
      )}
      {isTransfer(row) && getPlatform().share.canShareFiles() && (
        <Button variant="outlined" fullWidth startIcon={<ShareIcon />} disabled={sharing} onClick={() => void share()} sx={{ mt: 1.5 }}>
          Partager le reçu
        </Button>
      )}
    </DialogContent>
  );
}
