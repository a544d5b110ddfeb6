import CallReceivedIcon from '@mui/icons-material/CallReceived';
import ErrorIcon from '@mui/icons-material/Error';
import NotificationsIcon from '@mui/icons-material/Notifications';
import VerifiedIcon from '@mui/icons-material/Verified';
import {
  Box,
  Card,
  CircularProgress,
  List,
  ListItem,
  ListItemIcon,
  ListItemText,
  Typography,
} from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useCallback, useEffect, useState, type ReactElement } from 'react';
import { useUserProviderRef } from '../../providers/context';
import { logLine } from '../../lib/log';
import { Page } from '../../ui/Page';
import { RetryPanel } from '../../ui/RetryPanel';
import { ScreenBar } from '../../ui/ScreenBar';
import { useMounted } from '../../ui/useSingleFlight';

export const LOAD_FAILED =
  'Impossible de charger les notifications. Vérifiez votre connexion puis réessayez.';

/** What one card shows; a part the Backend left out or sent as something other than a text is not drawn. */
export interface InboxEntry {
  type: string | null;
  title: string;
  message: string | null;
  date: string | null;
}

const text = (v: unknown): string | null => (typeof v === 'string' && v.trim() !== '' ? v : null);

/**
 * A notice as a card: without a title it is called "Notification"; without a message or a date that line is
 * left out; a date shorter than 10 characters is shown as it is.
 */
export function inboxEntry(raw: unknown): InboxEntry {
  const o = raw && typeof raw === 'object' && !Array.isArray(raw) ? (raw as Record<string, unknown>) : {};
  const date = text(o.created_at);
  return {
    type: text(o.type),
    title: text(o.title) ?? 'Notification',
    message: text(o.message),
    date: date === null ? null : date.substring(0, 10),
  };
}

export function inboxIcon(type: string | null): ReactElement {
  switch (type) {
    case 'KYC_APPROVED':
      return <VerifiedIcon />;
    case 'KYC_REJECTED':
      return <ErrorIcon />;
    case 'TRANSFER_RECEIVED':
      return <CallReceivedIcon />;
    default:
      return <NotificationsIcon />;
  }
}

type State = { loading: true } | { loading: false; entries: InboxEntry[]; failed: boolean };

/** The notices the Backend keeps for the user, fetched once per opening. */
export function NotificationsInboxScreen() {
  const session = useUserProviderRef();
  const mounted = useMounted();
  const [state, setState] = useState<State>({ loading: true });

  const loadNotifications = useCallback(async () => {
    let next: State;
    try {
      const list = await session.api.notification.fetchNotifications();
      next = { loading: false, entries: list.map(inboxEntry), failed: false };
    } catch (e) {
      logLine('NOTIFICATIONS ERROR → ', e);
      next = { loading: false, entries: [], failed: true };
    }
    if (mounted.current) setState(next);
  }, [session, mounted]);

  useEffect(() => {
    // After set-up, and cancelled by a cleanup, so a double mount asks once.
    const t = setTimeout(() => void loadNotifications(), 0);
    return () => clearTimeout(t);
  }, [loadNotifications]);

  const retry = () => {
    setState({ loading: true });
    void loadNotifications();
  };

  return (
    <Page>
      <ScreenBar title="Notifications" />
      <Box
        component="main"
        sx={{ flex: 1, overflowY: 'auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}
      >
        {state.loading ? (
          <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <CircularProgress aria-label="Chargement des notifications" />
          </Box>
        ) : state.failed ? (
          <RetryPanel fill message={LOAD_FAILED} onRetry={retry} />
        ) : (
          <List
            aria-label="Notifications reçues"
            sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}
          >
            {state.entries.map((n, i) => (
              <Card
                key={i}
                component="li"
                elevation={1}
                sx={{ bgcolor: 'background.paper', listStyle: 'none' }}
              >
                {/* With large text the date moves under the message rather than squeezing the title. */}
                <ListItem component="div" sx={{ flexWrap: 'wrap' }}>
                  <ListItemIcon aria-hidden sx={(t) => ({ color: t.tokens.brand.text, minWidth: '2.75rem' })}>
                    {inboxIcon(n.type)}
                  </ListItemIcon>
                  <ListItemText
                    sx={{ flex: '1 1 5rem', minWidth: 0 }}
                    primary={n.title}
                    secondary={n.message}
                    slotProps={{
                      primary: { sx: { color: 'text.primary', overflowWrap: 'anywhere' } },
                      secondary: {
                        sx: (t) => ({
                          color: alpha(t.palette.text.secondary, 0.7),
                          overflowWrap: 'anywhere',
                        }),
                      },
                    }}
                  />
                  {n.date && (
                    <Typography
                      component="span"
                      sx={{ color: 'text.secondary', fontSize: (t) => t.tokens.type.caption, ml: 'auto', pl: 1, flexShrink: 0 }}
                    >
                      {n.date}
                    </Typography>
                  )}
                </ListItem>
              </Card>
            ))}
          </List>
        )}
      </Box>
    </Page>
  );
}
