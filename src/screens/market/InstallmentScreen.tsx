import { Box, CircularProgress, DialogContentText } from '@mui/material';
import { useCallback, useEffect, useRef, useState } from 'react';
import { confirm } from '../../app/dialogs';
import { showMessage } from '../../app/messenger';
import { useNavigator } from '../../app/navigator';
import { useUserProviderRef } from '../../providers/context';
import { backendMessage } from '../../services/api';
import { LocalNotif } from '../../services/LocalNotif';
import { logLine } from '../../lib/log';
import { ChoiceCard } from '../../ui/ChoiceCard';
import { Page } from '../../ui/Page';
import { RetryPanel } from '../../ui/RetryPanel';
import { ScreenBar } from '../../ui/ScreenBar';
import { useMounted, useSingleFlight } from '../../ui/useSingleFlight';

export const PLANS_FAILED = 'Impossible de charger les plans de paiement. Vérifiez votre connexion et réessayez.';
export const START_REFUSED = "Le paiement en tranches n'a pas pu démarrer.";
export const START_FAILED = 'Erreur lors du démarrage du paiement en tranches';

export interface PlanRow {
  id: number;
  /** As received. */
  months: string;
  /** As received. */
  monthlyAmount: string;
}

const asText = (v: unknown) => (typeof v === 'number' || typeof v === 'string' ? String(v) : '');

/** The rows of a plan list; a plan without an integer id cannot be started, so it gets no row. */
export function readPlans(list: unknown[]): PlanRow[] {
  const rows: PlanRow[] = [];
  for (const p of list) {
    if (!p || typeof p !== 'object' || Array.isArray(p)) continue;
    const r = p as Record<string, unknown>;
    if (!Number.isInteger(r.id)) continue;
    rows.push({ id: r.id as number, months: asText(r.months), monthlyAmount: asText(r.monthly_amount) });
  }
  return rows;
}

/** The Backend's instalment plans for one product, and the start of one of them. */
export function InstallmentScreen({ productId, productName }: { productId: number; productName: string }) {
  const nav = useNavigator();
  const session = useUserProviderRef();
  const mounted = useMounted();
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  const [plans, setPlans] = useState<PlanRow[]>([]);

  const loadPlans = useCallback(async () => {
    setLoading(true);
    setFailed(false);
    try {
      const list = await session.api.product.getInstallmentPlans(productId);
      if (!mounted.current) return;
      setPlans(readPlans(list));
    } catch (e) {
      if (!mounted.current) return;
      logLine('INSTALLMENTS ERROR → ', e);
      setFailed(true);
    }
    setLoading(false);
  }, [productId, session, mounted]);

  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void loadPlans();
  }, [loadPlans]);

  async function startInstallment(planId: number) {
    try {
      const { status, body } = await session.api.product.startInstallment(productId, planId);
      const message = backendMessage(body);
      // A refusal is any status outside 2xx, or a reply that says "success" false.
      if (status < 200 || status > 299 || body.success === false) {
        logLine('INSTALLMENT START STATUS → ', status);
        showMessage({ text: message ?? START_REFUSED, tone: 'error' });
        return;
      }
      showMessage({ text: message ?? 'Tranche démarrée' });
      // The first instalment has left the wallet.
      void session.refreshUser({ fresh: true });
      void session.loadTransactions({ fresh: true });
      try {
        await LocalNotif.show(`Vous avez commencé un paiement en tranches pour ${productName}.`, 'Tranche démarrée');
      } catch (e) {
        logLine('INSTALLMENT NOTIFICATION ERROR → ', e);
      }
    } catch (e) {
      logLine('INSTALLMENT START ERROR → ', e);
      showMessage({ text: START_FAILED, tone: 'error' });
    }
  }

  // One dialog per tap; the start itself is not waited for, so another plan can be confirmed meanwhile.
  const confirmAndStart = useSingleFlight(async (planId: number, monthlyAmount: string) => {
    const yes = await confirm(nav, {
      title: 'Confirmer le paiement',
      content: (
        <DialogContentText sx={{ whiteSpace: 'pre-line' }}>
          {`La première tranche de ${monthlyAmount} XOF sera débitée de votre compte Zavero.\n\nVoulez-vous continuer ?`}
        </DialogContentText>
      ),
      cancelText: 'Annuler',
      confirmText: 'Oui',
      barrierDismissible: false,
      radius: 16,
    });
    if (yes) void startInstallment(planId);
  });

  let body;
  if (loading) {
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="Chargement" />
      </Box>
    );
  } else if (failed) {
    body = <RetryPanel message={PLANS_FAILED} onRetry={() => void loadPlans()} />;
  } else {
    body = (
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 2.5 }}>
        <Box role="list" aria-label="Plans de paiement" sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          {plans.map((p, i) => (
            <Box role="listitem" key={`${p.id}-${i}`}>
              <ChoiceCard
                title={`${p.months} mois`}
                subtitle={`Montant mensuel : ${p.monthlyAmount} XOF`}
                onClick={() => void confirmAndStart.run(p.id, p.monthlyAmount)}
              />
            </Box>
          ))}
        </Box>
      </Box>
    );
  }

  return (
    <Page>
      <ScreenBar title="Paiement en tranches" />
      {body}
    </Page>
  );
}
