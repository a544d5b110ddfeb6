import AccessTimeIcon from '@mui/icons-material/AccessTime';
import CreditCardIcon from '@mui/icons-material/CreditCard';
import { Box, CircularProgress, DialogContentText, Typography } from '@mui/material';
import { confirm } from '../../app/dialogs';
import { showMessage } from '../../app/messenger';
import { useNavigator } from '../../app/navigator';
import { useUserProviderRef } from '../../providers/context';
import { sendPayNow } from '../../data/market/marketStore';
import { LocalNotif } from '../../services/LocalNotif';
import { logLine } from '../../lib/log';
import { ChoiceCard } from '../../ui/ChoiceCard';
import { Page } from '../../ui/Page';
import { PageBody } from '../../ui/PageBody';
import { ScreenBar } from '../../ui/ScreenBar';
import { useSingleFlight } from '../../ui/useSingleFlight';
import { CHECK_HISTORY } from '../../format/checkHistory';
import { InstallmentScreen } from './InstallmentScreen';

const PAY_NOW_REFUSED = 'Le paiement a échoué. Vérifiez votre solde.';
const PAY_NOW_FAILED = 'Erreur lors du paiement';

export interface PaymentOptionsProps {
  /** 0 for a product opened from a scanned code. */
  productId: number;
  productName: string;
  priceText: string;
}

/** How to pay for one product: at once from the wallet, or in instalments. */
export function PaymentOptionsScreen({ productId, productName, priceText }: PaymentOptionsProps) {
  const nav = useNavigator();
  const session = useUserProviderRef();
  // The guard on sending: a state flag is still clear for a second tap in the same frame.
  const payNowFlight = useSingleFlight(async () => {
    const outcome = await sendPayNow(session, productId);
    switch (outcome.kind) {
      case 'paid':
        showMessage({ text: outcome.message ?? 'Paiement effectué' });
        try {
          await LocalNotif.show(`Vous avez acheté ${productName} pour ${priceText}.`, 'Paiement effectué');
        } catch (e) {
          // The payment went through; a notification that could not be posted must not say otherwise.
          logLine('PAY NOW NOTIFICATION ERROR → ', e);
        }
        return;
      case 'refused':
        showMessage({ text: outcome.message ?? PAY_NOW_REFUSED, tone: 'error' });
        return;
      case 'lost':
        showMessage({ text: PAY_NOW_FAILED, tone: 'error', duration: 4000 });
        return;
      case 'unknown':
        showMessage({ text: `${PAY_NOW_FAILED} ${CHECK_HISTORY}`, tone: 'error', duration: 4000 });
    }
  });
  const processing = payNowFlight.busy;
  const processingRef = payNowFlight.running;
  const payNow = () => payNowFlight.run();

  // One dialog per tap, even for a double tap that lands before the dialog is up.
  const confirmAndPayNow = useSingleFlight(async () => {
    if (processingRef.current) return;
    const yes = await confirm(nav, {
      title: <Box component="span" sx={{ fontWeight: 700 }}>Confirmer le paiement</Box>,
      content: (
        <DialogContentText sx={{ whiteSpace: 'pre-line' }}>
          {`Le montant total de ${priceText} sera débité de votre compte Zavero.\nVoulez-vous continuer ?`}
        </DialogContentText>
      ),
      cancelText: 'Annuler',
      confirmText: 'Oui',
      barrierDismissible: false,
      radius: 16,
    });
    if (yes) await payNow();
  });

  const openInstallments = () => {
    if (processingRef.current) return;
    void nav.push(<InstallmentScreen productId={productId} productName={productName} />, { name: 'installments' });
  };

  return (
    <Page>
      <ScreenBar title="Mode de paiement" centerTitle />
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative', display: 'flex', flexDirection: 'column' }}>
        <PageBody aria-busy={processing || undefined}>
          <Typography sx={(t) => ({ fontSize: t.tokens.type.title, fontWeight: 700, overflowWrap: 'anywhere' })}>
            Produit : {productName}
          </Typography>
          <Typography sx={(t) => ({ fontSize: t.tokens.type.title, fontWeight: 700, color: t.tokens.brand.text, mt: 1 })}>
            Prix : {priceText}
          </Typography>
          <Typography sx={(t) => ({ fontSize: t.tokens.type.bodyLarge, fontWeight: 600, mt: 3, mb: 1.5 })}>
            Choisissez une option :
          </Typography>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
            <ChoiceCard
              icon={<CreditCardIcon />}
              title="Payer maintenant"
              subtitle="Débiter le montant total du compte Zavero"
              disabled={processing}
              onClick={() => void confirmAndPayNow.run()}
            />
            <ChoiceCard
              icon={<AccessTimeIcon />}
              title="Payer en tranches"
              subtitle="Répartir le paiement sur 3, 4 mois ou plus"
              disabled={processing}
              onClick={openInstallments}
            />
          </Box>
        </PageBody>
        {processing && (
          <Box
            data-testid="processing-layer"
            sx={(t) => ({
              position: 'absolute',
              inset: 0,
              bgcolor: t.tokens.busyScrim,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            })}
          >
            <CircularProgress aria-label="Paiement en cours" sx={(t) => ({ color: t.tokens.brand.onMain })} />
          </Box>
        )}
      </Box>
    </Page>
  );
}
