import { Box, DialogContentText } from '@mui/material';
import { confirm } from '../../app/dialogs';
import { showMessage } from '../../app/messenger';
import { useNavigator } from '../../app/navigator';
import { useUserProviderRef } from '../../providers/context';
import { LocalNotif } from '../../services/LocalNotif';
import { logLine } from '../../lib/log';
import { sendInstallmentStart, useInstallmentPlans } from '../../data/market/marketStore';
import { ChoiceCard } from '../../ui/ChoiceCard';
import { Page } from '../../ui/Page';
import { LoadView } from '../../ui/LoadView';
import { PageBody } from '../../ui/PageBody';
import { ScreenBar } from '../../ui/ScreenBar';
import { useSingleFlight } from '../../ui/useSingleFlight';
import { CHECK_HISTORY } from '../../format/checkHistory';

const PLANS_FAILED =
  'Impossible de charger les plans de paiement. Vérifiez votre connexion et réessayez.';
const START_REFUSED = "Le paiement en tranches n'a pas pu démarrer.";
const START_FAILED = 'Erreur lors du démarrage du paiement en tranches';

/** The Backend's instalment plans for one product, and the start of one of them. */
export function InstallmentScreen({ productId, productName }: { productId: number; productName: string }) {
  const nav = useNavigator();
  const session = useUserProviderRef();
  const plans = useInstallmentPlans(session.api, productId);

  async function startInstallment(planId: number) {
    const outcome = await sendInstallmentStart(session, productId, planId);
    switch (outcome.kind) {
      case 'paid':
        showMessage({ text: outcome.message ?? 'Tranche démarrée' });
        try {
          await LocalNotif.show(
            `Vous avez commencé un paiement en tranches pour ${productName}.`,
            'Tranche démarrée',
          );
        } catch (e) {
          logLine('INSTALLMENT NOTIFICATION ERROR → ', e);
        }
        return;
      case 'refused':
        showMessage({ text: outcome.message ?? START_REFUSED, tone: 'error' });
        return;
      case 'lost':
        showMessage({ text: START_FAILED, tone: 'error' });
        return;
      case 'unknown':
        showMessage({ text: `${START_FAILED} ${CHECK_HISTORY}`, tone: 'error' });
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

  return (
    <Page>
      <ScreenBar title="Paiement en tranches" />
      <PageBody column>
        <LoadView load={plans} failedMessage={PLANS_FAILED} onRetry={() => void plans.refetch()}>
          {(list) => (
            <Box
              role="list"
              aria-label="Plans de paiement"
              sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}
            >
              {list.map((p, i) => (
                <Box role="listitem" key={`${p.id}-${i}`}>
                  <ChoiceCard
                    title={`${p.months} mois`}
                    subtitle={`Montant mensuel : ${p.monthlyAmount} XOF`}
                    onClick={() => void confirmAndStart.run(p.id, p.monthlyAmount)}
                  />
                </Box>
              ))}
            </Box>
          )}
        </LoadView>
      </PageBody>
    </Page>
  );
}
