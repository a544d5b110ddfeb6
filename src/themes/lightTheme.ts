import { createTheme } from '@mui/material/styles';
import { AMBER, appBarTitle, INDIGO, sharedOptions } from './common';

const shared = sharedOptions(10, '#000000');

export const lightTheme = createTheme({
  ...shared,
  palette: {
    mode: 'light',
    primary: { main: INDIGO, contrastText: '#FFFFFF' },
    secondary: { main: AMBER, contrastText: '#000000' },
    error: { main: '#B00020', contrastText: '#FFFFFF' },
    background: { default: '#FFFFFF', paper: '#FFFFFF' },
    text: { primary: '#000000', secondary: 'rgba(0,0,0,0.87)' },
  },
  components: {
    ...shared.components,
    MuiAppBar: {
      defaultProps: { elevation: 0, color: 'inherit' },
      styleOverrides: {
        root: {
          backgroundColor: '#FFFFFF',
          color: '#000000',
          boxShadow: '0 0.5px 1px rgba(0,0,0,0.2)',
          '& .MuiToolbar-root .MuiTypography-root': appBarTitle,
        },
      },
    },
  },
});
