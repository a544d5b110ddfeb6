import BackspaceOutlinedIcon from '@mui/icons-material/BackspaceOutlined';
import { Box, Button, ButtonBase, LinearProgress, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { showMessage } from '../../app/messenger';
import { Page } from '../../ui/Page';
import { useNavigator, useRoute } from '../../app/navigator';
import { ScreenBar } from '../../ui/ScreenBar';
import { visuallyHidden } from '../../ui/visuallyHidden';
import { getPlatform } from '../../platform/current';
import type { PushMessage } from '../../platform/types';
import { backendMessage, request } from '../../services/api';
import { logLine } from '../../services/log';
import { otpFromPush } from './authRules';
import { dimText, INDIGO, indigoText, rem } from './authUi';
import { NewPasswordScreen } from './NewPasswordScreen';
import { RegisterSuccessScreen } from './RegisterSuccessScreen';

export type OtpMode = 'register' | 'reset';

export interface OtpScreenProps {
  mode: OtpMode;
  phone: string;
  /** The candidate ID drawn at registration; "register" mode only. */
  zaveroNumber?: string;
}

const EMPTY = ['', '', '', ''];
const COUNTDOWN = 60;
const filledCount = (digits: readonly string[]) => digits.filter((d) => d !== '').length;
const message4s = (text: string) => showMessage({ text, duration: 4000 });

/** The four-digit code: finishes a registration or checks a password-reset code. */
export function OtpScreen({ mode, phone, zaveroNumber }: OtpScreenProps) {
  const nav = useNavigator();
  const { isTop } = useRoute();
  // The digits live in a ref too, so taps and push messages between two redraws see each other.
  const digitsRef = useRef<string[]>(EMPTY);
  const [digits, setDigitsState] = useState<string[]>(EMPTY);
  const [countdown, setCountdown] = useState(COUNTDOWN);
  const ticker = useRef<ReturnType<typeof setInterval> | null>(null);
  const alive = useRef(true);
  const resending = useRef(false);

  const setDigits = (next: string[]) => {
    digitsRef.current = next;
    setDigitsState(next);
  };

  const startTimer = useCallback(() => {
    if (ticker.current) clearInterval(ticker.current);
    let left = COUNTDOWN;
    ticker.current = setInterval(() => {
      if (left < 1) {
        if (ticker.current) clearInterval(ticker.current);
        ticker.current = null;
        return;
      }
      left -= 1;
      setCountdown(left);
    }, 1000);
  }, []);

  async function registerUser(code: string) {
    try {
      const fcmToken = await getPlatform().push.getToken();
      if (!fcmToken) {
        message4s('Impossible de récupérer le token notification');
        return;
      }
      const res = await request({
        method: 'POST',
        path: '/auth/register',
        accept: false,
        body: { form: { phone, otp: code, zav_id: zaveroNumber, fcm_token: fcmToken } },
      });
      const message = backendMessage(res.json());
      // A reply that comes back after the screen has gone (an earlier try already won) changes nothing.
      if (!alive.current) return;
      if (res.status === 200 && message === 'Compte créé avec succès.') {
        alive.current = false;
        void nav.pushReplacement(<RegisterSuccessScreen zaveroNumber={zaveroNumber ?? ''} />, {
          name: 'registerSuccess',
        });
        return;
      }
      if (message === 'OTP invalide ou expiré') {
        message4s(message);
        setDigits(EMPTY);
        return;
      }
      message4s(message ?? 'Erreur inconnue');
    } catch (e) {
      logLine('Erreur REGISTER → ', e);
      if (alive.current) message4s('Erreur réseau');
    }
  }

  async function verifyOtpReset(code: string) {
    try {
      const res = await request({
        method: 'POST',
        path: '/auth/verify-reset-otp',
        body: { form: { phone, otp: code } },
      });
      if (!alive.current) return;
      if (res.status === 200) {
        alive.current = false;
        void nav.pushReplacement(<NewPasswordScreen phone={phone} otp={code} />, { name: 'newPassword' });
        return;
      }
      message4s(backendMessage(res.json()) ?? 'OTP incorrect');
    } catch (e) {
      logLine('Erreur RESET OTP → ', e);
      if (alive.current) message4s('Erreur réseau');
    }
  }

  const verifyOtp = (code: string) => registerUser(code);

  function verify(code: string) {
    if (mode === 'register') void verifyOtp(code);
    else void verifyOtpReset(code);
  }

  function onNumberTap(digit: string) {
    const cur = digitsRef.current;
    let next = cur;
    const n = filledCount(cur);
    if (n < 4) {
      next = [...cur];
      next[n] = digit;
      setDigits(next);
    }
    if (filledCount(next) === 4) verify(next.join(''));
  }

  function onDelete() {
    const cur = digitsRef.current;
    const n = filledCount(cur);
    if (n === 0) return;
    const next = [...cur];
    next[n - 1] = '';
    setDigits(next);
  }

  const handleOtpSuccess = (code: string) => verify(code);

  function _autoFillOtp(code: string) {
    setDigits(code.split(''));
    handleOtpSuccess(code);
  }

  // The push listeners are attached once; they call the latest render's _autoFillOtp.
  const autoFillRef = useRef(_autoFillOtp);
  useEffect(() => {
    autoFillRef.current = _autoFillOtp;
  });

  async function _sendOtp() {
    try {
      await request({ method: 'POST', path: '/auth/send-otp', accept: false, body: { form: { phone } } });
    } catch (e) {
      logLine('Erreur OTP → ', e);
    }
  }

  async function resend() {
    if (resending.current) return;
    resending.current = true;
    await _sendOtp();
    resending.current = false;
    if (!alive.current) return;
    setCountdown(COUNTDOWN);
    startTimer();
  }

  useEffect(() => {
    alive.current = true;
    startTimer();
    const onPush = (message: PushMessage) => {
      const code = otpFromPush(message);
      if (code && alive.current) autoFillRef.current(code);
    };
    const push = getPlatform().push;
    const offForeground = push.onMessage(onPush);
    const offOpened = push.onMessageOpenedApp(onPush);
    return () => {
      alive.current = false;
      if (ticker.current) clearInterval(ticker.current);
      ticker.current = null;
      offForeground();
      offOpened();
    };
  }, [startTimer]);

  // A hardware keyboard (a browser, a tablet) types on the same keypad while this screen is on top.
  const keyRef = useRef<(e: KeyboardEvent) => void>(() => {});
  useEffect(() => {
    keyRef.current = (e: KeyboardEvent) => {
      if (e.ctrlKey || e.metaKey || e.altKey) return;
      if (/^[0-9]$/.test(e.key)) onNumberTap(e.key);
      else if (e.key === 'Backspace') onDelete();
      else return;
      e.preventDefault();
    };
  });
  useEffect(() => {
    if (!isTop) return;
    const onKey = (e: KeyboardEvent) => keyRef.current(e);
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [isTop]);

  const code = digits.join('');
  const isComplete = code.length === 4;

  return (
    <Page>
      <ScreenBar title="Vérification OTP" />
      <Box sx={{ flex: 1, overflowY: 'auto', px: 3, pt: 3, pb: 2 }}>
        <Typography sx={{ color: indigoText, fontWeight: 600 }}>Étape 2 sur 2</Typography>
        <LinearProgress
          variant="determinate"
          value={100}
          aria-label="Étape 2 sur 2"
          sx={{
            mt: 1,
            height: 6,
            borderRadius: '20px',
            '& .MuiLinearProgress-bar': { bgcolor: INDIGO, borderRadius: '20px' },
          }}
        />
        <Typography component="h2" sx={{ mt: 3, fontSize: rem(20), fontWeight: 700 }}>
          Vérifiez votre numéro
        </Typography>
        <Typography sx={{ mt: 0.5, fontSize: rem(12), color: dimText(0.6) }}>
          Un code de confirmation à 4 chiffres vous a été envoyé.
        </Typography>

        <Box
          role="group"
          aria-label="Code de vérification"
          sx={{ mt: 3, display: 'flex', justifyContent: 'space-evenly' }}
        >
          {digits.map((d, i) => (
            <Box
              key={i}
              aria-label={`Chiffre ${i + 1} : ${d === '' ? 'vide' : d}`}
              role="img"
              sx={(theme) => ({
                width: 55,
                height: 60,
                borderRadius: '12px',
                border: d !== '' ? `2px solid ${INDIGO}` : `1px solid ${theme.palette.divider}`,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                fontSize: rem(24),
                fontWeight: 700,
              })}
            >
              {d}
            </Box>
          ))}
        </Box>
        {/* The boxes are pictures to a screen reader: each tap on the keypad is told here instead. */}
        <Box role="status" sx={visuallyHidden}>
          {code.length === 0 ? '' : `${code.length} chiffre${code.length > 1 ? 's' : ''} sur 4 saisi${code.length > 1 ? 's' : ''}`}
        </Box>

        <Box sx={{ mt: 2.5, display: 'flex', justifyContent: 'center', minHeight: 36, alignItems: 'center' }}>
          {countdown >= 1 ? (
            <Typography sx={{ color: dimText(0.6) }}>{'Renvoyer dans ' + countdown + ' s'}</Typography>
          ) : (
            <Button variant="text" onClick={() => void resend()} sx={{ color: indigoText, fontWeight: 600 }}>
              Renvoyer le code
            </Button>
          )}
        </Box>

        <Button
          variant="contained"
          fullWidth
          disabled={!isComplete}
          onClick={() => verify(digitsRef.current.join(''))}
          sx={(theme) => ({
            mt: 2.5,
            height: rem(52),
            py: 0,
            borderRadius: '14px',
            fontSize: rem(17),
            fontWeight: 600,
            '&.Mui-disabled': {
              bgcolor: alpha(theme.palette.text.primary, 0.2),
              color: alpha(theme.palette.text.primary, 0.5),
            },
          })}
        >
          Vérifier
        </Button>
      </Box>

      <Box sx={{ px: 3, pb: 3, pt: 1, display: 'flex', flexDirection: 'column', gap: 1.25 }}>
        {[
          ['1', '2', '3'],
          ['4', '5', '6'],
          ['7', '8', '9'],
        ].map((keys) => (
          <NumRow key={keys[0]}>
            {keys.map((k) => (
              <NumButton key={k} label={k} onClick={() => onNumberTap(k)}>
                {k}
              </NumButton>
            ))}
          </NumRow>
        ))}
        <NumRow>
          <Box sx={{ width: 60 }} />
          <NumButton label="0" onClick={() => onNumberTap('0')}>
            0
          </NumButton>
          <NumButton label="Effacer" onClick={onDelete}>
            <BackspaceOutlinedIcon sx={{ fontSize: rem(22) }} />
          </NumButton>
        </NumRow>
      </Box>
    </Page>
  );
}

function NumRow({ children }: { children: ReactNode }) {
  return <Box sx={{ display: 'flex', justifyContent: 'space-evenly' }}>{children}</Box>;
}

function NumButton({
  label,
  onClick,
  children,
}: {
  label: string;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <ButtonBase
      aria-label={label}
      onClick={onClick}
      sx={(theme) => ({
        width: 60,
        height: 50,
        borderRadius: '12px',
        bgcolor: theme.palette.mode === 'dark' ? theme.palette.background.paper : '#F2F3F7',
        color: 'text.primary',
        fontSize: rem(22),
        fontWeight: 600,
      })}
    >
      {children}
    </ButtonBase>
  );
}
