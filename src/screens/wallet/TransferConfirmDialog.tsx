import { useCallback, useEffect, useRef, type ReactElement } from 'react';
import { useNavigator, useRoute, type DialogOptions, type PreparedDialog } from '../../app/navigator';
import type { FeeQuote } from '../../data/wallet/feeQuote';
import { whenIdle } from '../../lib/whenIdle';
import { usePageVisible } from '../../ui/pageVisibility';
import {
  PlainDialog,
  PlainDialogActions,
  PlainDialogButton,
  PlainDialogContent,
  PlainDialogTitle,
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

// The lines a confirmation usually holds (the name and the reason among them), so that each weight of the font
// is in; a warning, when there is one, comes in as the dialog opens, so that it is told as it appears.
const SAMPLE = (
  <TransferConfirmDialog
    draft={{ zavId: '', amountText: '', amount: 0, reason: ' ', name: '' }}
    quote={{ fees: 0, total: 0, feesValue: 0, totalValue: 0 }}
    updated={false}
  />
);

/**
 * Keeps the confirmation drawn ahead, unseen, while the form shows (at idle; again after each answer), so that
 * the fees' reply only fills it in and opens it. Answers how to open it: drawn ahead, or as a new dialog when
 * none is ready.
 */
export function useConfirmationAhead(options: DialogOptions): (content: ReactElement) => Promise<unknown> {
  const nav = useNavigator();
  const visible = usePageVisible();
  const ahead = useRef<PreparedDialog | null>(null);
  const stopDrawing = useRef<(() => void) | null>(null);
  const settings = useRef(options);
  const shown = useRef(visible);
  const drawLater = useCallback(() => {
    stopDrawing.current?.();
    stopDrawing.current = whenIdle(() => {
      stopDrawing.current = null;
      if (shown.current) ahead.current ??= nav.prepareDialog(SAMPLE, settings.current);
    });
  }, [nav]);
  useEffect(() => {
    shown.current = visible;
    if (!visible) return;
    drawLater();
    return () => {
      stopDrawing.current?.();
      stopDrawing.current = null;
    };
  }, [visible, drawLater]);
  useEffect(
    () => () => {
      ahead.current?.discard();
      ahead.current = null;
    },
    [nav],
  );
  return useCallback(
    (content: ReactElement) => {
      const drawn = ahead.current;
      ahead.current = null;
      const answer = drawn ? drawn.show(content) : nav.showDialog(content, settings.current);
      // The next confirmation is drawn once this one is answered and the page is idle.
      void answer.then(drawLater);
      return answer;
    },
    [nav, drawLater],
  );
}
