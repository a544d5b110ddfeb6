import { Box, Button, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useEffect, useRef, useState } from 'react';
import { message4s } from '../../app/messenger';
import { Page } from '../../ui/Page';
import { PageBody } from '../../ui/PageBody';
import { useNavigator, useRoutePlace } from '../../app/navigator';
import { ScreenBar } from '../../ui/ScreenBar';
import { StepBar } from '../../ui/StepBar';
import { useSingleFlight } from '../../ui/useSingleFlight';
import { visuallyHidden } from '../../ui/visuallyHidden';
import { getPlatform } from '../../platform/current';
import { SignUpService } from '../../services/SignUpService';
import { logLine } from '../../lib/log';
import { brandText, dimText } from './authUi';
import { NewPasswordScreen } from './NewPasswordScreen';
import { OtpBoxes } from './OtpBoxes';
import { OtpKeypad } from './OtpKeypad';
import { useCountdown } from './useCountdown';
import { useKeypadKeys } from './useKeypadKeys';
import { usePushedOtp } from './usePushedOtp';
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

/** What the live region says of the code typed so far. */
function enteredText(count: number, hadDigits: boolean): string {
  if (count === 0) return hadDigits ? 'Aucun chiffre saisi' : '';
  return `${count} chiffre${count > 1 ? 's' : ''} sur 4 saisi${count > 1 ? 's' : ''}`;
}

/** The four-digit code: finishes a registration or checks a password-reset code. */
export function OtpScreen({ mode, phone, zaveroNumber }: OtpScreenProps) {
  const nav = useNavigator();
  const { isTop } = useRoutePlace();
  // The digits live in a ref too, so taps and push messages between two redraws see each other.
  const digitsRef = useRef<string[]>(EMPTY);
  const [digits, setDigitsState] = useState<string[]>(EMPTY);
  const { countdown, restart: restartCountdown } = useCountdown(COUNTDOWN);
  // Cleared on leaving and once a code was accepted: a late reply or push then changes nothing.
  const alive = useRef(true);

  // Once a digit was in, an empty code is told too (erased, or cleared after a refusal); not on arrival.
  const [hadDigits, setHadDigits] = useState(false);

  const setDigits = (next: string[]) => {
    digitsRef.current = next;
    setDigitsState(next);
    if (filledCount(next) > 0) setHadDigits(true);
  };

  async function registerUser(code: string) {
    try {
      const fcmToken = await getPlatform().push.getToken();
      if (!fcmToken) {
        message4s('Impossible de récupérer le token notification');
        return;
      }
      const outcome = await SignUpService.registerWithOtp({ phone, otp: code, zavId: zaveroNumber, fcmToken });
      // A reply that comes back after the screen has gone (an earlier try already won) changes nothing.
      if (!alive.current) return;
      if (outcome.kind === 'created') {
        alive.current = false;
        void nav.pushReplacement(<RegisterSuccessScreen zaveroNumber={zaveroNumber ?? ''} />, {
          name: 'registerSuccess',
        });
        return;
      }
      if (outcome.kind === 'wrongCode') {
        message4s(outcome.message);
        setDigits(EMPTY);
        return;
      }
      message4s(outcome.message ?? 'Erreur inconnue');
    } catch (e) {
      logLine('Erreur REGISTER → ', e);
      if (alive.current) message4s('Erreur réseau');
    }
  }

  async function verifyOtpReset(code: string) {
    try {
      const outcome = await SignUpService.verifyResetOtp(phone, code);
      if (!alive.current) return;
      if (outcome.kind === 'verified') {
        alive.current = false;
        void nav.pushReplacement(<NewPasswordScreen phone={phone} otp={code} />, { name: 'newPassword' });
        return;
      }
      message4s(outcome.message ?? 'OTP incorrect');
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

  usePushedOtp((code) => {
    if (alive.current) _autoFillOtp(code);
  });

  async function _sendOtp() {
    try {
      await SignUpService.sendOtp(phone);
    } catch (e) {
      logLine('Erreur OTP → ', e);
    }
  }

  const resendFlight = useSingleFlight(async () => {
    await _sendOtp();
    if (!alive.current) return;
    restartCountdown();
  });
  const resend = () => resendFlight.run();

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  useKeypadKeys(isTop, onNumberTap, onDelete);

  const code = digits.join('');
  const isComplete = code.length === 4;

  return (
    <Page>
      <ScreenBar title="Vérification OTP" />
      <PageBody sx={(t) => ({ px: `${t.tokens.space.xl}px`, pt: `${t.tokens.space.xl}px`, pb: `${t.tokens.space.lg}px` })}>
        <StepBar step={2} of={2} />
        <Typography component="h2" sx={{ mt: 3, fontSize: (t) => t.tokens.type.headline, fontWeight: 700 }}>
          Vérifiez votre numéro
        </Typography>
        <Typography sx={{ mt: 0.5, fontSize: (t) => t.tokens.type.caption, color: dimText(0.6) }}>
          Un code de confirmation à 4 chiffres vous a été envoyé.
        </Typography>

        <OtpBoxes digits={digits} />
        {/* The boxes are pictures to a screen reader: each tap on the keypad is told here instead. */}
        <Box role="status" sx={visuallyHidden}>
          {enteredText(code.length, hadDigits)}
        </Box>

        <Box sx={{ mt: 2.5, display: 'flex', justifyContent: 'center', minHeight: 36, alignItems: 'center' }}>
          {countdown >= 1 ? (
            <Typography sx={{ color: dimText(0.6) }}>{'Renvoyer dans ' + countdown + ' s'}</Typography>
          ) : (
            <Button variant="text" onClick={() => void resend()} sx={{ color: brandText, fontWeight: 600 }}>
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
            minHeight: theme.tokens.control.medium,
            py: 0,
            borderRadius: '14px',
            fontSize: theme.tokens.type.button,
            fontWeight: 600,
            '&.Mui-disabled': {
              bgcolor: alpha(theme.palette.text.primary, 0.2),
              color: alpha(theme.palette.text.primary, 0.5),
            },
          })}
        >
          Vérifier
        </Button>
      </PageBody>

      <OtpKeypad onDigit={onNumberTap} onDelete={onDelete} />
    </Page>
  );
}
