/*
 * Lets a user send identity pictures card by card and, once enough of them are in, asks whether to
 * submit them. A tap on a card goes to onCardButton, which runs pickAndUpload, marks the card as
 * sent on success and schedules the submit question through `later`. Confirming shows a message
 * and then swaps the screen for the dashboard; the pictures themselves have already gone out from
 * the cards. The sent flags live both in state, for drawing, and in a ref, for the delayed check,
 * so the two must change together.
 */
import BadgeIcon from '@mui/icons-material/Badge';
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import FactCheckOutlinedIcon from '@mui/icons-material/FactCheckOutlined';
import TravelExploreIcon from '@mui/icons-material/TravelExplore';
import UploadIcon from '@mui/icons-material/Upload';
import { Box, Button, CircularProgress, IconButton, LinearProgress, Typography } from '@mui/material';
import { useCallback, useEffect, useId, useRef, useState, type ReactElement } from 'react';
import { confirm } from '../../app/dialogs';
import { showMessage } from '../../app/messenger';
import { useNavigator, useRoute } from '../../app/navigator';
import { routes, ShellPage } from '../../app/routes';
import { useUserProviderRef } from '../../providers/context';
import type { KycType } from '../../services/KycService';
import { Page } from '../../ui/Page';
import { PageBody } from '../../ui/PageBody';
import { ScreenBar } from '../../ui/ScreenBar';
import { useMounted, useSingleFlight } from '../../ui/useSingleFlight';
import { pickAndUpload } from './pickAndUpload';

/**
 * Wait, in milliseconds, between a successful upload that leaves the set complete and the submit
 * question.
 */
export const AUTO_SUBMIT_DELAY_MS = 200;
/**
 * Serves both as the message's duration and as the delay before the dashboard opens, which keeps
 * the two in step.
 */
export const SUBMIT_MESSAGE_MS = 2000;

type Flags = Record<KycType, boolean>;
const NONE_SENT: Flags = { id_card: false, passport: false, selfie: false };
/**
 * Counts rather than flags, because a card's button stays active during a send: two overlapping
 * passport sends go 0, 1, 2, 1, 0, and the card shows as sending until the last one ends.
 */
const NONE_SENDING: Record<KycType, number> = { id_card: 0, passport: 0, selfie: 0 };

/** The submit step is offered once the selfie and at least one identity document are in. */
export function readyToSubmit(sent: Flags): boolean {
  // Selfie alone gives false, identity card plus passport gives false, selfie plus passport gives
  // true.
  return sent.selfie && (sent.id_card || sent.passport);
}

/**
 * The order here is the order on screen, and `type` ties a card to its sent flag, its counter and
 * its upload.
 */
const CARDS: { type: KycType; title: string; hint: string; icon: ReactElement; buttonLabel?: string }[] = [
  {
    type: 'id_card',
    title: "Carte d'identité / CIP",
    hint: 'Photo claire du recto (et verso si possible).',
    icon: <BadgeIcon />,
  },
  {
    type: 'passport',
    title: 'Passeport',
    hint: 'Page principale avec votre photo.',
    icon: <TravelExploreIcon />,
  },
  {
    type: 'selfie',
    title: 'Selfie en temps réel',
    hint: 'Prenez une photo de vous, visage bien visible.',
    icon: <CameraAltIcon />,
    buttonLabel: 'Prendre une photo',
  },
];

