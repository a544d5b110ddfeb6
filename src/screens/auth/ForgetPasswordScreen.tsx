import PhoneAndroidIcon from '@mui/icons-material/PhoneAndroid';
import { Box, Button, InputAdornment, Typography } from '@mui/material';
import { useId, useState } from 'react';
import { showRedAccent } from '../../app/messenger';
import { Page } from '../../ui/Page';
import { FilledTextInput } from '../../ui/FilledTextInput';
import { useMounted, useSingleFlight } from '../../ui/useSingleFlight';
import { useNavigator, useRoute } from '../../app/navigator';
import { ScreenBar } from '../../ui/ScreenBar';
import { SignUpService } from '../../services/SignUpService';
import { logLine } from '../../lib/log';
import { brandMain, onBrand, recoveryFieldSx } from './authUi';
import { OtpScreen } from './OtpScreen';


/** Password recovery, step 1: asks the Backend to send a reset code to the phone. */
export function ForgetPasswordScreen() {
  const nav = useNavigator();
  // Covered pages stay mounted, so ids must differ between two copies of a screen.
  const uid = useId();
  const route = useRoute();
  const [phone, setPhone] = useState('');
  // A reply that arrives after the user went back opens nothing over the screen they went back to.
  const alive = useMounted();
  // A second tap while the first request runs would open a second code screen.
  const send = useSingleFlight(async (p: string) => {
    try {
      const outcome = await SignUpService.forgotPassword(p);
      if (!alive.current) return;
      if (outcome.kind === 'sent') {
        void nav.push(<OtpScreen mode="reset" phone={p} />, { name: 'otp' });
      } else {
        showRedAccent(outcome.message ?? 'Erreur');
      }
    } catch (e) {
      logLine('FORGOT PASSWORD ERROR → ', e);
      if (alive.current) showRedAccent('Erreur réseau.');
    }
  });

  async function sendCode() {
    const p = phone.trim();
    if (!p) {
      showRedAccent('Veuillez entrer un numéro.');
      return;
    }
    await send.run(p);
  }

  return (
    <Page main>
      <ScreenBar title="Mot de passe oublié" />
      <Box
        component="form"
        noValidate
        onSubmit={(e) => {
          e.preventDefault();
          void sendCode();
        }}
        sx={{ flex: 1, overflowY: 'auto', px: 3, py: 3, display: 'flex', flexDirection: 'column' }}
      >
        <Typography component="h2" sx={{ fontSize: (t) => t.tokens.type.headingLarge, fontWeight: 700 }}>
          Récupérer votre mot de passe
        </Typography>
        <Typography sx={{ mt: 1.5, color: 'text.secondary' }}>
          Entrez votre numéro de téléphone. Nous vous enverrons un code de vérification.
        </Typography>
        <FilledTextInput
          id={`${uid}forgot-phone`}
          label="Téléphone"
          type="tel"
          fullWidth
          value={phone}
          onChange={(e) => setPhone(e.target.value)}
          sx={{ mt: 3, ...recoveryFieldSx }}
          slotProps={{
            htmlInput: { inputMode: 'tel', autoComplete: 'tel' },
            input: {
              disableUnderline: true,
              startAdornment: (
                <InputAdornment position="start">
                  <PhoneAndroidIcon />
                </InputAdornment>
              ),
            },
          }}
        />
        <Button
          type="submit"
          variant="contained"
          fullWidth
          sx={{ mt: 3, borderRadius: '14px', fontSize: (t) => t.tokens.type.bodyLarge, bgcolor: brandMain, color: onBrand }}
        >
          Envoyer le code
        </Button>
        <Box sx={{ mt: 2, display: 'flex', justifyContent: 'center' }}>
          <Button
            variant="text"
            onClick={() => route.pop()}
            sx={{ textDecoration: 'underline', color: 'text.primary' }}
          >
            Retour
          </Button>
        </Box>
      </Box>
    </Page>
  );
}
