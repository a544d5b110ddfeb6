import { useCallback, useEffect, useState } from 'react';
import { useRoute, type DialogOptions } from '../../app/navigator';
import type { FeeQuote } from '../../data/wallet/feeQuote';
import { whenIdle } from '../../lib/whenIdle';
import { usePageVisible } from '../../ui/pageVisibility';
import {
  PlainDialog,
  PlainDialogActions,
  PlainDialogButton,
  PlainDialogContent,
  PlainDialogTitle,
  PlainDialogWarmup,
} from '../../ui/PlainDialog';

/** What the user confirmed; the transfer sends exactly this, whatever is typed meanwhile. */
export interface TransferDraft {
  zavId: string;
  amountText: string;
  amount: number;
  reason: string;
  name: string | null;
}

/**
 * How the confirmation is shown: answered only by its buttons, drawn as plain elements so that it comes up in
 * the frame after the fees' reply.
 */
export const CONFIRM_DIALOG: DialogOptions = { barrierDismissible: false, radius: 16, host: PlainDialog };

/** Whole XOF as shown in the confirmation (150.6 → 151). */
export function roundedXof(value: number): string {
  return `${Math.round(value)} XOF`;
}

/** The confirmation of a transfer: amount, fees and total as quoted; answers true for "Super". */
export function TransferConfirmDialog({
  draft,
  quote,
  updated,
  duplicate = null,
}: {
  draft: TransferDraft;
  quote: FeeQuote;
  updated: boolean;
  /** A second look: the same money went to the same person a few minutes ago. Sending stays possible. */
  duplicate?: string | null;
}) {
  const route = useRoute();
  return (
    <>
      <PlainDialogTitle>Confirmer le transfert</PlainDialogTitle>
      <PlainDialogContent>
        {updated && (
          <p role="alert" style={{ color: 'var(--z-signal-warning)', fontWeight: 600 }}>
            Les frais ont changé. Vérifiez les nouveaux montants.
          </p>
        )}
        {duplicate && (
          <p role="status" style={{ color: 'var(--z-status-pending-text)', fontWeight: 600 }}>
            {duplicate}
          </p>
        )}
        <p>ID bénéficiaire : {draft.zavId}</p>
        {draft.name !== null && <p style={{ fontWeight: 600 }}>Nom : {draft.name}</p>}
        <p>Montant : {draft.amountText} XOF</p>
        <p style={{ color: 'var(--z-accent-red)', fontWeight: 600 }}>Frais : {roundedXof(quote.feesValue)}</p>
        <p style={{ fontSize: 'var(--z-type-body-large)', fontWeight: 700 }}>Total : {roundedXof(quote.totalValue)}</p>
        {draft.reason !== '' && <p style={{ whiteSpace: 'pre-wrap' }}>Motif : {draft.reason}</p>}
      </PlainDialogContent>
      <PlainDialogActions>
        <PlainDialogButton onClick={() => route.pop(false)}>Annuler</PlainDialogButton>
        <PlainDialogButton variant="contained" onClick={() => route.pop(true)}>
          Super
        </PlainDialogButton>
      </PlainDialogActions>
    </>
  );
}

// Every line the confirmation can hold, so that each line's font is in.
const SAMPLE_DRAFT: TransferDraft = { zavId: '', amountText: '', amount: 0, reason: ' ', name: '' };
const SAMPLE_QUOTE: FeeQuote = { fees: 0, total: 0, feesValue: 0, totalValue: 0 };

/**
 * Once the form is on screen and the page idle, the confirmation is drawn once, unseen: its first showing,
 * right after the fees' reply, then finds its fonts loaded and its code run once, and only mounts.
 */
export function TransferConfirmWarmup() {
  const visible = usePageVisible();
  const [stage, setStage] = useState<'waiting' | 'drawing' | 'done'>('waiting');
  useEffect(() => (visible && stage === 'waiting' ? whenIdle(() => setStage('drawing')) : undefined), [visible, stage]);
  const done = useCallback(() => setStage('done'), []);
  if (stage !== 'drawing') return null;
  return (
    <PlainDialogWarmup onDone={done}>
      <TransferConfirmDialog draft={SAMPLE_DRAFT} quote={SAMPLE_QUOTE} updated duplicate=" " />
    </PlainDialogWarmup>
  );
}
