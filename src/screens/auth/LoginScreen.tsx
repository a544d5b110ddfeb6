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
import { routes, ShellPage } from '../../app/routes';
import { Page } from '../../ui/Page';
import { useSingleFlight } from '../../ui/useSingleFlight';
import { PlainButton } from '../../ui/plain/buttons';
import { PlainPasswordField, PlainPhoneField } from '../../ui/plain/fields';
import { FingerprintIcon } from '../../ui/plain/icons';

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
      const result = await userProvider.signIn(p, pw, { sent: shell.draw, userIn: shell.warm });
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
      userProvider.readPushTokenAhead();
      ahead.current ??= nav.prepare(routes().mainLayout(ShellPage.dashboard), { name: 'shell' });
    });
    return () => {
      cancelIdleDraw.current();
      ahead.current?.discard();
      ahead.current = null;
    };
  }, [nav, userProvider]);
  const shellAhead = () => {
    // A sign-in under way draws it itself; one that fails gives it up.
    cancelIdleDraw.current();
    return {
      draw: () => {
        ahead.current ??= nav.prepare(routes().mainLayout(ShellPage.dashboard), { name: 'shell' });
      },
      // The user's record is in: while the last calls travel, the shell runs its start and is laid out, unseen.
      warm: () => ahead.current?.warm(),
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
      const outcome = await userProvider
        .signInWithBiometrics({ sent: shell.draw, userIn: shell.warm })
        .catch((e: unknown) => {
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

  // Plain elements: the login shows before MUI has loaded (it comes with the screens after it).
  return (
    <Page main style={{ overflowY: 'auto' }}>
      <form
        className="z-login"
        noValidate
        onSubmit={(e) => {
          e.preventDefault();
          void _login();
        }}
      >
        <div className="z-login-brand">
          <img src={LOGO_SRC} alt="" width={40} height={40} style={{ objectFit: 'contain' }} />
          <p className="z-text z-login-name">Zavero</p>
        </div>

        <h1 className="z-text z-login-title">Bienvenue sur Zavero !</h1>
        <p className="z-text z-dim z-login-lead">Connectez-vous pour gérer vos finances.</p>

        <div style={{ marginTop: 30 }}>
          <FieldLabel htmlFor={`${uid}login-phone`}>Numéro de téléphone</FieldLabel>
          <PlainPhoneField id={`${uid}login-phone`} placeholder="+229 1234 5678" value={phone} onChange={setPhone} />
        </div>

        <div style={{ marginTop: 25 }}>
          <FieldLabel htmlFor={`${uid}login-password`}>Mot de passe</FieldLabel>
          <PlainPasswordField
            id={`${uid}login-password`}
            placeholder="Votre mot de passe"
            value={password}
            onChange={setPassword}
            autoComplete="current-password"
          />
        </div>

        <div className="z-login-forgot">
          <PlainButton
            look="link"
            onClick={() => void nav.push(signUp.page((m) => <m.ForgetPasswordScreen />), { name: 'forgotPassword' })}
          >
            Mot de passe oublié ?
          </PlainButton>
        </div>

        <PlainButton
          look="raised"
          type="submit"
          busy={loading}
          busyLabel="Connexion en cours"
          style={{ marginTop: 'var(--z-space-xxl)' }}
        >
          Se connecter
        </PlainButton>

        <PlainButton
          look="outlined"
          style={{ marginTop: 20 }}
          onClick={() => void nav.push(signUp.page((m) => <m.RegisterScreen />), { name: 'register' })}
        >
          Créer un compte
        </PlainButton>

        <div className="z-login-other">
          <p className="z-text z-dim z-login-or">Ou connectez-vous avec</p>
          <button
            type="button"
            className="z-round z-round-raised"
            aria-label="Connexion biométrique"
            onClick={() => void _loginWithBiometrics()}
          >
            <FingerprintIcon />
          </button>
        </div>
      </form>
    </Page>
  );
}
