import PaymentsIcon from '@mui/icons-material/Payments';
import PersonSearchIcon from '@mui/icons-material/PersonSearch';
import {
  Box,
  InputAdornment,
  TextField,
  Typography,
} from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useId, useLayoutEffect, useRef, useState, type ChangeEvent, type ReactNode } from 'react';
import { showError } from '../../app/messenger';
import { useNavigator } from '../../app/navigator';
import { FieldLabel } from '../../ui/FieldLabel';
import { ScreenBar } from '../../ui/ScreenBar';
import { getConfig } from '../../config';
import { decimalText, parseDecimal } from '../../format/decimal';
import { formatZavId } from '../../format/zavId';
import { useUserProvider, useUserProviderRef } from '../../providers/context';
import { backendMessage } from '../../services/api';
import { UserService } from '../../services/UserService';
import { WalletService } from '../../services/WalletService';
import { FeesService } from '../../services/FeesService';
import { logLine } from '../../lib/log';
import { numberOf, readQuote, sameQuote, type FeeQuote } from './feeQuote';
import { SuccessTransferScreen } from './SuccessTransferScreen';
import { duplicateWarning, recentDuplicate } from '../../format/duplicateTransfer';
import { TransferConfirmDialog, type TransferDraft } from './TransferConfirmDialog';
import { BusyButton } from '../../ui/BusyButton';
import { Page } from '../../ui/Page';

export const FEES_FAILED = 'Erreur lors du calcul des frais.';
export const TRANSFER_REFUSED = 'Erreur lors du transfert.';
export const SERVER_ERROR = 'Erreur du serveur.';
/** The exchange failed as a whole: the transfer may or may not have gone through, so the user checks first. */
export const TRANSFER_FAILED = 'Impossible de confirmer le transfert. Vérifiez votre solde avant de réessayer.';
export const UNKNOWN_BENEFICIARY = 'Utilisateur Zavero';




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
      name = await UserService.nameByZavId(sessionRef.token, id);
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
    const attempt = { beneficiaryName: draft.name ?? '', amount: draft.amount, total: quote.totalValue };
    const minutes = recentDuplicate(sessionRef.transactions, attempt, Date.now());
    const duplicate = minutes === null ? null : duplicateWarning(attempt, minutes);
    return nav
      .showDialog<boolean>(<TransferConfirmDialog draft={draft} quote={quote} updated={updated} duplicate={duplicate} />, {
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
      const res = await WalletService.transfer(sessionRef.token, {
        toZavId: draft.zavId.trim(),
        amount: draft.amount,
        fees: quote.fees,
        total: quote.total,
        note: draft.reason.trim(),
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
        // The history, the recent rows and the next duplicate check must know of this transfer at once.
        void sessionRef.loadTransactions({ fresh: true });
        void nav.push(
          <SuccessTransferScreen
            amount={draft.amountText}
            newBalance={decimalText(newBalance)}
            reason={draft.reason}
            beneficiaryName={draft.name ?? UNKNOWN_BENEFICIARY}
            beneficiaryId={draft.zavId}
            fees={String(Math.round(quote.feesValue))}
            total={String(Math.round(quote.totalValue))}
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
    status = <Typography sx={{ color: (t) => t.tokens.lookup.found, fontWeight: 600 }}>Nom: {beneficiaryName}</Typography>;
  else if (zavId !== '') status = <Typography sx={{ color: (t) => t.tokens.lookup.missing }}>Utilisateur introuvable</Typography>;

  return (
    <Page>
      <ScreenBar title="Transférer" />
      <Box sx={{ flex: 1, overflowY: 'auto', p: 2.5, color: 'text.primary' }}>
        <Box sx={{ bgcolor: (t) => t.tokens.brand.main, borderRadius: '16px', p: 2.5, color: (t) => t.tokens.brand.onMain }}>
          <Typography sx={{ color: (t) => alpha(t.tokens.brand.onMain, 0.85) }}>Votre solde</Typography>
          <Typography sx={{ fontSize: '1.1875rem', fontWeight: 700, color: (t) => t.tokens.brand.onMain }}>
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

        <BusyButton
          disabled={!isFormValid}
          busy={sending}
          busyLabel="Envoi en cours"
          busyFill="brand"
          onClick={() => void onContinue()}
          sx={{ mt: 3.5, height: '3.25rem', borderRadius: '12px', fontSize: '1rem', textTransform: 'none' }}
        >
          Continuer
        </BusyButton>
      </Box>
    </Page>
  );
}