/** The three identity documents, each sent as soon as its picture is chosen; then an offer to submit. */
export function KycUploadScreen() {
  const nav = useNavigator();
  const route = useRoute();
  const session = useUserProviderRef();
  const mounted = useMounted();
  const [sent, setSent] = useState<Flags>(NONE_SENT);
  const [sending, setSending] = useState(NONE_SENDING);
  // Read by the delayed submit check, which must see every flag set so far, not those of its own redraw.
  const sentRef = useRef<Flags>(NONE_SENT);
  // One submit dialog at a time (submitDialog), and none once the documents are submitted.
  const submitted = useRef(false);
  // Timers that have not fired yet. The Set is filled and emptied but never replaced, so the
  // cleanup below, which captures it once, still sees timers added later.
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  // Leaving the screen cancels whatever is still waiting, so neither the submit question nor the
  // jump to the dashboard fires once the user has gone elsewhere.
  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const t of pending) clearTimeout(t);
      pending.clear();
    };
  }, []);

  // Delays an action in a way that unmounting can cancel. A timer takes itself out of the set
  // before its action runs, so the set holds just those that can still be stopped.
  const later = useCallback((ms: number, action: () => void) => {
    const t = setTimeout(() => {
      timers.current.delete(t);
      action();
    }, ms);
    timers.current.add(t);
  }, []);

  /** Replaces this screen (and anything opened above it) with a shell on the dashboard. */
  const openDashboard = () => {
    // Looked up when the timer fires, not when the user confirms, since the stack may change while
    // the message shows. With [home, profile, this, other], `at` is 2, `below` is the profile's
    // id, and the dashboard lands directly above the profile.
    const stack = nav.routes;
    const at = stack.findIndex((r) => r.id === route.id);
    // This screen has already left the stack, so there is no place for the dashboard to take.
    if (at === -1) return;
    // At the bottom of the stack there is no route to stop at; null stands for that, and the whole
    // stack gives way.
    const below = at > 0 ? stack[at - 1].id : null;
    void nav.pushAndRemoveUntil(routes().mainLayout(ShellPage.dashboard), (r) => r.id === below);
  };

  const _submitKycDocuments = () => {
    // Set before the message and its delay, so an upload that finishes in those 2000 ms cannot
    // bring the question up again.
    submitted.current = true;
    showMessage({
      text: 'Documents soumis pour vérification.',
      tone: 'success',
      duration: SUBMIT_MESSAGE_MS,
    });
    later(SUBMIT_MESSAGE_MS, openDashboard);
  };

  const submitDialog = useSingleFlight(async () => {
    // Checked here rather than when scheduling, because the user may have submitted or left during
    // the delay.
    if (submitted.current || !mounted.current) return;
    const yes = await confirm(nav, {
      title: (
        <Box component="span" sx={{ fontWeight: 700 }}>
          Soumettre les documents ?
        </Box>
      ),
      content:
        'Vous avez fourni les documents nécessaires. Souhaitez-vous les soumettre maintenant pour vérification ?',
      cancelText: 'Annuler',
      confirmText: 'Oui',
      barrierDismissible: false,
      radius: 16,
    });
    // The dialog can stay open for any length of time, hence the second mounted check. A refusal
    // leaves `submitted` false, so the next successful upload asks again.
    if (yes && mounted.current) _submitKycDocuments();
  });
  const _showSubmitDialog = () => submitDialog.run();

  const _checkAutoSubmit = () => {
    // Runs after each successful upload. A selfie sent first stops here, an identity card after it
    // schedules the question, and a later passport schedules it once more.
    if (!readyToSubmit(sentRef.current)) return;
    later(AUTO_SUBMIT_DELAY_MS, () => void _showSubmitDialog());
  };

  const onCardButton = async (type: KycType) => {
    // The updater form works from the latest counts, so overlapping sends of two cards do not
    // overwrite each other.
    setSending((s) => ({ ...s, [type]: s[type] + 1 }));
    let ok: boolean;
    try {
      ok = await pickAndUpload(type, session.api.kyc);
    } finally {
      // In `finally`, so the count drops after a false result and after a throw alike; otherwise
      // the card would keep its spinner.
      if (mounted.current) setSending((s) => ({ ...s, [type]: s[type] - 1 }));
    }
    // An unsuccessful send leaves the flags alone, so a card that was already in stays marked as
    // in.
    if (!ok || !mounted.current) return;
    // The ref changes at once, while the state is seen only at the next draw. Copying instead of
    // mutating keeps the shared NONE_SENT constant all false.
    sentRef.current = { ...sentRef.current, [type]: true };
    setSent(sentRef.current);
    _checkAutoSubmit();
  };

  // The tip at the end goes away once all three pictures are in, a stricter test than
  // readyToSubmit: with selfie and passport sent, the question comes up while the tip is still
  // shown.
  return (
    <Page>
      <ScreenBar
        title="Vérification d'identité"
        actions={
          <IconButton
            color="inherit"
            edge="end"
            aria-label="Suivre l'état de mes documents"
            onClick={() => void nav.push(routes().kycVerification())}
          >
            <FactCheckOutlinedIcon />
          </IconButton>
        }
      />
      <PageBody>
        <Typography
          sx={{ color: (t) => t.tokens.brand.text, fontWeight: 600, fontSize: (t) => t.tokens.type.body }}
        >
          Étape 1 sur 1
        </Typography>
        <LinearProgress
          variant="determinate"
          value={100}
          aria-label="Étape 1 sur 1"
          sx={(t) => ({
            mt: 1,
            height: 6,
            borderRadius: 3,
            bgcolor: t.tokens.brand.tint,
            '& .MuiLinearProgress-bar': { borderRadius: 3, bgcolor: t.tokens.brand.main },
          })}
        />
        <Typography component="h2" sx={{ mt: 3, fontSize: (t) => t.tokens.type.heading, fontWeight: 700 }}>
          Vérifiez votre identité
        </Typography>
        <Typography sx={{ mt: 1, fontSize: (t) => t.tokens.type.body, color: 'text.secondary' }}>
          Ajoutez vos documents pour sécuriser votre compte Zavero. PS: cela peut prendre un peu de temps si
          votre connexion est lente. Cliquez sur televerser et attendez la confirmation.
        </Typography>
        <Box sx={{ mt: 3, display: 'flex', flexDirection: 'column', gap: 2 }}>
          {CARDS.map((c) => (
            <KycCard
              key={c.type}
              icon={c.icon}
              sent={sent[c.type]}
              sending={sending[c.type] > 0}
              onPressed={() => void onCardButton(c.type)}
              hint={c.hint}
              title={c.title}
              buttonLabel={c.buttonLabel}
            />
          ))}
        </Box>
        {!(sent.id_card && sent.passport && sent.selfie) && (
          <Typography sx={{ mt: 2.5, fontSize: (t) => t.tokens.type.caption, color: 'text.secondary' }}>
            Astuce : pour accélérer la validation, assurez-vous que vos photos sont nettes et lisibles.
          </Typography>
        )}
      </PageBody>
    </Page>
  );
}

