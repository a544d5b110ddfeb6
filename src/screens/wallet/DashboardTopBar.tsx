import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import { Box, ButtonBase, IconButton, Typography } from '@mui/material';
import { memo, useState } from 'react';
import { routes, ShellPage } from '../../app/routes';
import { visuallyHidden } from '../../ui/visuallyHidden';
import { usePush } from './DashboardActions';

/** The brand bar over the dashboard: the QR scanner and the profile photo. */
export const DashboardTopBar = memo(function DashboardTopBar({ avatarUrl }: { avatarUrl: string }) {
  const { open, openShell } = usePush();
  return (
    <Box
      component="header"
      sx={{ bgcolor: (t) => t.tokens.brand.main, color: (t) => t.tokens.brand.onMain, display: 'flex', alignItems: 'center', minHeight: 56, pl: 0.5, pr: '16px' }}
    >
      {/* The bar shows no title; a screen reader still hears which page this is. */}
      <Typography component="h1" sx={visuallyHidden}>
        Accueil
      </Typography>
      <IconButton aria-label="Scanner un QR code" color="inherit" onClick={() => open(routes().qrScan())}>
        <QrCodeScannerIcon sx={{ fontSize: (t) => t.tokens.type.brand }} />
      </IconButton>
      <Box sx={{ flex: 1 }} />
      <ButtonBase aria-label="Profil" onClick={() => openShell(ShellPage.profile)} sx={{ borderRadius: '50%' }}>
        <AvatarCircle src={avatarUrl} />
      </ButtonBase>
    </Box>
  );
});

function AvatarCircle({ src }: { src: string }) {
  const [failed, setFailed] = useState<string | null>(null);
  return (
    <Box sx={{ width: 40, height: 40, borderRadius: '50%', bgcolor: 'background.default', overflow: 'hidden' }}>
      {src && failed !== src && (
        <Box
          component="img"
          src={src}
          alt=""
          onError={() => setFailed(src)}
          sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
        />
      )}
    </Box>
  );
}
