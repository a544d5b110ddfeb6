import PaymentsIcon from '@mui/icons-material/Payments';
import PersonSearchIcon from '@mui/icons-material/PersonSearch';
import {
  Box,
  Button,
  CircularProgress,
  DialogActions,
  DialogContent,
  DialogTitle,
  InputAdornment,
  TextField,
  Typography,
} from '@mui/material';
import { useId, useLayoutEffect, useRef, useState, type ChangeEvent, type ReactNode } from 'react';
import { showError } from '../../app/messenger';
import { useNavigator, useRoute } from '../../app/navigator';
import { ScreenBar } from '../../ui/ScreenBar';
import { getConfig } from '../../config';
import { decimalText, parseDecimal } from '../../format/decimal';
import { formatZavId } from '../../format/zavId';
import { useUserProvider, useUserProviderRef } from '../../providers/context';
import { backendMessage, request } from '../../services/api';
import { FeesService } from '../../services/FeesService';
import { logLine } from '../../services/log';
import { SuccessTransferScreen } from './SuccessTransferScreen';

export const FEES_FAILED = 'Erreur lors du calcul des frais.';
export const TRANSFER_REFUSED = 'Erreur lors du transfert.';
export const SERVER_ERROR = 'Erreur du serveur.';
/** The exchange failed as a whole: the transfer may or may not have gone through, so the user checks first. */
export const TRANSFER_FAILED = 'Impossible de confirmer le transfert. Vérifiez votre solde avant de réessayer.';
export const UNKNOWN_BENEFICIARY = 'Utilisateur Zavero';

const INDIGO = '#3F51B5';

/** The fees as the Backend sent them (passed on untouched) and as numbers (shown and compared). */
export interface FeeQuote {
  fees: unknown;
  total: unknown;
  feesValue: number;
  totalValue: number;
}

/** What the user confirmed; the transfer sends exactly this, whatever is typed meanwhile. */
interface TransferDraft {
  zavId: string;
  amountText: string;
  amount: number;
  reason: string;
  name: string | null;
}

function numberOf(value: unknown): number | null {
  if (typeof value !== 'number' && typeof value !== 'string') return null;
  return parseDecimal(String(value));
}

export function readQuote(reply: Record<string, unknown>): FeeQuote | null {
  const feesValue = numberOf(reply.fees);
  const totalValue = numberOf(reply.total_with_fees);
  if (feesValue === null || totalValue === null) return null;
  return { fees: reply.fees, total: reply.total_with_fees, feesValue, totalValue };
}

function sameQuote(a: FeeQuote, b: FeeQuote): boolean {
  return a.feesValue === b.feesValue && a.totalValue === b.totalValue;
}

/** Whole XOF as shown in the confirmation (150.6 → 151). */
export function roundedXof(value: number): string {
  return `${Math.round(value)} XOF`;
}

function FieldLabel({ htmlFor, children }: { htmlFor: string; children: ReactNode }) {
  return (
    <Typography component="label" htmlFor={htmlFor} sx={{ display: 'block', fontWeight: 600, fontSize: '0.9375rem', mb: 0.75, mt: 2.5 }}>
      {children}
    </Typography>
  );
}

function TransferConfirmDialog({
  draft,
  quote,
  updated,
}: {
  draft: TransferDraft;
  quote: FeeQuote;
  updated: boolean;
}) {
  const route = useRoute();
  return (
    <>
      <DialogTitle sx={{ fontWeight: 700 }}>Confirmer le transfert</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        {updated && (
          <Typography role="alert" sx={{ color: 'warning.main', fontWeight: 600 }}>
            Les frais ont changé. Vérifiez les nouveaux montants.
          </Typography>
        )}
        <Typography>ID bénéficiaire : {draft.zavId}</Typography>
        {draft.name !== null && <Typography sx={{ fontWeight: 600 }}>Nom : {draft.name}</Typography>}
        <Typography>Montant : {draft.amountText} XOF</Typography>
        <Typography sx={{ color: (t) => t.tokens.accent.red, fontWeight: 600 }}>
          Frais : {roundedXof(quote.feesValue)}
        </Typography>
        <Typography sx={{ fontSize: '1rem', fontWeight: 700 }}>Total : {roundedXof(quote.totalValue)}</Typography>
        {draft.reason !== '' && <Typography sx={{ whiteSpace: 'pre-wrap' }}>Motif : {draft.reason}</Typography>}
      </DialogContent>
      <DialogActions>
        {/* Indigo text is unreadable on the dark dialog surface. */}
        <Button onClick={() => route.pop(false)} sx={{ color: (t) => t.tokens.brand.text }}>
          Annuler
        </Button>
        <Button variant="contained" sx={{ bgcolor: INDIGO }} onClick={() => route.pop(true)}>
          Super
        </Button>
      </DialogActions>
    </>
  );
}

