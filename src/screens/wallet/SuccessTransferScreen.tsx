import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdf';
import { alpha, AppBar, Box, Button, CircularProgress, IconButton, Toolbar, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { showError } from '../../app/messenger';
import { isFirstRoute, useNavigator, useRoute } from '../../app/navigator';
import { formatLocalDateTime } from '../../format/dates';
import { getPlatform } from '../../platform/current';
import { useUserProviderRef } from '../../providers/context';
import { logLine } from '../../services/log';
import { ReceiptPDF } from './ReceiptPDF';

const INDIGO = '#3F51B5';
const GREEN_ACCENT_400 = '#00E676';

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

/** `asTyped` keeps a value's own spaces on screen (a reason is shown exactly as it was typed). */
function _infoBox(label: string, value: string, asTyped = false) {
  return (
    <Box
      key={label}
      sx={(t) => ({
        display: 'flex',
        alignItems: 'center',
        // With large text a value too narrow to read beside its label moves under it, still on one line.
        flexWrap: 'wrap',
        columnGap: 2,
        rowGap: 0.5,
        px: 2,
        py: 1.5,
        borderRadius: '12px',
        bgcolor: alpha(t.palette.mode === 'dark' ? t.palette.grey[800] : t.palette.grey[200], 0.4),
      })}
    >
      <Typography sx={{ fontSize: '0.875rem', flexShrink: 0 }}>{label}</Typography>
      <Typography
        title={value}
        sx={{
          fontSize: '0.9375rem',
          fontWeight: 700,
          flex: '1 1 9em',
          minWidth: 0,
          textAlign: 'right',
          ...(asTyped && { whiteSpace: 'pre' }),
        }}
        noWrap
      >
        {/* "pre" would also break the line at a typed line break; the row stays one line. */}
        {asTyped ? value.replace(/\r\n|\r|\n/g, ' ') : value}
      </Typography>
    </Box>
  );
}

export interface SuccessTransferProps {
  amount: string;
  newBalance: string;
  reason: string;
  beneficiaryName: string;
  beneficiaryId: string;
}

/** Confirms an accepted transfer, with a client-side transaction ID and a printable receipt. */
export function SuccessTransferScreen({ amount, newBalance, reason, beneficiaryName, beneficiaryId }: SuccessTransferProps) {
  const nav = useNavigator();
  const route = useRoute();
  const session = useUserProviderRef();
  // Fixed once, so every receipt of this transfer carries the same ID and time.
  const [fixed] = useState(() => {
    const now = Date.now();
    return { transactionId: makeTransactionId(now), date: receiptDate(new Date(now)) };
  });
  const [printing, setPrinting] = useState(false);
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void triggerSuccessFeedback(amount, beneficiaryName);
  }, [amount, beneficiaryName]);

  async function downloadReceipt() {
    if (printing) return;
    setPrinting(true);
    try {
      const bytes = await ReceiptPDF.generate(
        amount,
        fixed.date,
        reason,
        beneficiaryName,
        beneficiaryId,
        session.user.fullName,
        fixed.transactionId,
      );
      await getPlatform().print.printPdf(bytes, `recu-${fixed.transactionId}.pdf`);
    } catch (e) {
      logLine('RECEIPT ERROR → ', e);
      showError('Impossible de générer le reçu.');
    } finally {
      setPrinting(false);
    }
  }

  const rows: [string, string][] = [
    ['Montant', `${amount} XOF`],
    ['Destinataire', beneficiaryName],
    ['ID Zavero', beneficiaryId],
    ['Motif', reason === '' ? '-' : reason],
    ['Date', fixed.date],
    ['ID Transaction', fixed.transactionId],
    ['Nouveau solde', `${newBalance} XOF`],
  ];

  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', bgcolor: 'background.default', color: 'text.primary', minHeight: 0 }}>
      <AppBar
        position="static"
        elevation={0}
        sx={{ bgcolor: 'background.default', color: 'text.primary', boxShadow: '0 0.4px 0.4px rgba(0,0,0,0.2)' }}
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
          <CheckCircleIcon sx={{ fontSize: '7.5rem', color: GREEN_ACCENT_400 }} />
        </Box>
        <Typography
          component="h1"
          sx={{ fontSize: '1.75rem', fontWeight: 800, textAlign: 'center', mt: 2.5, mb: 2.5, textWrap: 'balance' }}
        >
          Transfert réussi !
        </Typography>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>{rows.map(([l, v]) => _infoBox(l, v, l === 'Motif'))}</Box>
        <Button
          fullWidth
          variant="contained"
          startIcon={printing ? <CircularProgress size={18} sx={{ color: '#fff' }} aria-label="Préparation du reçu" /> : <PictureAsPdfIcon />}
          onClick={() => void downloadReceipt()}
          sx={{
            mt: 3.5,
            minHeight: '3.25rem',
            bgcolor: INDIGO,
            borderRadius: '12px',
            textTransform: 'none',
            fontSize: '1rem',
            // The icon grows with the text (the button's own icon size is in pixels).
            '& .MuiButton-startIcon > svg': { fontSize: '1.25rem' },
          }}
        >
          Télécharger le reçu PDF
        </Button>
        <Button
          fullWidth
          variant="outlined"
          onClick={() => nav.popUntil(isFirstRoute)}
          sx={{
            mt: 1.5,
            minHeight: '3.25rem',
            borderColor: INDIGO,
            borderWidth: 2,
            color: (t) => (t.palette.mode === 'dark' ? '#9FA8DA' : INDIGO),
            borderRadius: '12px',
            textTransform: 'none',
            fontSize: '1rem',
            '&:hover': { borderWidth: 2, borderColor: INDIGO },
          }}
        >
          Retour à l'accueil
        </Button>
      </Box>
    </Box>
  );
}
