import { Button, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import { useCallback, useEffect, useState } from 'react';
import { DialogWarmup } from '../../app/dialogs';
import { useRoute, type DialogOptions } from '../../app/navigator';
import type { FeeQuote } from '../../data/wallet/feeQuote';
import { whenIdle } from '../../lib/whenIdle';
import { usePageVisible } from '../../ui/pageVisibility';

/** What the user confirmed; the transfer sends exactly this, whatever is typed meanwhile. */
export interface TransferDraft {
  zavId: string;
  amountText: string;
  amount: number;
  reason: string;
  name: string | null;
}

/** How the confirmation is shown: answered only by its buttons. */
export const CONFIRM_DIALOG: DialogOptions = { barrierDismissible: false, radius: 16 };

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
      <DialogTitle sx={{ fontWeight: 700 }}>Confirmer le transfert</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        {updated && (
          <Typography role="alert" sx={{ color: 'warning.main', fontWeight: 600 }}>
            Les frais ont changé. Vérifiez les nouveaux montants.
          </Typography>
        )}
        {duplicate && (
          <Typography role="status" sx={{ color: (t) => t.tokens.status.pending.text, fontWeight: 600 }}>
            {duplicate}
          </Typography>
        )}
        <Typography>ID bénéficiaire : {draft.zavId}</Typography>
        {draft.name !== null && <Typography sx={{ fontWeight: 600 }}>Nom : {draft.name}</Typography>}
        <Typography>Montant : {draft.amountText} XOF</Typography>
        <Typography sx={{ color: (t) => t.tokens.accent.red, fontWeight: 600 }}>
          Frais : {roundedXof(quote.feesValue)}
        </Typography>
        <Typography sx={{ fontSize: (t) => t.tokens.type.bodyLarge, fontWeight: 700 }}>Total : {roundedXof(quote.totalValue)}</Typography>
        {draft.reason !== '' && <Typography sx={{ whiteSpace: 'pre-wrap' }}>Motif : {draft.reason}</Typography>}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => route.pop(false)} sx={{ color: (t) => t.tokens.brand.text }}>
          Annuler
        </Button>
        <Button variant="contained" sx={{ bgcolor: (t) => t.tokens.brand.main }} onClick={() => route.pop(true)}>
          Super
        </Button>
      </DialogActions>
    </>
  );
}

// Every line the confirmation can hold, so that each line's style is built.
const SAMPLE_DRAFT: TransferDraft = { zavId: '', amountText: '', amount: 0, reason: ' ', name: '' };
const SAMPLE_QUOTE: FeeQuote = { fees: 0, total: 0, feesValue: 0, totalValue: 0 };

/**
 * Once the form is on screen and the page idle, the confirmation is drawn once, unseen: its first showing,
 * right after the fees' reply, then finds its styles built and only mounts.
 */
export function TransferConfirmWarmup() {
  const visible = usePageVisible();
  const [stage, setStage] = useState<'waiting' | 'drawing' | 'done'>('waiting');
  useEffect(() => (visible && stage === 'waiting' ? whenIdle(() => setStage('drawing')) : undefined), [visible, stage]);
  const done = useCallback(() => setStage('done'), []);
  if (stage !== 'drawing') return null;
  return (
    <DialogWarmup options={CONFIRM_DIALOG} onDone={done}>
      <TransferConfirmDialog draft={SAMPLE_DRAFT} quote={SAMPLE_QUOTE} updated duplicate=" " />
    </DialogWarmup>
  );
}
