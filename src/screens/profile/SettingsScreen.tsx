import ArticleOutlinedIcon from '@mui/icons-material/ArticleOutlined';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import DarkModeOutlinedIcon from '@mui/icons-material/DarkModeOutlined';
import HelpOutlineIcon from '@mui/icons-material/HelpOutlineOutlined';
import LanguageIcon from '@mui/icons-material/Language';
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import MonetizationOnOutlinedIcon from '@mui/icons-material/MonetizationOnOutlined';
import PrivacyTipOutlinedIcon from '@mui/icons-material/PrivacyTipOutlined';
import SupportAgentIcon from '@mui/icons-material/SupportAgent';
import {
  Box,
  List,
  ListItem,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Switch,
  Typography,
} from '@mui/material';
import { useId, type ReactElement } from 'react';
import { useNavigator } from '../../app/navigator';
import { routes } from '../../app/routes';
import { useThemeProvider } from '../../providers/context';
import { Page } from '../../ui/Page';
import { PageBody } from '../../ui/PageBody';
import { ScreenBar } from '../../ui/ScreenBar';
import { EditProfileScreen } from './EditProfileScreen';

interface Row {
  icon: ReactElement;
  title: string;
  subtitle?: string;
  /** Absent: the row answers a tap with its ripple and nothing else (language and currency are fixed). */
  open?: () => ReactElement;
}

export function SettingsScreen() {
  const theme = useThemeProvider();
  const nav = useNavigator();
  const uid = useId();

  const rows = (items: Row[]) =>
    items.map((r) => (
      <li key={r.title}>
        <ListItemButton onClick={() => r.open && void nav.push(r.open())} sx={{ px: 1 }}>
          <ListItemIcon sx={{ color: 'text.primary', minWidth: '2.5rem' }}>{r.icon}</ListItemIcon>
          <ListItemText
            primary={r.title}
            secondary={r.subtitle}
            // Large text: a long word is hyphenated rather than cut at the chevron.
            sx={{ minWidth: 0, hyphens: 'auto', overflowWrap: 'anywhere' }}
            slotProps={{ secondary: { sx: { color: 'text.primary', opacity: 0.7 } } }}
          />
          <ChevronRightIcon aria-hidden sx={{ color: 'text.primary' }} />
        </ListItemButton>
      </li>
    ));

  return (
    <Page>
      <ScreenBar title="Paramètres" centerTitle />
      <PageBody column sx={(t) => ({ gap: `${t.tokens.space.page}px` })}>
        <Section title="Sécurité & Compte">
          {rows([
            { icon: <LockOutlinedIcon />, title: 'Modifier mot de passe', open: () => <EditProfileScreen /> },
          ])}
        </Section>
        <Section title="Préférences">
          {rows([
            { icon: <LanguageIcon />, title: 'Langue', subtitle: 'Français' },
            { icon: <MonetizationOnOutlinedIcon />, title: 'Devise affichée', subtitle: 'XOF' },
          ])}
        </Section>
        <Section title="Apparence">
          <ListItem sx={{ px: 1 }}>
            <ListItemIcon sx={{ color: 'text.primary', minWidth: '2.5rem' }}>
              <DarkModeOutlinedIcon />
            </ListItemIcon>
            <ListItemText id={`${uid}dark`} primary="Mode sombre" />
            <Switch
              edge="end"
              checked={theme.isDarkMode}
              onChange={(_e, on) => void theme.toggleTheme(on)}
              slotProps={{ input: { 'aria-labelledby': `${uid}dark` } }}
            />
          </ListItem>
        </Section>
        <Section title="Légal">
          {rows([
            {
              icon: <ArticleOutlinedIcon />,
              title: 'Conditions d’utilisation',
              open: () => routes().terms(),
            },
            {
              icon: <PrivacyTipOutlinedIcon />,
              title: 'Politique de confidentialité',
              open: () => routes().privacy(),
            },
          ])}
        </Section>
        <Section title="Aide">
          {rows([
            { icon: <HelpOutlineIcon />, title: 'FAQ', open: () => routes().faq() },
            { icon: <SupportAgentIcon />, title: 'Contact support', open: () => routes().contactSupport() },
          ])}
        </Section>
      </PageBody>
    </Page>
  );
}

function Section({ title, children }: { title: string; children: ReactElement | ReactElement[] }) {
  const id = useId();
  return (
    <Box component="section" aria-labelledby={id}>
      <Typography
        id={id}
        component="h2"
        sx={{ fontSize: (t) => t.tokens.type.body, fontWeight: 700, color: 'text.primary', mb: 1.25 }}
      >
        {title}
      </Typography>
      <List disablePadding aria-labelledby={id}>
        {children}
      </List>
    </Box>
  );
}
