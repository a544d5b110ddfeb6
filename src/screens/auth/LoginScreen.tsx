import { Box, Typography } from '@mui/material';

// Replaced by the sign-in screen.
export function LoginScreen() {
  return (
    <Box sx={{ flex: 1, p: 3, bgcolor: 'background.default', color: 'text.primary' }}>
      <Typography component="h1" sx={{ fontSize: 22, fontWeight: 700 }}>
        Bienvenue sur Zavero !
      </Typography>
    </Box>
  );
}
