import LockIcon from '@mui/icons-material/Lock';
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import { Box, Typography } from '@mui/material';
import { useId, useState } from 'react';
import { showMessage, showRedAccent } from '../../app/messenger';
import { BusyButton } from '../../ui/BusyButton';
import { Page } from '../../ui/Page';
import { useSingleFlight } from '../../ui/useSingleFlight';
import { useNavigator } from '../../app/navigator';
import { routes } from '../../app/routes';
import { ScreenBar } from '../../ui/ScreenBar';
import { SignUpService } from '../../services/SignUpService';
import { logLine } from '../../lib/log';
import { newPasswordError } from './authRules';
import { FilledTextInput } from '../../ui/FilledTextInput';
import { PasswordField } from '../../ui/PasswordField';
import { dimText, recoveryFieldSx } from './authUi';

export interface NewPasswordScreenProps {
  phone: string;
  /** The code OtpScreen has just verified; the Backend checks it again with the new password. */
  otp: string;
}

/** Password recovery, last step: the new password, sent with the phone and the verified code. */
export function NewPasswordScreen({ phone, otp }: NewPasswordScreenProps) {
  const nav = useNavigator();
  // Covered pages stay mounted, so ids must differ between two copies of a screen.
  const uid = useId();
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const reset = useSingleFlight(async (newPassword: string) => {
    try {
      const outcome = await SignUpService.resetPassword(phone, otp, newPassword);
      if (outcome.kind === 'reset') {
        // The login is opened first: its message is for the new page, not dropped with the old ones.
        void nav.pushAndRemoveUntil(routes().login(), () => false, { name: 'login' });
        showMessage({ text: 'Mot de passe mis à jour !', duration: 4000 });
      } else {
        _error(outcome.message ?? 'Erreur');
      }
    } catch (e) {
      _error('Erreur réseau.');
      logLine('RESET ERROR → ', e);
    }
  });
  const loading = reset.busy;

  const _error = (message: string) => showRedAccent(message);

  async function _submit() {
    if (reset.running.current) return;
    const problem = newPasswordError(password, confirmation);
    if (problem) {
      _error(problem);
      return;
    }
    await reset.run(password.trim());
  }

  return (
    <Page main>
      <ScreenBar
        title="Nouveau mot de passe"
        sx={{
          bgcolor: 'background.default',
          boxShadow: 'none',
          '& .MuiToolbar-root .MuiTypography-root': { fontWeight: 600 },
        }}
      />
      <Box
        component="form"
        noValidate
        onSubmit={(e) => {
          e.preventDefault();
          void _submit();
        }}
        sx={{ flex: 1, overflowY: 'auto', px: 3, py: 3, display: 'flex', flexDirection: 'column' }}
      >
        <Typography component="h2" sx={{ fontSize: (t) => t.tokens.type.headingLarge, fontWeight: 700 }}>
          Réinitialisation
        </Typography>
        <Typography sx={{ mt: 1.5, fontSize: (t) => t.tokens.type.body, color: dimText(0.6), whiteSpace: 'pre-line' }}>
          {'Définissez un nouveau mot de passe sécurisé\npour votre compte Zavero.'}
        </Typography>
        <PasswordField
          id={`${uid}new-password`}
          label="Nouveau mot de passe"
          field={FilledTextInput}
          fullWidth
          startIcon={<LockIcon />}
          value={password}
          onChange={(e) => setPassword(e.target.value)}
          autoComplete="new-password"
          disableUnderline
          sx={{ mt: 3, ...recoveryFieldSx }}
        />
        <PasswordField
          id={`${uid}new-password-confirmation`}
          label="Confirmer le mot de passe"
          field={FilledTextInput}
          fullWidth
          startIcon={<LockOutlinedIcon />}
          value={confirmation}
          onChange={(e) => setConfirmation(e.target.value)}
          autoComplete="new-password"
          eyeLabel="la confirmation"
          disableUnderline
          sx={{ mt: 3, ...recoveryFieldSx }}
        />
        <BusyButton
          type="submit"
          busy={loading}
          busyLabel="Enregistrement en cours"
          size="large"
          sx={(t) => ({ mt: `${t.tokens.space.xxl}px` })}
        >
          Enregistrer
        </BusyButton>
      </Box>
    </Page>
  );
}
