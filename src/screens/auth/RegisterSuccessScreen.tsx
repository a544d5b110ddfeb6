import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutlineOutlined';
import { Box, Button, Typography } from '@mui/material';
import { Page } from '../../ui/Page';
import { useEffect, useRef } from 'react';
import { useNavigator, useRoutePlace } from '../../app/navigator';
import { routes } from '../../app/routes';
import { brandMain } from './authUi';

export const REDIRECT_MS = 10_000;

/** The end of a registration: the new Zavero ID, then the login (by a tap or after 10 seconds). */
export function RegisterSuccessScreen({ zaveroNumber }: { zaveroNumber: string }) {
  const nav = useNavigator();
  const left = useRef(false);
  const place = useRoutePlace();
  const isTopPage = useRef(place.isTopPage);
  isTopPage.current = place.isTopPage;

  // Only this screen is replaced: the login and the registration form below it stay.
  const toLogin = () => {
    if (left.current) return;
    left.current = true;
    void nav.pushReplacement(routes().login(), { name: 'login' });
  };
  const toLoginRef = useRef(toLogin);
  toLoginRef.current = toLogin;

  useEffect(() => {
    left.current = false;
    const timer = setTimeout(() => {
      if (isTopPage.current) toLoginRef.current();
    }, REDIRECT_MS);
    return () => {
      left.current = true;
      clearTimeout(timer);
    };
  }, []);

  // A light card in both themes, so the texts keep dark colours of their own.
  return (
    <Page
      main
      style={{
        backgroundColor: 'var(--z-welcome-background)',
        color: 'var(--z-welcome-text)',
        justifyContent: 'center',
        alignItems: 'center',
        textAlign: 'center',
        paddingInline: 26,
        overflowY: 'auto',
      }}
    >
      <Box sx={{ p: '28px', borderRadius: '50%', bgcolor: (t) => t.tokens.welcome.halo, display: 'flex' }}>
        <CheckCircleOutlineIcon sx={{ fontSize: (t) => t.tokens.icon.emblem, color: brandMain }} />
      </Box>
      <Typography
        component="h1"
        sx={{ mt: 3, fontSize: (t) => t.tokens.type.brand, fontWeight: 700, color: (t) => t.tokens.welcome.title, textWrap: 'balance' }}
      >
        Compte créé avec succès !
      </Typography>
      <Typography sx={{ mt: 1.5, fontSize: (t) => t.tokens.type.label, color: (t) => t.tokens.welcome.body }}>
        Votre identifiant Zavero est :
      </Typography>
      <Typography sx={{ mt: 1, fontSize: (t) => t.tokens.type.brand, fontWeight: 800, color: brandMain }}>
        {zaveroNumber}
      </Typography>
      <Typography sx={{ mt: 2, fontSize: (t) => t.tokens.type.small, color: (t) => t.tokens.welcome.hint }}>
        Redirection automatique...
      </Typography>
      <Button
        variant="outlined"
        fullWidth
        onClick={toLogin}
        sx={{
          mt: 4,
          minHeight: (t) => t.tokens.control.medium,
          py: 0,
          borderRadius: '14px',
          border: (t) => `2px solid ${t.tokens.brand.main}`,
          color: brandMain,
          fontSize: (t) => t.tokens.type.bodyLarge,
          fontWeight: 600,
          '&:hover': { border: (t) => `2px solid ${t.tokens.brand.main}` },
        }}
      >
        Se connecter maintenant
      </Button>
    </Page>
  );
}
