import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import LockIcon from '@mui/icons-material/Lock';
import {
  Box,
  IconButton,
  Paper,
  Typography,
} from '@mui/material';
import { useId, useState } from 'react';
import { showError, showMessage, showTopSnackBar } from '../../app/messenger';
import { useNavigator } from '../../app/navigator';
import { generateZaveroNumber } from '../../format/zavId';
import { getPlatform } from '../../platform/current';
import { SignUpService } from '../../services/SignUpService';
import { logLine, logTrace } from '../../lib/log';
import { FieldLabel } from '../../ui/FieldLabel';
import { PasswordField } from '../../ui/PasswordField';
import { userErrorText, validateRegisterForm } from './authRules';
import { dimText, brandText } from './authUi';
import { OtpScreen } from './OtpScreen';
import { BusyButton } from '../../ui/BusyButton';
import { StepBar } from '../../ui/StepBar';
import { Page } from '../../ui/Page';
import { TextInput } from '../../ui/TextInput';
import { useMounted, useSingleFlight } from '../../ui/useSingleFlight';
import { PlainPhoneField } from '../../ui/plain/fields';

/** Registration, step 1: name, phone, password and a drawn Zavero ID; the Backend then sends a code. */
export function RegisterScreen() {
  const nav = useNavigator();
  // Covered pages stay mounted, so ids must differ between two copies of a screen.
  const uid = useId();
  const [zaveroNumber] = useState(() => generateZaveroNumber());
  const [fullName, setFullName] = useState('');
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  // A reply that arrives after the user went back opens nothing over the screen they went back to.
  const alive = useMounted();
  const registration = useSingleFlight(startRegistration);
  const loading = registration.busy;

  // _validateForm: recomputed from the four inputs on every edit.
  const { passwordsMatch, formValid } = validateRegisterForm({ fullName, phone, password, confirmation });

  async function startRegistration() {
    let fcmToken: string | null;
    try {
      fcmToken = await getPlatform().push.getToken();
    } catch {
      return;
    }
    if (!fcmToken) {
      showMessage({ text: 'Impossible de récupérer le token notification', duration: 4000 });
      return;
    }
    const trimmedPhone = phone.trim();
    try {
      const outcome = await SignUpService.register({
        name: fullName.trim(),
        phone: trimmedPhone,
        password: password.trim(),
        fcmToken,
      });
      if (!alive.current) return;
      if (outcome.kind === 'codeSent') {
        void nav.push(<OtpScreen mode="register" phone={trimmedPhone} zaveroNumber={zaveroNumber} />, {
          name: 'otp',
        });
      } else if (outcome.kind === 'noCode') {
        showTopSnackBar(outcome.message ?? 'Impossible de continuer.');
      } else {
        showTopSnackBar(outcome.message ?? 'Erreur');
      }
    } catch (e) {
      logLine('🔴 ERREUR startRegistration → ', e);
      logTrace(e);
      if (alive.current) showError('Erreur réseau: ' + userErrorText(e));
    }
  }

  async function onContinue() {
    if (!formValid) return;
    await registration.run();
  }

  async function copyNumber() {
    try {
      await getPlatform().clipboard.copy(zaveroNumber);
      showMessage({ text: 'Numéro copié !', duration: 600 });
    } catch {
      showError('Impossible de copier le numéro.');
    }
  }

  return (
    <Page main style={{ overflowY: 'auto' }}>
      <Box
        component="form"
        noValidate
        onSubmit={(e) => {
          e.preventDefault();
          void onContinue();
        }}
        sx={{ px: 3, py: 3, display: 'flex', flexDirection: 'column' }}
      >
        <Typography component="h1" sx={{ fontSize: (t) => t.tokens.type.brand, fontWeight: 700 }}>
          Créez votre compte Zavero
        </Typography>
        <StepBar step={1} of={2} sx={{ mt: 1 }} />

        <Box sx={{ mt: 3 }}>
          <FieldLabel htmlFor={`${uid}register-name`}>Nom complet</FieldLabel>
          <TextInput
            id={`${uid}register-name`}
            fullWidth
            placeholder="Votre nom et prénoms"
            value={fullName}
            onChange={(e) => setFullName(e.target.value)}
            slotProps={{ htmlInput: { autoComplete: 'name' } }}
          />
        </Box>

        <Box sx={{ mt: 2 }}>
          <FieldLabel htmlFor={`${uid}register-phone`}>Numéro de téléphone</FieldLabel>
          <PlainPhoneField id={`${uid}register-phone`} placeholder="Ex: +229 90 00 00 00" value={phone} onChange={setPhone} />
        </Box>

        <Box sx={{ mt: 2 }}>
          <FieldLabel htmlFor={`${uid}register-password`}>Mot de passe</FieldLabel>
          <PasswordField
            id={`${uid}register-password`}
            fullWidth
            placeholder="********"
            value={password}
            onChange={(e) => setPassword(e.target.value)}
            autoComplete="new-password"
            startIcon={<LockIcon />}
          />
        </Box>

        <Box sx={{ mt: 2 }}>
          <FieldLabel htmlFor={`${uid}register-confirmation`}>Confirmer le mot de passe</FieldLabel>
          <PasswordField
            id={`${uid}register-confirmation`}
            fullWidth
            placeholder="********"
            value={confirmation}
            onChange={(e) => setConfirmation(e.target.value)}
            autoComplete="new-password"
            startIcon={<LockIcon />}
            eyeLabel="la confirmation"
            inputAttributes={{
              'aria-describedby': !passwordsMatch && confirmation !== '' ? `${uid}register-mismatch` : undefined,
            }}
          />
          {!passwordsMatch && confirmation !== '' && (
            <Typography
              id={`${uid}register-mismatch`}
              sx={{ mt: 0.75, color: 'error.main', fontSize: (t) => t.tokens.type.caption }}
            >
              Les mots de passe ne correspondent pas
            </Typography>
          )}
        </Box>

        <Paper variant="outlined" sx={{ mt: 3, p: 2, borderRadius: '16px' }}>
          <Typography component="h2" sx={{ fontSize: (t) => t.tokens.type.bodyLarge, fontWeight: 700 }}>
            Générer un numéro Zavero
          </Typography>
          <Typography sx={{ mt: 0.5, fontSize: (t) => t.tokens.type.body, color: dimText(0.6) }}>
            Votre identifiant unique pour les transactions.
          </Typography>
          <Box
            sx={(theme) => ({
              mt: 1.5,
              px: 2,
              py: 1,
              borderRadius: '12px',
              bgcolor: theme.tokens.brand.highlight,
              display: 'flex',
              alignItems: 'center',
            })}
          >
            <Typography
              sx={{ flex: 1, fontSize: (t) => t.tokens.type.headline, fontWeight: 800, color: brandText, letterSpacing: '0.02em' }}
            >
              {zaveroNumber}
            </Typography>
            <IconButton aria-label="Copier" onClick={() => void copyNumber()} sx={{ color: brandText }}>
              <ContentCopyIcon />
            </IconButton>
          </Box>
        </Paper>

        <BusyButton
          type="submit"
          disabled={!formValid}
          busy={loading}
          busyLabel="Envoi en cours"
          size="large"
          sx={(t) => ({ mt: `${t.tokens.space.xl}px` })}
        >
          Continuer
        </BusyButton>
      </Box>
    </Page>
  );
}
