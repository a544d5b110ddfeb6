import FingerprintIcon from '@mui/icons-material/Fingerprint';
import LockIcon from '@mui/icons-material/Lock';
import {
  Box,
  Button,
  IconButton,
  Typography,
} from '@mui/material';
import { useEffect, useId, useRef, useState } from 'react';
import { lazyModule } from '../../app/LazyPage';
import { LOGO_SRC } from '../../app/assets';
import { showError } from '../../app/messenger';
import { useNavigator, type PreparedPage } from '../../app/navigator';
import { getPlatform } from '../../platform/current';
import { useUserProviderRef } from '../../providers/context';
import { logLine } from '../../lib/log';
import { whenIdle } from '../../lib/whenIdle';
import { FieldLabel } from '../../ui/FieldLabel';
import { PasswordField } from '../../ui/PasswordField';
import { routes, ShellPage } from '../../app/routes';
import {
  dimText,
  brandMain,
  brandText,
} from './authUi';
import { BusyButton } from '../../ui/BusyButton';
import { Page } from '../../ui/Page';
import { useSingleFlight } from '../../ui/useSingleFlight';
import { PhoneField } from '../../ui/PhoneField';

const signUp = lazyModule(() => import('./signUpScreens'));

/** Sign-in by phone and password, or by biometrics with the token a password sign-in left on this device. */
export function LoginScreen() {
  const nav = useNavigator();
  // Covered pages stay mounted, so ids must differ between two copies of a screen.
  const uid = useId();
  const userProvider = useUserProviderRef();
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  // A second tap that lands before the redraw does nothing.
  const signIn = useSingleFlight(async (p: string, pw: string) => {
    const shell = shellAhead();
    try {
      const result = await userProvider.signIn(p, pw, { sent: shell.draw });
      if (result.signedIn) void shell.open();
      else {
        shell.discard();
        _showMessage(result.message);
      }
    } catch (e) {
      shell.discard();
      _showMessage('Erreur réseau.');
      logLine('LOGIN ERROR → ', e);
    }
  });
  const loading = signIn.busy;
  const biometricSignIn = useSingleFlight(_biometricSignIn);

  const _showMessage = (text: string) => showError(text);

  // Fetched once the login shows, so a tap on either link rarely waits.
  useEffect(() => {
    void signUp.preload().catch(() => undefined);
  }, []);

  // The shell is drawn hidden ahead, its loads held until it shows, so that the last reply only reveals it:
  // once the login shows and the page is idle (while the user types, not while the calls run), or at the
  // latest once a sign-in's first call has left. It becomes the only page: after a registration the login
  // sits above the old form (which still holds the typed password); back from the shell must leave the app.
  const ahead = useRef<PreparedPage | null>(null);
  const cancelIdleDraw = useRef<() => void>(() => {});
  useEffect(() => {
    cancelIdleDraw.current = whenIdle(() => {
      ahead.current ??= nav.prepare(routes().mainLayout(ShellPage.dashboard), { name: 'shell' });
    });
    return () => {
      cancelIdleDraw.current();
      ahead.current?.discard();
      ahead.current = null;
    };
  }, [nav]);
  const shellAhead = () => {
    // A sign-in under way draws it itself; one that fails gives it up.
    cancelIdleDraw.current();
    return {
      draw: () => {
        ahead.current ??= nav.prepare(routes().mainLayout(ShellPage.dashboard), { name: 'shell' });
      },
      open: () => {
        const drawn = ahead.current;
        ahead.current = null;
        return drawn
          ? drawn.reveal(() => false)
          : nav.pushAndRemoveUntil(routes().mainLayout(ShellPage.dashboard), () => false, { name: 'shell' });
      },
      discard: () => {
        ahead.current?.discard();
        ahead.current = null;
      },
    };
  };

  async function _login() {
    if (signIn.running.current) return;
    const p = phone.trim();
    const pw = password.trim();
    if (!p || !pw) {
      _showMessage('Veuillez remplir tous les champs.');
      return;
    }
    await signIn.run(p, pw);
  }

  function _loginWithBiometrics() {
    return biometricSignIn.run();
  }

  async function _biometricSignIn() {
    const platform = getPlatform();
    try {
      const bio = platform.biometrics;
      const can = await bio.canCheckBiometrics();
      const supported = await bio.isDeviceSupported();
      if (!can || !supported) {
        _showMessage('Votre appareil ne supporte pas la biométrie.');
        return;
      }
      const ok = await bio.authenticate({
        reason:
          bio.sensor === 'face'
            ? 'Authentifiez-vous avec Face ID / Touch ID'
            : 'Authentifiez-vous avec votre empreinte digitale',
        biometricOnly: true,
        sticky: true,
        sensitive: true,
      });
      if (!ok) {
        _showMessage("Échec de l'authentification biométrique.");
        return;
      }
      const shell = shellAhead();
      const outcome = await userProvider.signInWithBiometrics({ sent: shell.draw }).catch((e: unknown) => {
        shell.discard();
        throw e;
      });
      if (outcome === 'refused') {
        shell.discard();
        _showMessage("Échec de l'authentification biométrique.");
        return;
      }
      if (outcome === 'accountUnavailable') {
        shell.discard();
        _showMessage('Impossible de charger le compte. Reconnectez-vous.');
        return;
      }
      void shell.open();
    } catch (e) {
      logLine('BIOMETRIC ERROR → ', e);
      _showMessage("Erreur lors de l'authentification biométrique.");
    }
  }

  return (
    <Page main sx={{ overflowY: 'auto' }}>
      <Box
        component="form"
        noValidate
        onSubmit={(e) => {
          e.preventDefault();
          void _login();
        }}
        sx={{ px: 3, pt: '30px', pb: '30px', display: 'flex', flexDirection: 'column' }}
      >
        <Box sx={{ mt: '20px', display: 'flex', alignItems: 'center', gap: 1 }}>
          <img src={LOGO_SRC} alt="" width={40} height={40} style={{ objectFit: 'contain' }} />
          <Typography sx={{ fontSize: (t) => t.tokens.type.brand, fontWeight: 700 }}>Zavero</Typography>
        </Box>

        <Typography component="h1" sx={{ mt: 5, fontSize: (t) => t.tokens.type.heading, fontWeight: 700 }}>
          Bienvenue sur Zavero !
        </Typography>
        <Typography sx={{ mt: 1, fontSize: (t) => t.tokens.type.body, color: dimText(0.54) }}>
          Connectez-vous pour gérer vos finances.
        </Typography>

        <Box sx={{ mt: '30px' }}>
          <FieldLabel htmlFor={`${uid}login-phone`}>Numéro de téléphone</FieldLabel>
          <PhoneField id={`${uid}login-phone`} placeholder="+229 1234 5678" value={phone} onChange={setPhone} />
        </Box>

        <Box sx={{ mt: '25px' }}>
          <FieldLabel htmlFor={`${uid}login-password`}>Mot de passe</FieldLabel>
          <PasswordField
            id={`${uid}login-password`}
            fullWidth
            placeholder="Votre mot de passe"
            value={password}
            onChange={(e) => setPassword(e.target.value)}
            autoComplete="current-password"
            startIcon={<LockIcon />}
          />
        </Box>

        <Box sx={{ mt: '15px', display: 'flex', justifyContent: 'flex-end' }}>
          <Button
            variant="text"
            onClick={() => void nav.push(signUp.page((m) => <m.ForgetPasswordScreen />), { name: 'forgotPassword' })}
            sx={{ color: brandText, fontWeight: 600, p: 0, minWidth: 0 }}
          >
            Mot de passe oublié ?
          </Button>
        </Box>

        <BusyButton
          type="submit"
          busy={loading}
          busyLabel="Connexion en cours"
          size="large"
          sx={(t) => ({ mt: `${t.tokens.space.xxl}px` })}
        >
          Se connecter
        </BusyButton>

        <Button
          variant="outlined"
          fullWidth
          onClick={() => void nav.push(signUp.page((m) => <m.RegisterScreen />), { name: 'register' })}
          sx={(theme) => ({
            mt: '20px',
            minHeight: theme.tokens.control.large,
            py: 0,
            borderRadius: '14px',
            border: `2px solid ${brandText(theme)}`,
            color: brandText(theme),
            fontSize: theme.tokens.type.button,
            fontWeight: 600,
            '&:hover': { border: `2px solid ${brandText(theme)}` },
          })}
        >
          Créer un compte
        </Button>

        <Box sx={{ mt: '30px', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <Typography sx={{ fontSize: (t) => t.tokens.type.body, fontWeight: 500, color: dimText(0.54) }}>
            Ou connectez-vous avec
          </Typography>
          <IconButton
            aria-label="Connexion biométrique"
            onClick={() => void _loginWithBiometrics()}
            sx={{
              mt: '12px',
              p: 1.5,
              bgcolor: (t) => t.tokens.raised.background,
              boxShadow: (t) => t.tokens.raised.shadow,
              '&:hover': { bgcolor: (t) => t.tokens.raised.hover },
            }}
          >
            <FingerprintIcon sx={{ fontSize: (t) => t.tokens.icon.raised, color: brandMain }} />
          </IconButton>
        </Box>
      </Box>
    </Page>
  );
}
