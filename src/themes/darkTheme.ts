import { createTheme } from '@mui/material/styles';
import { AMBER, appBarTitle, INDIGO, sharedOptions } from './common';

const shared = sharedOptions(4, 'rgba(255,255,255,0.7)');

export const darkTheme = createTheme({
  ...shared,
  palette: {
    mode: 'dark',
    primary: { main: INDIGO, contrastText: '#000000' },
    secondary: { main: AMBER, contrastText: '#000000' },
    error: { main: '#CF6679', contrastText: '#000000' },
    background: { default: '#0E0E0E', paper: '#1A1A1A' },
    text: { primary: '#FFFFFF', secondary: 'rgba(255,255,255,0.7)' },
  },
  components: {
    ...shared.components,
    // A focused label in indigo is unreadable on the dark page; the outline keeps the indigo.
    MuiInputLabel: {
      styleOverrides: { root: { color: 'rgba(255,255,255,0.7)', '&.Mui-focused': { color: '#9FA8DA' } } },
    },
    MuiAppBar: {
      defaultProps: { elevation: 0, color: 'inherit' },
      styleOverrides: {
        root: {
          backgroundColor: '#101010',
          backgroundImage: 'none',
          color: '#FFFFFF',
          boxShadow: 'none',
          '& .MuiToolbar-root .MuiTypography-root': appBarTitle,
        },
      },
    },
  },
});
