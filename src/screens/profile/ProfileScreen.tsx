import AccountBalanceWalletOutlinedIcon from '@mui/icons-material/AccountBalanceWalletOutlined';
import EditIcon from '@mui/icons-material/Edit';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import LogoutIcon from '@mui/icons-material/Logout';
import NotificationsOutlinedIcon from '@mui/icons-material/NotificationsOutlined';
import PersonOutlineIcon from '@mui/icons-material/PersonOutlined';
import PhoneOutlinedIcon from '@mui/icons-material/PhoneOutlined';
import SettingsOutlinedIcon from '@mui/icons-material/SettingsOutlined';
import ShieldOutlinedIcon from '@mui/icons-material/ShieldOutlined';
import VerifiedIcon from '@mui/icons-material/Verified';
import {
  Avatar,
  Box,
  IconButton,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Paper,
  Typography,
  type Theme,
} from '@mui/material';
import { useEffect, type ReactElement } from 'react';
import { useNavigator } from '../../app/navigator';
import { routes } from '../../app/routes';
import { useUserProvider } from '../../providers/context';
import { InfoRow } from '../../ui/InfoRow';
import { Page } from '../../ui/Page';
import { PageBody } from '../../ui/PageBody';
import { ScreenBar } from '../../ui/ScreenBar';
import { useSingleFlight } from '../../ui/useSingleFlight';

const card = { borderRadius: '16px', p: 2.5 } as const;

export function eligibilityText(eligibility: number, score: number): string {
  return `${eligibility === 1 ? 'Éligible' : 'Non Éligible'} (Points : ${score})`;
}

/** The shell's profile page: photo, identity, eligibility, and the way to editing, settings, KYC, inbox, logout. */
export function ProfileScreen() {
  const session = useUserProvider();
  const nav = useNavigator();
  const { user, eligibility } = session;

  useEffect(() => {
    // Just after the page is set up; the cleanup keeps a double mount to one reload.
    const t = setTimeout(() => void session.refreshUser(), 0);
    return () => clearTimeout(t);
  }, [session]);

  const photo = useSingleFlight(() => session.pickAndUploadProfileImage(nav));
  // One tap, one logout: a second tap during the Backend call would show the login twice.
  const logout = useSingleFlight(() => session.logout(nav));

  const eligible = eligibility === 1;
  const eligibleColor = (t: Theme) => (eligible ? t.tokens.signal.positive : t.tokens.signal.negative);

  return (
    <Page>
      <ScreenBar title="Profil" centerTitle back={false} />
      <PageBody column sx={(t) => ({ gap: `${t.tokens.space.page}px` })}>
        <Paper variant="outlined" sx={card}>
          <Box sx={{ display: 'flex', justifyContent: 'center', mb: 2.5 }}>
            <Box sx={{ position: 'relative' }}>
              <Avatar
                src={user.avatarUrl || undefined}
                alt={`Photo de ${user.fullName || 'profil'}`}
                sx={{ width: 90, height: 90, bgcolor: 'action.hover' }}
              >
                {/* No initial and no stock icon: an empty circle until the photo loads. */}
                <span aria-hidden />
              </Avatar>
              <IconButton
                aria-label="Changer la photo de profil"
                disabled={photo.busy}
                onClick={() => void photo.run()}
                sx={(t) => ({
                  position: 'absolute',
                  right: -4,
                  bottom: -4,
                  width: '2rem',
                  height: '2rem',
                  bgcolor: t.tokens.brand.main,
                  color: t.tokens.brand.onMain,
                  '&:hover': { bgcolor: t.tokens.brand.main },
                  '&.Mui-disabled': {
                    bgcolor: t.tokens.brand.main,
                    color: t.tokens.brand.onMain,
                    opacity: 0.7,
                  },
                })}
              >
                <EditIcon sx={{ fontSize: (t) => t.tokens.type.title }} />
              </IconButton>
            </Box>
          </Box>
          <InfoRow icon={<PersonOutlineIcon />} label="Nom complet" value={user.fullName} />
          <InfoRow icon={<AccountBalanceWalletOutlinedIcon />} label="ID Zavero" value={user.zavId} />
          <InfoRow icon={<PhoneOutlinedIcon />} label="Téléphone" value={user.phone} />
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1 }}>
            <VerifiedIcon aria-hidden sx={{ color: eligibleColor }} />
            <Typography data-testid="eligibility" sx={{ color: eligibleColor, fontWeight: 700 }}>
              {eligibilityText(eligibility, user.score)}
            </Typography>
          </Box>
        </Paper>

        <Paper variant="outlined" sx={{ borderRadius: '16px', overflow: 'hidden' }}>
          <List disablePadding aria-label="Menu du profil">
            <MenuRow
              icon={<EditOutlinedIcon />}
              label="Modifier le profil"
              onClick={() => void nav.push(routes().editProfile())}
            />
            <MenuRow
              icon={<SettingsOutlinedIcon />}
              label="Paramètres"
              dividerAbove
              onClick={() => void nav.push(routes().settings())}
            />
            <MenuRow
              icon={<ShieldOutlinedIcon />}
              label="KYC & Vérification"
              onClick={() => void nav.push(routes().kycVerification())}
            />
            <MenuRow
              icon={<NotificationsOutlinedIcon />}
              label="Notifications"
              onClick={() => void nav.push(routes().notificationsInbox())}
            />
            <MenuRow
              icon={<LogoutIcon />}
              label="Se déconnecter"
              dividerAbove
              danger
              disabled={logout.busy}
              onClick={() => void logout.run()}
            />
          </List>
        </Paper>
      </PageBody>
    </Page>
  );
}

function MenuRow({
  icon,
  label,
  onClick,
  danger = false,
  disabled = false,
  dividerAbove = false,
}: {
  icon: ReactElement;
  label: string;
  onClick: () => void;
  danger?: boolean;
  disabled?: boolean;
  /** A list may only hold rows, so the menu's dividers are the rows' own top borders. */
  dividerAbove?: boolean;
}) {
  // The theme's error colour is the red that reads on either background.
  const color = (t: Theme) => (danger ? t.palette.error.main : t.tokens.brand.text);
  return (
    <Box component="li" sx={dividerAbove ? { borderTop: 1, borderColor: 'divider' } : undefined}>
      <ListItemButton onClick={onClick} disabled={disabled}>
        <ListItemIcon sx={{ color, minWidth: '2.5rem' }}>{icon}</ListItemIcon>
        <ListItemText primary={label} sx={danger ? { color } : undefined} />
      </ListItemButton>
    </Box>
  );
}
