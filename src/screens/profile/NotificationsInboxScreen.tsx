import CallReceivedIcon from '@mui/icons-material/CallReceived';
import ErrorIcon from '@mui/icons-material/Error';
import NotificationsIcon from '@mui/icons-material/Notifications';
import VerifiedIcon from '@mui/icons-material/Verified';
import { Card, List, ListItem, ListItemIcon, ListItemText, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useMemo, type ReactElement } from 'react';
import { useNotificationInbox } from '../../data/notifications/notificationsStore';
import { useUserProviderRef } from '../../providers/context';
import { LoadView } from '../../ui/LoadView';
import { Page } from '../../ui/Page';
import { PageBody } from '../../ui/PageBody';
import { ScreenBar } from '../../ui/ScreenBar';

const LOAD_FAILED =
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

/** The notices the Backend keeps for the user, fetched once per opening. */
export function NotificationsInboxScreen() {
  const inbox = useNotificationInbox(useUserProviderRef().api);
  const entries = useMemo(() => inbox.data?.map(inboxEntry), [inbox.data]);

  return (
    <Page>
      <ScreenBar title="Notifications" />
      <PageBody padded={false} column>
        <LoadView
          load={{ ...inbox, data: entries }}
          loadingLabel="Chargement des notifications"
          failedMessage={LOAD_FAILED}
          onRetry={() => void inbox.refetch()}
        >
          {(list) => (
            <List
              aria-label="Notifications reçues"
              sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}
            >
              {list.map((n, i) => (
                <Card
                  key={i}
                  component="li"
                  elevation={1}
                  sx={{ bgcolor: 'background.paper', listStyle: 'none' }}
                >
                  {/* With large text the date moves under the message rather than squeezing the title. */}
                  <ListItem component="div" sx={{ flexWrap: 'wrap' }}>
                    <ListItemIcon
                      aria-hidden
                      sx={(t) => ({ color: t.tokens.brand.text, minWidth: '2.75rem' })}
                    >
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
                        sx={{
                          color: 'text.secondary',
                          fontSize: (t) => t.tokens.type.caption,
                          ml: 'auto',
                          pl: 1,
                          flexShrink: 0,
                        }}
                      >
                        {n.date}
                      </Typography>
                    )}
                  </ListItem>
                </Card>
              ))}
            </List>
          )}
        </LoadView>
      </PageBody>
    </Page>
  );
}
