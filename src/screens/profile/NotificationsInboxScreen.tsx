import CallReceivedIcon from '@mui/icons-material/CallReceived';
import ErrorIcon from '@mui/icons-material/Error';
import NotificationsIcon from '@mui/icons-material/Notifications';
import VerifiedIcon from '@mui/icons-material/Verified';
import { Card, List, ListItem, ListItemIcon, ListItemText, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import type { ReactElement } from 'react';
import { useNotificationInbox } from '../../data/notifications/notificationsStore';
import { useUserProviderRef } from '../../providers/context';
import { LoadView } from '../../ui/LoadView';
import { Page } from '../../ui/Page';
import { PageBody } from '../../ui/PageBody';
import { ScreenBar } from '../../ui/ScreenBar';

const LOAD_FAILED =
  'Impossible de charger les notifications. Vérifiez votre connexion puis réessayez.';

function inboxIcon(type: string | null): ReactElement {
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

  return (
    <Page>
      <ScreenBar title="Notifications" />
      <PageBody padded={false} column>
        <LoadView
          load={inbox}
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