/** Sends money to another wallet user identified by a Zavero ID, with fees the Backend computes. */
export function TransferScreen() {
  const nav = useNavigator();
  const session = useUserProvider();
  const sessionRef = useUserProviderRef();
  const [feesService] = useState(() => new FeesService(getConfig().apiBaseUrl));

  const [zavId, setZavId] = useState('');
  const [amountText, setAmountText] = useState('');
  const [reason, setReason] = useState('');
  const [searching, setSearching] = useState(false);
  const [sending, setSending] = useState(false);
  // The name found for one ID; it counts only while that ID is the one in the field.
  const [found, setFoundState] = useState<{ id: string; name: string } | null>(null);
  // The same, for the confirmation, which reads it after the fee reply rather than at the tap.
  const foundRef = useRef<{ id: string; name: string } | null>(null);
  const setFound = (value: { id: string; name: string } | null) => {
    foundRef.current = value;
    setFoundState(value);
  };

  // Several transfer forms can be alive at once (one per shell, one per scanned code): ids must differ.
  const ids = useId();
  const idField = useRef<HTMLInputElement>(null);
  const currentId = useRef('');
  const busy = useRef(false);
  const [caretTick, setCaretTick] = useState(0);
  const caretToEnd = useRef(false);

  const beneficiaryName = found && found.id === zavId ? found.name : null;

  useLayoutEffect(() => {
    if (!caretToEnd.current) return;
    caretToEnd.current = false;
    const el = idField.current;
    if (el) el.setSelectionRange(el.value.length, el.value.length);
  }, [caretTick, zavId]);

  const isFormValid = zavId !== '' && amountText !== '' && parseDecimal(amountText) !== null;

  async function fetchBeneficiaryName(id: string) {
    if (id === '') {
      setFound(null);
      setSearching(false);
      return;
    }
    setSearching(true);
    let name: string | null = null;
    try {
      const res = await request({ method: 'GET', path: `/user/by-zav/${id}`, bearer: sessionRef.token });
      if (res.status === 200) {
        const body = res.json<Record<string, unknown> | null>();
        name = typeof body?.name === 'string' ? body.name : null;
      }
    } catch (e) {
      logLine('BENEFICIARY LOOKUP ERROR → ', e);
    }
    // A reply for an ID the user has since changed says nothing about the field.
    if (currentId.current !== id) return;
    setFound(name === null ? null : { id, name });
    setSearching(false);
  }

  function onIdChange(e: ChangeEvent<HTMLInputElement>) {
    const raw = e.target.value;
    const formatted = formatZavId(raw);
    if (formatted !== raw) {
      caretToEnd.current = true;
      setCaretTick((t) => t + 1);
    }
    setZavId(formatted);
    currentId.current = formatted;
    void fetchBeneficiaryName(formatted);
  }

  function showQuote(draft: TransferDraft, quote: FeeQuote, updated: boolean): Promise<boolean> {
    return nav
      .showDialog<boolean>(<TransferConfirmDialog draft={draft} quote={quote} updated={updated} />, {
        barrierDismissible: false,
        radius: 16,
      })
      .then((answer) => answer === true);
  }

  /** Fetches the fees and asks the user; resolves with the quote the user accepted, or null. */
  async function _confirmDialog(draft: TransferDraft): Promise<FeeQuote | null> {
    if (!(draft.amount > 0)) return null;
    setSending(true);
    let reply: Record<string, unknown>;
    try {
      reply = await feesService.calculateFees(draft.amount);
      logLine('FEES RESULT = ', JSON.stringify({ fees: reply.fees, total_with_fees: reply.total_with_fees, amount: reply.amount }));
    } catch (e) {
      logLine('FEES ERROR → ', e);
      setSending(false);
      showError(FEES_FAILED, { duration: 4000 });
      return null;
    }
    setSending(false);
    const quote = readQuote(reply);
    if (!quote) {
      showError(FEES_FAILED, { duration: 4000 });
      return null;
    }
    // A look-up may have answered while the fees were fetched; the dialog and the success screen name that person.
    const known = foundRef.current;
    draft.name = known !== null && known.id === draft.zavId ? known.name : null;
    return (await showQuote(draft, quote, false)) ? quote : null;
  }

  /**
   * Fetches the fees again and sends the transfer only if they are the ones the user confirmed.
   * Resolves with the new quote when they changed (nothing was sent), otherwise with null.
   */
  async function performTransfer(draft: TransferDraft, confirmed: FeeQuote): Promise<FeeQuote | null> {
    setSending(true);
    try {
      const quote = readQuote(await feesService.calculateFees(draft.amount));
      if (!quote) throw new TypeError('fee reply without numeric fees');
      if (!sameQuote(quote, confirmed)) return quote;
      const res = await request({
        method: 'POST',
        path: '/wallet/transfer',
        bearer: sessionRef.token,
        body: {
          json: {
            to_zav_id: draft.zavId.trim(),
            amount: draft.amount,
            fees: quote.fees,
            total: quote.total,
            note: draft.reason.trim(),
          },
        },
      });
      setSending(false);
      logLine('TRANSFER STATUS → ', res.status);
      let body: unknown;
      try {
        body = res.json();
      } catch {
        body = { message: SERVER_ERROR };
      }
      if (res.status === 200) {
        const newBalance = numberOf((body as Record<string, unknown> | null)?.new_balance);
        if (newBalance === null) throw new TypeError('reply without a readable "new_balance"');
        sessionRef.updateBalance(newBalance);
        void nav.push(
          <SuccessTransferScreen
            amount={draft.amountText}
            newBalance={decimalText(newBalance)}
            reason={draft.reason}
            beneficiaryName={draft.name ?? UNKNOWN_BENEFICIARY}
            beneficiaryId={draft.zavId}
          />,
          { name: 'transferSuccess' },
        );
      } else {
        showError(backendMessage(body) ?? TRANSFER_REFUSED);
      }
    } catch (e) {
      logLine('TRANSFER ERROR → ', e);
      showError(TRANSFER_FAILED, { duration: 4000 });
    } finally {
      setSending(false);
    }
    return null;
  }

  async function onContinue() {
    // One transfer at a time, whatever the taps: state updates land too late to guard a double tap.
    if (busy.current) return;
    busy.current = true;
    try {
      const draft: TransferDraft = {
        zavId,
        amountText,
        amount: parseDecimal(amountText) ?? 0,
        reason,
        name: null,
      };
      let quote = await _confirmDialog(draft);
      while (quote) {
        const changed = await performTransfer(draft, quote);
        if (!changed) break;
        quote = (await showQuote(draft, changed, true)) ? changed : null;
      }
    } finally {
      busy.current = false;
    }
  }

  let status: ReactNode = null;
  if (searching) status = <Typography sx={{ color: 'text.secondary' }}>Recherche...</Typography>;
  else if (beneficiaryName !== null)
    status = <Typography sx={{ color: (t) => t.tokens.signal.positive, fontWeight: 600 }}>Nom: {beneficiaryName}</Typography>;
  else if (zavId !== '') status = <Typography sx={{ color: (t) => t.tokens.signal.negative }}>Utilisateur introuvable</Typography>;

  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', bgcolor: 'background.default', minHeight: 0 }}>
      <ScreenBar title="Transférer" />
      <Box sx={{ flex: 1, overflowY: 'auto', p: 2.5, color: 'text.primary' }}>
        <Box sx={{ bgcolor: INDIGO, borderRadius: '16px', p: 2.5, color: '#fff' }}>
          <Typography sx={{ color: 'rgba(255,255,255,0.85)' }}>Votre solde</Typography>
          <Typography sx={{ fontSize: '1.1875rem', fontWeight: 700, color: '#fff' }}>
            {decimalText(session.user.balance)} XOF
          </Typography>
        </Box>

        <FieldLabel htmlFor={`${ids}-zav-id`}>ID du bénéficiaire (04-xxx-xxx)</FieldLabel>
        <TextField
          id={`${ids}-zav-id`}
          fullWidth
          value={zavId}
          onChange={onIdChange}
          placeholder="Ex: 04-123-456"
          autoComplete="off"
          slotProps={{
            htmlInput: { ref: idField, inputMode: 'numeric' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <PersonSearchIcon />
                </InputAdornment>
              ),
            },
          }}
        />
        <Box aria-live="polite" sx={{ minHeight: '1.5rem', mt: 0.75 }}>
          {status}
        </Box>

        <FieldLabel htmlFor={`${ids}-amount`}>Montant</FieldLabel>
        <TextField
          id={`${ids}-amount`}
          fullWidth
          value={amountText}
          onChange={(e) => setAmountText(e.target.value)}
          placeholder="Ex: 10000"
          autoComplete="off"
          slotProps={{
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <PaymentsIcon />
                </InputAdornment>
              ),
            },
          }}
        />

        <FieldLabel htmlFor={`${ids}-reason`}>Motif (facultatif)</FieldLabel>
        <TextField
          id={`${ids}-reason`}
          fullWidth
          multiline
          minRows={2}
          maxRows={2}
          value={reason}
          onChange={(e) => setReason(e.target.value)}
          placeholder="Ex: Pour achat / remboursement"
        />

        <Button
          fullWidth
          variant="contained"
          disabled={!isFormValid || sending}
          aria-label={sending ? 'Envoi en cours' : undefined}
          onClick={() => void onContinue()}
          sx={{
            mt: 3.5,
            height: '3.25rem',
            bgcolor: INDIGO,
            borderRadius: '12px',
            fontSize: '1rem',
            textTransform: 'none',
            // The white spinner needs the indigo behind it, not the pale grey of a disabled button.
            ...(sending && { '&.Mui-disabled': { bgcolor: INDIGO } }),
          }}
        >
          {sending ? <CircularProgress aria-hidden size={22} thickness={5} sx={{ color: '#fff' }} /> : 'Continuer'}
        </Button>
      </Box>
    </Box>
  );
}
