import { Box, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useEffect, useId, useRef, useState, type Ref } from 'react';
import { showError } from '../../app/messenger';
import { ChangeNotifier } from '../../app/ChangeNotifier';
import { useNavigator } from '../../app/navigator';
import { useNotifier } from '../../app/useNotifier';
import { FieldLabel } from '../../ui/FieldLabel';
import { ScreenBar } from '../../ui/ScreenBar';
import { decimalText, parseDecimal } from '../../format/decimal';
import { useUserProvider, useUserProviderRef } from '../../providers/context';
import type { FeeQuote } from '../../data/wallet/feeQuote';
import { runTransfer } from '../../data/wallet/transferFlow';
import { AmountField } from './AmountField';
import { BeneficiaryIdField, useBeneficiaryLookup } from './BeneficiaryIdField';
import { RecentBeneficiaryChips } from './RecentBeneficiaryChips';
import { SuccessTransferScreen } from './SuccessTransferScreen';
import { duplicateWarning, recentDuplicate, transfersOutSince } from '../../format/duplicateTransfer';
import { CONFIRM_DIALOG, TransferConfirmDialog, useConfirmationAhead, type TransferDraft } from './TransferConfirmDialog';
import { PlainButton } from '../../ui/plain/buttons';
import { Page } from '../../ui/Page';
import { PageBody } from '../../ui/PageBody';
import { useSingleFlight } from '../../ui/useSingleFlight';
import { PlainTextArea } from '../../ui/plain/fields';
import { CHECK_HISTORY } from '../../format/checkHistory';
import { afterPaint } from '../../lib/afterPaint';
import { whenIdle } from '../../lib/whenIdle';
import { usePageVisible } from '../../ui/pageVisibility';

const FEES_FAILED = 'Erreur lors du calcul des frais.';
const TRANSFER_REFUSED = 'Erreur lors du transfert.';
/** The exchange failed as a whole: the transfer may or may not have gone through, so the user checks first. */
const TRANSFER_FAILED = 'Impossible de confirmer le transfert. Vérifiez votre solde avant de réessayer.';
const UNKNOWN_BENEFICIARY = 'Utilisateur Zavero';

/** Sends money to another wallet user identified by a Zavero ID, with fees the Backend computes. */
export function TransferScreen() {
  const nav = useNavigator();
  const session = useUserProvider();
  const sessionRef = useUserProviderRef();

  const lookup = useBeneficiaryLookup();
  const { zavId } = lookup;
  const [amountText, setAmountText] = useState('');
  const [reason, setReason] = useState('');
  // Only the button redraws while the fees or the transfer are on the way: the whole form redrawing in the
  // commit that opens the confirmation would hold that dialog back.
  const [sending] = useState(() => new BusyFlag());
  // Several transfer forms can be alive at once (one per shell, one per scanned code): ids must differ.
  const ids = useId();
  // The confirmation gives the focus back to "Continuer", even when the tap on it did not focus it.
  const continueButton = useRef<HTMLButtonElement>(null);
  const isFormValid = zavId !== '' && amountText !== '' && parseDecimal(amountText) !== null;
  // The history's transfers out that can still count as recent, picked at idle while the form shows.
  const [recentOut] = useState(() => new RecentTransfersOut());
  const visible = usePageVisible();
  useEffect(() => {
    if (visible) return whenIdle(() => void recentOut.pick(sessionRef.transactions, Date.now()));
  }, [visible, recentOut, sessionRef]);
  const openConfirmation = useConfirmationAhead({ ...CONFIRM_DIALOG, returnFocus: () => continueButton.current });

  function showQuote(draft: TransferDraft, quote: FeeQuote, updated: boolean): Promise<boolean> {
    const attempt = { beneficiaryName: draft.name ?? '', zavId: draft.zavId, amount: draft.amount, total: quote.totalValue };
    const now = Date.now();
    // This session's own transfers count too: a reply that never came leaves no row until the history is read.
    const known = [...recentOut.pick(sessionRef.transactions, now), ...sessionRef.wallet.sentTransfers];
    const minutes = recentDuplicate(known, attempt, now);
    const duplicate = minutes === null ? null : duplicateWarning(attempt, minutes);
    return openConfirmation(
      <TransferConfirmDialog draft={draft} quote={quote} updated={updated} duplicate={duplicate} />,
    ).then((answer) => answer === true);
  }

  // One transfer at a time, whatever the taps: state updates land too late to guard a double tap. The form
  // itself does not redraw for the tap: only "Continuer" follows the calls.
  const transferFlight = useSingleFlight(async () => {
    const draft: TransferDraft = {
      zavId,
      amountText,
      amount: parseDecimal(amountText) ?? 0,
      reason,
      name: null,
    };
    const outcome = await runTransfer(draft, {
      api: sessionRef.api,
      wallet: sessionRef.wallet,
      busy: (on) => sending.set(on),
      confirm: (quote, updated) => {
        sending.settleAfterPaint();
        // A look-up may have answered while the fees were fetched; the dialog and the success screen name that person.
        if (!updated) draft.name = lookup.knownName(draft.zavId);
        // Answered: the button shows its state now, whatever became of that frame.
        return showQuote(draft, quote, updated).finally(() => sending.set(false));
      },
    });
    switch (outcome.kind) {
      case 'sent':
        void nav.push(
          <SuccessTransferScreen
            amount={draft.amountText}
            newBalance={decimalText(outcome.newBalance)}
            reason={draft.reason}
            beneficiaryName={draft.name ?? UNKNOWN_BENEFICIARY}
            beneficiaryId={draft.zavId}
            fees={String(Math.round(outcome.quote.feesValue))}
            total={String(Math.round(outcome.quote.totalValue))}
            reference={outcome.reference ?? undefined}
          />,
          { name: 'transferSuccess' },
        );
        break;
      case 'noQuote':
        showError(outcome.message ?? FEES_FAILED, { duration: 4000 });
        break;
      case 'refused':
        showError(outcome.message ?? TRANSFER_REFUSED);
        break;
      case 'lost':
        showError(TRANSFER_FAILED, { duration: 4000 });
        break;
      case 'unknown':
        showError(`${TRANSFER_FAILED} ${CHECK_HISTORY}`, { duration: 6000 });
        break;
      case 'declined':
        break;
    }
  }, { tracksBusy: false });
  const onContinue = () => transferFlight.run();

  return (
    <Page>
      <ScreenBar title="Transférer" />
      <PageBody sx={{ color: 'text.primary' }}>
        <Box sx={{ bgcolor: (t) => t.tokens.brand.main, borderRadius: '16px', p: 2.5, color: (t) => t.tokens.brand.onMain }}>
          <Typography sx={{ color: (t) => alpha(t.tokens.brand.onMain, 0.85) }}>Votre solde</Typography>
          <Typography sx={{ fontSize: '1.1875rem', fontWeight: 700, color: (t) => t.tokens.brand.onMain }}>
            {decimalText(session.user.balance)} XOF
          </Typography>
        </Box>

        <Box sx={{ height: 20 }} />
        <RecentBeneficiaryChips selectedId={zavId} onPick={lookup.setId} />

        <BeneficiaryIdField id={`${ids}-zav-id`} lookup={lookup} />

        <AmountField id={`${ids}-amount`} value={amountText} onChange={setAmountText} />

        <FieldLabel htmlFor={`${ids}-reason`}>Motif (facultatif)</FieldLabel>
        <PlainTextArea
          id={`${ids}-reason`}
          rows={2}
          value={reason}
          onChange={setReason}
          placeholder="Ex: Pour achat / remboursement"
        />

        <ContinueButton
          ref={continueButton}
          sending={sending}
          disabled={!isFormValid}
          onClick={() => void onContinue()}
        />
      </PageBody>
    </Page>
  );
}