/** One document card (`_buildKycCard`): what to send, whether it is in, and the button that sends it. */
function KycCard({
  icon,
  sent,
  sending,
  onPressed,
  hint,
  title,
  buttonLabel = 'Téléverser un document',
}: {
  icon: ReactElement;
  sent: boolean;
  /** A picture of this card is on its way. */
  sending: boolean;
  /**
   * Can be called again before an earlier send has ended, since `sending` changes the icon and the
   * status text but does not disable the button.
   */
  onPressed: () => void;
  hint: string;
  title: string;
  /**
   * Left undefined by the two document cards, which selects the default label; the selfie card
   * brings its own.
   */
  buttonLabel?: string;
}) {
  // Unique to each card instance, so every section is named by its own title.
  const titleId = useId();
  return (
    <Box
      component="section"
      aria-labelledby={titleId}
      sx={{ border: 1, borderColor: 'divider', borderRadius: '16px', p: 2 }}
    >
      {/* With large text the sent flag moves under the title rather than squeezing it. */}
      <Box sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', columnGap: 1.5, rowGap: 0.5 }}>
        <Box aria-hidden sx={{ display: 'flex', color: (t) => t.tokens.brand.text }}>
          {icon}
        </Box>
        <Typography id={titleId} component="h3" sx={{ flex: '1 1 6rem', fontSize: (t) => t.tokens.type.bodyLarge, fontWeight: 700 }}>
          {title}
        </Typography>
        {sent ? (
          <Box
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: 0.5,
              ml: 'auto',
              color: (t) => t.tokens.signal.positive,
            }}
          >
            <CheckCircleIcon aria-hidden sx={{ fontSize: (t) => t.tokens.type.title }} />
            <Typography sx={{ fontSize: (t) => t.tokens.type.caption, fontWeight: 600 }}>Ajouté</Typography>
          </Box>
        ) : (
          <Typography
            sx={{ ml: 'auto', fontSize: (t) => t.tokens.type.caption, color: (t) => t.tokens.accent.red }}
          >
            Non ajouté
          </Typography>
        )}
      </Box>
      <Typography sx={{ mt: 1, fontSize: (t) => t.tokens.type.small, color: 'text.secondary' }}>
        {hint}
      </Typography>
      <Button
        variant="outlined"
        fullWidth
        onClick={onPressed}
        aria-busy={sending || undefined}
        startIcon={
          sending ? (
            <CircularProgress size="1rem" thickness={5} color="inherit" aria-hidden />
          ) : (
            <UploadIcon />
          )
        }
        sx={(t) => ({
          mt: 1.5,
          minHeight: '2.8125rem',
          borderRadius: `${t.tokens.radius.md}px`,
          fontSize: t.tokens.type.body,
          fontWeight: 600,
          color: t.tokens.brand.text,
          borderColor: sent ? t.tokens.brand.text : t.palette.divider,
        })}
      >
        {buttonLabel}
      </Button>
      {sending && (
        <Typography
          role="status"
          sx={{ mt: 1, fontSize: (t) => t.tokens.type.caption, color: 'text.secondary' }}
        >
          Envoi de la photo en cours…
        </Typography>
      )}
    </Box>
  );
}
