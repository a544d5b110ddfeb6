import { Box, Button, Collapse, TextField, Typography } from '@mui/material';
import { useState } from 'react';
import { showProgress } from '../../app/dialogs';
import { showMessage } from '../../app/messenger';
import { useNavigator } from '../../app/navigator';
import { ChoiceCard } from '../../ui/ChoiceCard';
import { ScreenBar } from '../../ui/ScreenBar';
import { useUserProviderRef } from '../../providers/context';
import { logLine } from '../../lib/log';
import { isPendingStatus, pendingPaymentText } from '../../format/momoOutcome';
import { CHECK_HISTORY } from '../../format/checkHistory';
import { deposit, type DepositOutcome } from '../../data/wallet/deposit';
import { Page } from '../../ui/Page';
import { PageBody } from '../../ui/PageBody';
import { useSingleFlight } from '../../ui/useSingleFlight';

const METHODS = [
  { method: 1, title: 'MTN Mobile Money', description: 'Paiement sécurisé via MoMo.' },
  { method: 2, title: 'Moov Money', description: 'Paiement rapide via Moov.' },
  { method: 3, title: 'Celtis', description: 'Paiement par Celtis bancaire.' },
] as const;

// This page's bar sits a little above the page in both themes (elevation 0.4).
// Material's fast-out-slow-in.
const FAST_OUT_SLOW_IN = 'cubic-bezier(0.4, 0, 0.2, 1)';

export function DepositScreen() {
  const nav = useNavigator();
  const session = useUserProviderRef();
  const [method, setMethod] = useState<number | null>(null);
  const [phone, setPhone] = useState('');
  const [amount, setAmount] = useState('');

  const payment = useSingleFlight(async (value: string, method: number, msisdn: string): Promise<DepositOutcome> => {
    const close = showProgress(nav);
    try {
      return await deposit(session.api, session.wallet, value, method, msisdn);
    } finally {
      close();
    }
  });

  async function _confirmPayment() {
    if (payment.running.current || method === null) return;
    const msisdn = phone.trim();
    const value = amount.trim();
    if (!msisdn || !value) {
      showMessage({ text: 'Veuillez remplir tous les champs', duration: 4000 });
      return;
    }
    const outcome = await payment.run(value, method, msisdn);
    if (outcome === undefined) return;

    if (outcome.kind === 'answered') {
      const { status, reason } = outcome;
      if (outcome.credited) {
        await session.refreshUser({ fresh: true });
        showMessage({ text: 'Dépôt réussi ! Nouveau solde mis à jour.', tone: 'success' });
      } else {
        logLine('🔴 DEBUG — PAYMENT NOT CREDITED');
      }
      if (status === 'SUCCESSFUL') {
        logLine('🟢 PAYMENT SUCCESSFUL');
        showMessage({ text: 'Paiement réussi ! Votre compte sera crédité.', tone: 'success', duration: 4000 });
      } else if (isPendingStatus(status)) {
        // Still waiting for the customer's phone: not a failure, and paying again could pay twice.
        logLine(`🟠 PAYMENT PENDING — ${status} (${reason})`);
        showMessage({ text: pendingPaymentText(reason), tone: 'warning', duration: 8000 });
      } else {
        logLine(`🔴 PAYMENT FAILED — ${status} (${reason})`);
        showMessage({ text: `Paiement échoué : ${reason ?? 'Erreur inconnue'}`, tone: 'error' });
      }
    } else {
      logLine(' DEBUG — PAYMENT FAILED BEFORE MO-MO STATUS');
      logLine('Erreur API : ', outcome.why);
      // Sent without a readable answer: the wallet is being read again; the user looks before retrying.
      if (outcome.outcomeUnknown)
        showMessage({ text: `Erreur API : ${outcome.why} ${CHECK_HISTORY}`, tone: 'error' });
      else showMessage({ text: `Erreur API : ${outcome.why}`, tone: 'error' });
    }
  }

  function _paymentMethodCard(description: string, title: string, methodNumber: number) {
    return (
      <ChoiceCard
        key={methodNumber}
        selected={method === methodNumber}
        onClick={() => setMethod(methodNumber)}
        title={title}
        subtitle={description}
      />
    );
  }

  return (
    <Page>
      <ScreenBar title="Méthode de Paiement" centerTitle sx={{ boxShadow: (t) => t.tokens.shadow.bar }} />
      <PageBody>
        <Typography sx={{ fontSize: (t) => t.tokens.type.label, mb: 2.5 }}>
          Sélectionnez votre méthode de paiement (Cette fonctionnalité est en cours de développement)
        </Typography>
        <Box role="radiogroup" aria-label="Méthode de paiement">
          {METHODS.map((m) => _paymentMethodCard(m.description, m.title, m.method))}
        </Box>
        <Collapse in={method !== null} timeout={250} easing={FAST_OUT_SLOW_IN} unmountOnExit>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: 1.5 }}>
            <TextField
              label="Numéro Mobile Money"
              placeholder="Ex: 07xxxxxx"
              type="tel"
              value={phone}
              onChange={(e) => setPhone(e.target.value)}
              slotProps={{ htmlInput: { inputMode: 'tel', autoComplete: 'tel' } }}
              fullWidth
            />
            <TextField
              label="Montant"
              placeholder="Ex: 2000"
              value={amount}
              onChange={(e) => setAmount(e.target.value)}
              slotProps={{ htmlInput: { inputMode: 'numeric' } }}
              fullWidth
            />
            <Button variant="contained" fullWidth onClick={() => void _confirmPayment()}>
              Confirmer le paiement
            </Button>
          </Box>
        </Collapse>
      </PageBody>
    </Page>
  );
}
