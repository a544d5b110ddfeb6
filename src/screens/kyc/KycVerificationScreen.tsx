import CheckCircleOutlinedIcon from '@mui/icons-material/CheckCircleOutlined';
import ErrorIcon from '@mui/icons-material/Error';
import HourglassEmptyIcon from '@mui/icons-material/HourglassEmpty';
import RemoveCircleOutlinedIcon from '@mui/icons-material/RemoveCircleOutlined';
import VerifiedUserIcon from '@mui/icons-material/VerifiedUser';
import { Box, Typography } from '@mui/material';
import { useRef, useState, type ReactElement } from 'react';
import { showError } from '../../app/messenger';
import { KYC_LOAD_FAILED, useKycStatus } from '../../data/kyc/kycStore';
import { failureText } from '../../data/LoadFailure';
import type { KycItem } from '../../model/KycItem';
import { useUserProviderRef } from '../../providers/context';
import type { KycType } from '../../services/KycService';
import type { Tokens } from '../../themes/tokens';
import { BusyButton } from '../../ui/BusyButton';
import { LoadView } from '../../ui/LoadView';
import { Page } from '../../ui/Page';
import { PageBody } from '../../ui/PageBody';
import { ScreenBar } from '../../ui/ScreenBar';
import { useMounted } from '../../ui/useSingleFlight';
import { pickAndUpload } from './pickAndUpload';

export type StatusTone = 'success' | 'failed' | 'pending' | 'neutral';

/** How a document's status looks: its colour (a status token) and its icon. Unknown texts look neutral. */
export function kycStatusLook(status: string): { tone: StatusTone; icon: ReactElement } {
  switch (status) {
    case 'approved':
      return { tone: 'success', icon: <CheckCircleOutlinedIcon /> };
    case 'rejected':
      return { tone: 'failed', icon: <ErrorIcon /> };
    case 'pending':
      return { tone: 'pending', icon: <HourglassEmptyIcon /> };
    default:
      return { tone: 'neutral', icon: <RemoveCircleOutlinedIcon /> };
  }
}

const ROWS: { type: KycType; label: string }[] = [
  { type: 'id_card', label: "Carte d'identité / CIP" },
  { type: 'passport', label: 'Passeport' },
  { type: 'selfie', label: 'Selfie' },
];

/** Each document's status from the Backend, with a way to send a rejected one again. */
export function KycVerificationScreen() {
  const session = useUserProviderRef();
  const mounted = useMounted();
  const kyc = useKycStatus(session.api);
  const [retrying, setRetrying] = useState<Partial<Record<KycType, boolean>>>({});
  const retryingRef = useRef<Partial<Record<KycType, boolean>>>({});

  const retry = async (type: KycType) => {
    if (retryingRef.current[type]) return;
    retryingRef.current = { ...retryingRef.current, [type]: true };
    setRetrying(retryingRef.current);
    try {
      if (!(await pickAndUpload(type, session.api.kyc))) return;
      // The rows already drawn stay; only say that they could not be brought up to date.
      if ((await kyc.refetch()).isError && mounted.current)
        showError(`${KYC_LOAD_FAILED} Rouvrez la page pour voir leur état à jour.`);
    } finally {
      retryingRef.current = { ...retryingRef.current, [type]: false };
      if (mounted.current) setRetrying(retryingRef.current);
    }
  };

  return (
    <Page>
      <ScreenBar title="KYC & Vérification" />
      <PageBody column>
        <LoadView
          load={kyc}
          loadingLabel="Chargement de l'état de vos documents"
          failedMessage={failureText(kyc.error, KYC_LOAD_FAILED)}
          onRetry={() => void kyc.refetch()}
        >
          {(items) => (
            <>
              <Box
                sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}
              >
                <VerifiedUserIcon
                  aria-hidden
                  sx={{ fontSize: (t) => t.tokens.icon.emblem, color: (t) => t.tokens.brand.text }}
                />
                <Typography
                  component="h2"
                  sx={{ mt: 2, fontSize: (t) => t.tokens.type.headingLarge, fontWeight: 700 }}
                >
                  Vérification en cours
                </Typography>
                <Typography
                  sx={{
                    mt: 1,
                    fontSize: (t) => t.tokens.type.body,
                    color: 'text.secondary',
                    whiteSpace: 'pre-line',
                  }}
                >
                  {"Nous vérifions vos documents d'identité.\nCela peut prendre quelques minutes."}
                </Typography>
              </Box>
              <Box
                role="list"
                aria-label="État de vos documents"
                sx={(t) => ({
                  mt: 3,
                  border: 1,
                  borderColor: 'divider',
                  borderRadius: `${t.tokens.radius.lg}px`,
                  px: 2,
                  py: 0.5,
                })}
              >
                {ROWS.map((r) => (
                  <DetailWithRetry
                    key={r.type}
                    item={items[r.type]}
                    label={r.label}
                    busy={retrying[r.type] === true}
                    onRetry={() => void retry(r.type)}
                  />
                ))}
              </Box>
              <Typography
                sx={{
                  mt: 'auto',
                  pt: 3,
                  textAlign: 'center',
                  fontSize: (t) => t.tokens.type.small,
                  color: 'text.secondary',
                }}
              >
                Mis à jour automatiquement
              </Typography>
            </>
          )}
        </LoadView>
      </PageBody>
    </Page>
  );
}

/** One document row (`_detailWithRetry`): its label, its status, and "Réessayer" when it was rejected. */
function DetailWithRetry({
  item,
  label,
  busy,
  onRetry,
}: {
  item: KycItem;
  label: string;
  busy: boolean;
  onRetry: () => void;
}) {
  const look = kycStatusLook(item.status);
  const colour = (t: { tokens: Tokens }) => t.tokens.status[look.tone];
  return (
    <Box
      role="listitem"
      aria-label={label}
      sx={{
        display: 'flex',
        alignItems: 'center',
        flexWrap: 'wrap',
        gap: 1,
        py: 1.5,
        '& + &': { borderTop: 1, borderColor: 'divider' },
      }}
    >
      <Typography sx={{ flex: 1, minWidth: '6rem', fontSize: (t) => t.tokens.type.body, fontWeight: 500 }}>
        {label}
      </Typography>
      {/* On the status's own wash, so every status reads on the light and the dark page alike. */}
      <Box
        sx={(t) => ({
          display: 'flex',
          alignItems: 'center',
          gap: 0.5,
          px: 1,
          py: 0.25,
          borderRadius: `${t.tokens.radius.sm}px`,
          color: colour(t).text,
          bgcolor: colour(t).background,
        })}
      >
        <Box aria-hidden sx={{ display: 'flex', '& svg': { fontSize: (t) => t.tokens.type.title } }}>
          {look.icon}
        </Box>
        <Typography sx={{ fontSize: (t) => t.tokens.type.caption, fontWeight: 600 }}>
          {item.status.toUpperCase()}
        </Typography>
      </Box>
      {item.status === 'rejected' && (
        <BusyButton
          variant="text"
          size="small"
          fullWidth={false}
          onClick={onRetry}
          busy={busy}
          spinnerAt="startIcon"
          spinnerSize="0.875rem"
          sx={{ color: (t) => t.tokens.brand.text }}
        >
          Réessayer
        </BusyButton>
      )}
    </Box>
  );
}
