import { Box, LinearProgress } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { Page } from '../../ui/Page';
import { useEffect, useState } from 'react';
import { routes } from '../../app/routes';
import { useNavigator } from '../../app/navigator';
import { LOGO_SRC } from '../../app/assets';

const DURATION_MS = 3000;

/** Always leads to the login: a stored token never skips it. */
export function SplashScreen() {
  const nav = useNavigator();
  const [progress, setProgress] = useState(0);

  useEffect(() => {
    let frame = 0;
    const start = performance.now();
    const tick = (now: number) => {
      const value = Math.min(1, (now - start) / DURATION_MS);
      setProgress(value);
      if (value < 1) frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, []);

  useEffect(() => {
    // In normal use it has fired before the splash closes; clearing it only matters for a remount.
    const timer = setTimeout(() => void nav.pushReplacement(routes().login(), { name: 'login' }), DURATION_MS);
    return () => clearTimeout(timer);
  }, [nav]);

  return (
    <Page sx={{ bgcolor: (t) => t.tokens.brand.main }}>
      <Box sx={{ flex: 1 }} />
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <img src={LOGO_SRC} alt="Zavero" width={150} height={150} style={{ objectFit: 'contain' }} />
      </Box>
      <Box sx={{ flex: 1 }} />
      <Box sx={{ mx: 3, mb: 5 }}>
        <LinearProgress
          variant="determinate"
          value={progress * 100}
          aria-label="Chargement"
          sx={{
            height: 5,
            borderRadius: 8,
            bgcolor: (t) => alpha(t.tokens.brand.onMain, 0.3),
            '& .MuiLinearProgress-bar': { bgcolor: (t) => t.tokens.brand.onMain, borderRadius: 8, transition: 'none' },
          }}
        />
      </Box>
    </Page>
  );
}
