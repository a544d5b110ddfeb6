import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdf';
import { alpha, AppBar, Box, Button, IconButton, Toolbar, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { showError } from '../../app/messenger';
import { isFirstRoute, useNavigator, useRoute } from '../../app/navigator';
import { formatLocalDateTime } from '../../format/dates';
import { getPlatform } from '../../platform/current';
import { useUserProviderRef } from '../../providers/context';
import { logLine } from '../../lib/log';
import { ReceiptPDF } from './ReceiptPDF';
import { whenIdle } from '../../lib/whenIdle';
import { shareFile } from './shareFile';
import ShareIcon from '@mui/icons-material/Share';
import { BusyButton } from '../../ui/BusyButton';
import { InfoRow } from '../../ui/InfoRow';
import { useSingleFlight } from '../../ui/useSingleFlight';
import { Page } from '../../ui/Page';


export const TRANSFER_CHANNEL = { id: 'transfer_channel', name: 'Transfers', importance: 'high' } as const;

/** "TX-" and the 4th to 13th characters of the time in milliseconds (its last 10 digits today). */
export function makeTransactionId(nowMs: number): string {
  return `TX-${String(Math.trunc(nowMs)).substring(3, 13)}`;
}

export function receiptDate(now: Date): string {
  return formatLocalDateTime(now);
}

export async function showSuccessNotification(amount: string, beneficiaryName: string): Promise<void> {
  await getPlatform().localNotifications.show({
    id: 1,
    title: 'Transfert réussi',
    body: `Vous avez envoyé ${amount} XOF à ${beneficiaryName}`,
    channel: { ...TRANSFER_CHANNEL },
    priority: 'high',
  });
}

async function triggerSuccessFeedback(amount: string, beneficiaryName: string): Promise<void> {
  const vibration = getPlatform().vibration;
  try {
    if (await vibration.hasVibrator()) await vibration.vibrate();
  } catch (e) {
    logLine('VIBRATION ERROR → ', e);
  }
  try {
    await showSuccessNotification(amount, beneficiaryName);
  } catch (e) {
    logLine('TRANSFER NOTIFICATION ERROR → ', e);
  }
}

export interface SuccessTransferProps {
  amount: string;
  newBalance: string;
  reason: string;
  beneficiaryName: string;
  beneficiaryId: string;
  /** From the quote the user confirmed, as whole XOF texts. */
  fees?: string;
  total?: string;
  /** The Backend's reference of this transfer (TRF-…), the one the history and the other side show. */
  reference?: string;
}

/** Confirms an accepted transfer, with a client-side transaction ID and a printable receipt. */
export function SuccessTransferScreen({
  amount,
  newBalance,
  reason,
  beneficiaryName,
  beneficiaryId,
  fees,
  total,
  reference,
}: SuccessTransferProps) {
  const nav = useNavigator();
  const route = useRoute();
  const session = useUserProviderRef();
  // Fixed once, so every receipt of this transfer carries the same ID and time.
  const [fixed] = useState(() => {
    const now = Date.now();
    return { transactionId: makeTransactionId(now), date: receiptDate(new Date(now)) };
  });
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void triggerSuccessFeedback(amount, beneficiaryName);
  }, [amount, beneficiaryName]);

  // The receipt's code is large: fetched once the screen has settled, it is there by the first tap.
  useEffect(() => whenIdle(() => ReceiptPDF.prefetch()), []);

  // A ref guard: a second tap in the same frame still sees a state flag clear and would print twice.
  const charges = fees !== undefined && total !== undefined ? { fees, total } : undefined;
  const receipt = () => {
    const args = [amount, fixed.date, reason, beneficiaryName, beneficiaryId, session.user.fullName, fixed.transactionId] as const;
    return charges || reference ? ReceiptPDF.generate(...args, { ...charges, reference }) : ReceiptPDF.generate(...args);
  };
  const { run: downloadReceipt, busy: printing } = useSingleFlight(async () => {
    try {
      const bytes = await receipt();
      await getPlatform().print.printPdf(bytes, `recu-${fixed.transactionId}.pdf`);
    } catch (e) {
      logLine('RECEIPT ERROR → ', e);
      showError('Impossible de générer le reçu.');
    }
  });
  const canShare = getPlatform().share.canShareFiles();
  const { run: shareReceipt, busy: sharing } = useSingleFlight(async () => {
    try {
      await shareFile(await receipt(), `recu-${fixed.transactionId}.pdf`);
    } catch (e) {
      logLine('RECEIPT SHARE ERROR → ', e);
      showError('Impossible de partager le reçu.');
    }
  });

  const rows: [string, string][] = [
    ['Montant', `${amount} XOF`],
    ...(charges ? ([['Frais', `${charges.fees} XOF`], ['Total débité', `${charges.total} XOF`]] as [string, string][]) : []),
    ['Destinataire', beneficiaryName],
    ['ID Zavero', beneficiaryId],
    ['Motif', reason === '' ? '-' : reason],
    ['Date', fixed.date],
    ['ID Transaction', fixed.transactionId],
    ...(reference ? ([['Référence', reference]] as [string, string][]) : []),
    ['Nouveau solde', `${newBalance} XOF`],
  ];

  return (
    <Page main>
      <AppBar
        position="static"
        elevation={0}
        sx={{ bgcolor: 'background.default', color: 'text.primary', boxShadow: (t) => t.tokens.shadow.thinBar }}
      >
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label="Retour" onClick={() => route.pop()}>
            <ArrowBackIcon />
          </IconButton>
        </Toolbar>
      </AppBar>
      <Box
        sx={{
          flex: 1,
          overflowY: 'auto',
          px: 2.5,
          pb: 3,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'stretch',
          // Large text or a short screen scrolls the page; nothing is squeezed to fit (the circle stays round).
          '& > *': { flexShrink: 0 },
        }}
      >
        <Box
          sx={(t) => ({
            width: '9.375rem',
            height: '9.375rem',
            borderRadius: '50%',
            bgcolor: alpha(t.palette.primary.main, 0.15),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            alignSelf: 'center',
            mt: 2,
          })}
        >
          <CheckCircleIcon sx={{ fontSize: (t) => t.tokens.icon.hero, color: (t) => t.tokens.success.icon }} />
        </Box>
        <Typography
          component="h1"
          sx={{ fontSize: (t) => t.tokens.type.display, fontWeight: 800, textAlign: 'center', mt: 2.5, mb: 2.5, textWrap: 'balance' }}
        >
          Transfert réussi !
        </Typography>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>{rows.map(([l, v]) => (
            <InfoRow key={l} label={l} value={v} asTyped={l === 'Motif'} />
          ))}</Box>
        <BusyButton
          busy={printing}
          busyFill="brand"
          busyLabel="Préparation du reçu"
          spinnerAt="startIcon"
          spinnerSize="1.125rem"
          size="medium"
          startIcon={<PictureAsPdfIcon />}
          onClick={() => void downloadReceipt()}
          sx={(t) => ({
            mt: `${t.tokens.space.xxl - t.tokens.space.xs}px`,
            // The icon grows with the text (the button's own icon size is in pixels).
            '& .MuiButton-startIcon > svg': { fontSize: t.tokens.type.headline },
          })}
        >
          Télécharger le reçu PDF
        </BusyButton>
        {canShare && (
          <Button
            fullWidth
            variant="outlined"
            startIcon={<ShareIcon />}
            disabled={sharing}
            onClick={() => void shareReceipt()}
            sx={{ mt: 1.5, minHeight: (t) => t.tokens.control.medium, borderRadius: '12px', color: (t) => t.tokens.brand.text, fontSize: (t) => t.tokens.type.bodyLarge }}
          >
            Partager le reçu
          </Button>
        )}
        <Button
          fullWidth
          variant="outlined"
          onClick={() => nav.popUntil(isFirstRoute)}
          sx={{
            mt: 1.5,
            minHeight: (t) => t.tokens.control.medium,
            borderColor: (t) => t.tokens.brand.main,
            borderWidth: 2,
            color: (t) => t.tokens.brand.text,
            borderRadius: '12px',
            textTransform: 'none',
            fontSize: (t) => t.tokens.type.bodyLarge,
            '&:hover': { borderWidth: 2, borderColor: (t) => t.tokens.brand.main },
          }}
        >
          Retour à l'accueil
        </Button>
      </Box>
    </Page>
  );
}
