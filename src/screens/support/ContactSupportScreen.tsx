/*
 * Draws the support page: two cards that leave the app by a WhatsApp link or a mail link, then a
 * heading and the message form. The support settings are read on render, but each link is built
 * only when its card is tapped, and the platform's urlLauncher opens it. When no link can be
 * built, the handler writes a log line and stops, with nothing shown.
 */
import ChatIcon from '@mui/icons-material/Chat';
import EmailOutlinedIcon from '@mui/icons-material/EmailOutlined';
import { Box, Card, CardActionArea, Typography } from '@mui/material';
import { useId, type ReactNode } from 'react';
import { getConfig } from '../../config';
import { supportMailLink, whatsAppLink } from '../../format/supportLinks';
import { getPlatform } from '../../platform/current';
import { logLine } from '../../lib/log';
import { Page } from '../../ui/Page';
import { PageBody } from '../../ui/PageBody';
import { ScreenBar } from '../../ui/ScreenBar';
import { SupportForm } from './SupportForm';

/** Two ways to reach support outside the app, and a message sent through the Backend. */
export function ContactSupportScreen() {
  const support = getConfig().support;
  // Joins the h2 below to the form: SupportForm puts this id in aria-labelledby on its input, so
  // the heading names the field for screen readers. Drop either end and the input is left with
  // just its placeholder.
  const headingId = useId();

  // Neither says anything when no app can open the link: the user still has the form below.
  async function _openWhatsApp() {
    const url = whatsAppLink(support);
    if (!url) {
      logLine('SUPPORT WHATSAPP → no valid number or host in the settings');
      return;
    }
    // The WhatsApp link goes through openExternal while the mail link goes through open; the two
    // calls are not interchangeable names for one method.
    await getPlatform().urlLauncher.openExternal(url);
  }

  async function _sendEmail() {
    const url = supportMailLink(support.email);
    if (!url) {
      logLine('SUPPORT EMAIL → no valid address in the settings');
      return;
    }
    await getPlatform().urlLauncher.open(url);
  }

  return (
    <Page>
      <ScreenBar title="Support" />
      <PageBody sx={(t) => ({ p: `${t.tokens.space.lg}px` })}>
        <ContactCard
          icon={<ChatIcon aria-hidden sx={(t) => ({ color: t.tokens.status.success.text })} />}
          title="Contacter via WhatsApp"
          subtitle="Réponse rapide"
          onClick={() => void _openWhatsApp()}
        />
        <ContactCard
          icon={<EmailOutlinedIcon aria-hidden sx={(t) => ({ color: t.tokens.brand.text })} />}
          title="Envoyer un email"
          subtitle={support.email}
          onClick={() => void _sendEmail()}
        />
        <Typography id={headingId} component="h2" sx={{ mt: 3, mb: 1.5, fontSize: (t) => t.tokens.type.bodyLarge, fontWeight: 700 }}>
          Envoyer un message
        </Typography>
        <SupportForm labelledBy={headingId} />
      </PageBody>
    </Page>
  );
}

/**
 * The whole card is one button, so the icons passed in are aria-hidden and the two texts name it.
 * In the flex row, minWidth 0 lets the text box shrink below its content width, and overflowWrap
 * then breaks a long e-mail address instead of letting it push past the card.
 */
function ContactCard({
  icon,
  title,
  subtitle,
  onClick,
}: {
  icon: ReactNode;
  title: string;
  subtitle: string;
  onClick: () => void;
}) {
  return (
    <Card sx={{ mb: 1.5, borderRadius: '0.875rem' }}>
      <CardActionArea onClick={onClick} sx={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-start', gap: 2, p: 2 }}>
        {icon}
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ fontWeight: 600, fontSize: (t) => t.tokens.type.bodyLarge }}>{title}</Typography>
          <Typography sx={{ color: 'text.secondary', fontSize: (t) => t.tokens.type.body, overflowWrap: 'anywhere' }}>{subtitle}</Typography>
        </Box>
      </CardActionArea>
    </Card>
  );
}