/** The transfers out of one history that can still be recent, kept for as long as that history is the one held. */
class RecentTransfersOut {
  #from: readonly Record<string, unknown>[] | null = null;
  #since = 0;
  #rows: Record<string, unknown>[] = [];

  pick(history: readonly Record<string, unknown>[], now: number): Record<string, unknown>[] {
    if (history !== this.#from || now < this.#since) {
      this.#from = history;
      this.#since = now;
      this.#rows = transfersOutSince(history, now);
    }
    return this.#rows;
  }
}

/** Whether the transfer's calls are on the way; the "Continuer" button alone follows it. */
class BusyFlag extends ChangeNotifier {
  value = false;
  /** Told once the current step is over; a cleared flag tells in a microtask, so the step can hold it back. */
  #pending: { cancel(): void } | null = null;

  set(on: boolean): void {
    const untold = this.#pending !== null;
    this.#pending?.cancel();
    this.#pending = null;
    if (on === this.value && !untold) return;
    this.value = on;
    if (on) this.notifyListeners();
    else this.#tellLater(inMicrotask);
  }

  /**
   * The calls are over and the confirmation opens: the button, under the dialog's backdrop, drops its spinner
   * in the frame after the dialog's first one, so that frame only draws the dialog.
   */
  settleAfterPaint(): void {
    if (!this.#pending) return;
    this.#pending.cancel();
    this.#tellLater(afterPaint);
  }

  #tellLater(schedule: (fn: () => void) => () => void): void {
    const pending = {
      cancel: schedule(() => {
        if (this.#pending !== pending) return;
        this.#pending = null;
        this.notifyListeners();
      }),
    };
    this.#pending = pending;
  }
}

function inMicrotask(fn: () => void): () => void {
  let live = true;
  queueMicrotask(() => live && fn());
  return () => (live = false);
}

/**
 * Plain, not MUI's: a tap on it then runs no ripple and the busy look inserts no style, so the fees' request
 * leaves at once and the reply finds the page idle.
 */
function ContinueButton({
  ref,
  sending,
  disabled,
  onClick,
}: {
  ref: Ref<HTMLButtonElement>;
  sending: BusyFlag;
  disabled: boolean;
  onClick: () => void;
}) {
  useNotifier(sending);
  return (
    <PlainButton
      ref={ref}
      look="raised"
      size="medium"
      steady
      keepsFocus
      disabled={disabled}
      busy={sending.value}
      busyLabel="Envoi en cours"
      onClick={onClick}
      style={CONTINUE_STYLE}
    >
      Continuer
    </PlainButton>
  );
}

const CONTINUE_STYLE = { marginTop: 'calc(var(--z-space-xxl) - var(--z-space-xs))' } as const;
