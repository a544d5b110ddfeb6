import PhoneAndroidIcon from '@mui/icons-material/PhoneAndroid';
import { alpha, Box, InputBase, Typography, type Theme } from '@mui/material';
import { useId, useState } from 'react';
import { confirm } from '../../app/dialogs';
import { showMessage } from '../../app/messenger';
import { useNavigator, useRoute } from '../../app/navigator';
import { ChoiceCard } from '../../ui/ChoiceCard';
import { ScreenBar } from '../../ui/ScreenBar';
import { parseDecimal } from '../../format/decimal';
import { useUserProviderRef } from '../../providers/context';
import { requestWithdrawal } from '../../data/wallet/withdrawal';
import { BusyButton } from '../../ui/BusyButton';
import { Page } from '../../ui/Page';
import { PageBody } from '../../ui/PageBody';
import { useSingleFlight } from '../../ui/useSingleFlight';
import { type as typeScale } from '../../themes/tokens';
import { CHECK_HISTORY } from '../../format/checkHistory';

const METHODS = [
  { label: 'MTN Mobile Money', value: 'mtn' },
  { label: 'Moov Money', value: 'moov' },
  { label: 'Celtiis', value: 'Celtiis' },
] as const;

// The request may or may not have been filed: say so rather than invite a second one blindly.
const UNREADABLE_REPLY = `Erreur réseau\u202F: la demande n’a pas pu être confirmée. ${CHECK_HISTORY}`;
// Nothing left the device: nothing was filed, and trying again once connected is safe.
const NOT_SENT = 'Erreur réseau\u202F: la demande n’a pas été envoyée. Vérifiez votre connexion et réessayez.';

const heading = { fontSize: typeScale.bodyLarge, fontWeight: 700, mt: 3, mb: 1.25 } as const;
// Filled with the surface colour; where the surface is the page's own colour (light), a faint tint keeps the field visible.
const field = (t: Theme) => ({
  bgcolor:
    t.palette.background.paper === t.palette.background.default
      ? alpha(t.palette.text.primary, 0.05)
      : t.palette.background.paper,
  borderRadius: '0.75rem',
  px: 2,
  py: 1.25,
  fontSize: typeScale.bodyLarge,
});

export function WithdrawRequestScreen() {
  const nav = useNavigator();
  const route = useRoute();
  const session = useUserProviderRef();
  // Covered pages stay mounted, so ids must differ between two copies of this page.
  const uid = useId();
  const [method, setMethod] = useState<string | null>(null);
  const [amount, setAmount] = useState('');
  const [recipient, setRecipient] = useState('');
  const [sending, setSending] = useState(false);

  // Covers the confirmation too, so a double tap cannot open two dialogs or send twice.
  const withdrawal = useSingleFlight(async (parsed: number, method: string, to: string) => {
    const yes = await confirm(nav, {
      title: 'Confirmer le retrait',
      content: `Voulez-vous envoyer une demande de retrait de ${amount} XOF via ${method} ?`,
      cancelText: 'Annuler',
      confirmText: 'Oui',
    });
    if (!yes) return;
    setSending(true);
    const outcome = await requestWithdrawal(session.api, session.wallet, parsed, method, to);
    setSending(false);
    if (outcome.kind === 'unknown') {
      showMessage({ text: UNREADABLE_REPLY, tone: 'error' });
      return;
    }
    if (outcome.kind === 'lost') {
      showMessage({ text: NOT_SENT, tone: 'error' });
      return;
    }
    showMessage({ text: outcome.message ?? 'Erreur', duration: 4000 });
    if (outcome.filed) route.pop();
  });

  async function submitWithdraw() {
    if (withdrawal.running.current) return;
    if (method === null) {
      showMessage({ text: 'Veuillez choisir une méthode' });
      return;
    }
    const parsed = amount.trim() === '' ? null : parseDecimal(amount);
    if (parsed === null) {
      showMessage({ text: 'Montant invalide' });
      return;
    }
    const to = recipient.trim();
    if (!to) {
      showMessage({ text: 'Veuillez entrer le numéro / compte' });
      return;
    }
    await withdrawal.run(parsed, method, to);
  }

  return (
    <Page>
      <ScreenBar title="Demande de retrait" sx={{ bgcolor: 'background.default', color: 'text.primary' }} />
      <PageBody>
        <Typography sx={{ ...heading, mt: 0 }}>Méthode de retrait</Typography>
        <Box role="radiogroup" aria-label="Méthode de retrait" sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          {METHODS.map((m) => (
            <ChoiceCard
              key={m.value}
              selected={method === m.value}
              onClick={() => setMethod(m.value)}
              title={m.label}
              icon={<PhoneAndroidIcon />}
            />
          ))}
        </Box>

        <Typography component="label" htmlFor={`${uid}withdraw-amount`} sx={{ ...heading, display: 'block' }}>
          Montant
        </Typography>
        <InputBase
          id={`${uid}withdraw-amount`}
          fullWidth
          placeholder="Ex : 20000"
          value={amount}
          onChange={(e) => setAmount(e.target.value)}
          inputProps={{ inputMode: 'decimal' }}
          sx={field}
        />

        <Typography component="label" htmlFor={`${uid}withdraw-recipient`} sx={{ ...heading, display: 'block' }}>
          Numéro / compte bénéficiaire
        </Typography>
        <InputBase
          id={`${uid}withdraw-recipient`}
          fullWidth
          placeholder="Ex : 61020304"
          value={recipient}
          onChange={(e) => setRecipient(e.target.value)}
          sx={field}
        />

        <BusyButton
          busy={sending}
          busyFill="brand"
          size="medium"
          onClick={() => void submitWithdraw()}
          sx={(t) => ({ mt: `${t.tokens.space.xxl}px` })}
        >
          Envoyer la demande
        </BusyButton>
      </PageBody>
    </Page>
  );
}
