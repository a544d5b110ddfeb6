import { Box, InputBase } from '@mui/material';
import { useState } from 'react';
import { showMessage } from '../../app/messenger';
import { useUserProviderRef } from '../../providers/context';
import { errorText } from '../../services/api';
import { logLine } from '../../lib/log';
import { BusyButton } from '../../ui/BusyButton';
import { useMounted, useSingleFlight } from '../../ui/useSingleFlight';

/** The support page's form: one free text sent to the Backend, one message at a time. */
export function SupportForm({ labelledBy }: { labelledBy: string }) {
  const session = useUserProviderRef();
  const mounted = useMounted();
  const [text, setText] = useState('');
  const send = useSingleFlight(sendMessage);

  async function sendMessage() {
    const message = text.trim();
    if (!message) {
      showMessage({ text: 'Veuillez écrire un message.', duration: 4000 });
      return;
    }
    try {
      const outcome = await session.api.support.sendMessage(message);
      if (outcome.sent) {
        if (mounted.current) setText('');
        showMessage({ text: 'Message envoyé ✔', duration: 4000 });
      } else {
        showMessage({ text: outcome.message || 'Erreur', tone: 'error', duration: 4000 });
      }
    } catch (e) {
      logLine('SUPPORT ERROR → ', e);
      showMessage({ text: `Erreur réseau : ${errorText(e)}`, tone: 'error', duration: 4000 });
    }
  }

  return (
    <Box>
      <InputBase
        multiline
        minRows={4}
        maxRows={12}
        fullWidth
        value={text}
        // Kept as it is while it travels: a success empties it, a failure leaves it for another try.
        readOnly={send.busy}
        onChange={(e) => setText(e.target.value)}
        placeholder="Décrivez votre problème..."
        inputProps={{ 'aria-labelledby': labelledBy, enterKeyHint: 'enter' }}
        // The field's own fill: the surface colour at half strength would vanish on the light page.
        sx={(t) => ({
          bgcolor: t.tokens.field.surface,
          borderRadius: `${t.tokens.radius.lg}px`,
          px: 2,
          py: 1.5,
          fontSize: (t) => t.tokens.type.bodyLarge,
        })}
      />
      <BusyButton
        busy={send.busy}
        onClick={() => void send.run()}
        size="medium"
        sx={(t) => ({ mt: `${t.tokens.space.lg}px` })}
      >
        Envoyer
      </BusyButton>
    </Box>
  );
}
