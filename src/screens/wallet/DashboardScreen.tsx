import CallMadeIcon from '@mui/icons-material/CallMade';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import StorefrontOutlinedIcon from '@mui/icons-material/StorefrontOutlined';
import SupportAgentIcon from '@mui/icons-material/SupportAgent';
import SyncIcon from '@mui/icons-material/Sync';
import { Box, ButtonBase, IconButton, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { memo, useCallback, useEffect, useMemo, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { showError, showMessage } from '../../app/messenger';
import { useNavigator } from '../../app/navigator';
import { routes, ShellPage, type ShellPageIndex } from '../../app/routes';
import { parseDecimal } from '../../format/decimal';
import { formatBalance } from '../../format/money';
import { transactionRows } from '../../format/transactions';
import { getPlatform } from '../../platform/current';
import { useUserProvider } from '../../providers/context';
import type { UserProvider } from '../../providers/UserProvider';
import { request } from '../../services/api';
import { AMBER, INDIGO } from '../../themes/common';
import { AllTransactionsScreen } from './AllTransactionsScreen';
import { createConfettiController, CONFETTI_MS, type ConfettiController } from './confetti';
import { IndigoWavePainter } from '../../ui/IndigoWavePainter';
import { TransactionItem } from './TransactionItem';
import { VirtualRows } from '../../ui/VirtualRows';
import { visuallyHidden } from '../../ui/visuallyHidden';

export const BADGE_MS = 5000;
export const HIGHLIGHT_MS = 450;
const ROW_ESTIMATE = 84;
// A stable key function: the list rebuilds its measurements whenever it changes.
const rowKey = (i: number) => i;

/** GET /wallet/balance; a "balance" that is not a text holding a number changes nothing. Never shown to the user. */
export async function fetchWalletBalance(user: UserProvider): Promise<void> {
  try {
    const res = await request({ method: 'GET', path: '/wallet/balance', bearer: user.token });
    if (res.status !== 200) return;
    const balance = res.json<Record<string, unknown>>()?.balance;
    if (typeof balance !== 'string') return;
    const value = parseDecimal(balance);
    if (value === null) return;
    user.updateBalance(value);
  } catch {
    // the card keeps the balance of the user record
  }
}

/** Page 0 of the shell: the balance card, the four actions, every transaction, and the points celebration. */
export function DashboardScreen() {
  const user = useUserProvider();
  const theme = useTheme();
  const onBackground = theme.palette.text.primary;
  const scrollRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const confettiRef = useRef<ConfettiController | null>(null);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const [highlight, setHighlight] = useState(false);
  const [badge, setBadge] = useState<{ shown: boolean; text: string }>({ shown: false, text: '+5' });

  const later = useCallback((ms: number, run: () => void) => {
    const t = setTimeout(() => {
      timers.current.delete(t);
      run();
    }, ms);
    timers.current.add(t);
  }, []);

  const flash = useCallback(() => {
    setHighlight(true);
    later(HIGHLIGHT_MS, () => setHighlight(false));
  }, [later]);

  const triggerCelebration = useCallback(
    (points: number) => {
      confettiRef.current?.play();
      setBadge({ shown: true, text: `+${points}` });
      later(BADGE_MS, () => setBadge((b) => ({ ...b, shown: false })));
      flash();
    },
    [later, flash],
  );

  // Start-up, in order; nothing is waited for.
  useEffect(() => {
    const pending = timers.current;
    const first = setTimeout(() => {
      void user.refreshUser();
      void user.loadTransactions();
    }, 0);
    void fetchWalletBalance(user);
    confettiRef.current = canvasRef.current ? createConfettiController(canvasRef.current, CONFETTI_MS) : null;
    void user.fetchScore();
    triggerCelebration(3);

    let unsubscribe = () => {};
    const frame = requestAnimationFrame(() => {
      const onPoints = () => {
        if (user.lastPoints > 0) triggerCelebration(user.lastPoints);
      };
      const onChange = () => flash();
      user.addListener(onPoints);
      user.addListener(onChange);
      unsubscribe = () => {
        user.removeListener(onPoints);
        user.removeListener(onChange);
      };
    });
    return () => {
      clearTimeout(first);
      cancelAnimationFrame(frame);
      unsubscribe();
      for (const t of pending) clearTimeout(t);
      pending.clear();
      confettiRef.current?.dispose();
      confettiRef.current = null;
    };
  }, [user, triggerCelebration, flash]);

  const rows = useMemo(() => transactionRows(user.transactions), [user.transactions]);

  // "Copied" only once the clipboard took it: a refused copy says so instead.
  const _copyId = async () => {
    try {
      await getPlatform().clipboard.copy(user.user.zavId);
      showMessage({ text: 'ID copié !', tone: 'success', floating: true, duration: 4000 });
    } catch {
      showError("Impossible de copier l'ID.");
    }
  };
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', bgcolor: 'background.default', minHeight: 0 }}>
      <DashboardTopBar avatarUrl={user.user.avatarUrl} />

      <Box component="main" sx={{ flex: 1, position: 'relative', minHeight: 0 }}>
        <IndigoWavePainter height={260} />
        <Box ref={scrollRef} data-testid="dashboard-scroll" sx={{ position: 'absolute', inset: 0, overflowY: 'auto', px: '24px' }}>
          <Box>
            <Box sx={{ height: 20 }} />
            <Box
              sx={{
                p: '22px',
                bgcolor: INDIGO,
                borderRadius: '20px',
                boxShadow: `0 6px 12px ${alpha(onBackground, 0.15)}`,
                color: '#FFFFFF',
              }}
            >
              <Typography sx={{ fontSize: '0.875rem', color: alpha('#FFFFFF', 0.7) }}>Solde du compte</Typography>
              <Box
                data-testid="balance"
                data-highlight={highlight || undefined}
                sx={{
                  mt: '4px',
                  display: 'inline-block',
                  p: '4px',
                  borderRadius: '8px',
                  bgcolor: highlight ? alpha('#4CAF50', 0.25) : 'transparent',
                  transition: 'background-color 350ms',
                  fontSize: '1.1875rem',
                  fontWeight: 700,
                  whiteSpace: 'pre',
                }}
              >
                {formatBalance(user.user.balance, user.user.currency)}
              </Box>
              <Box sx={{ mt: '10px', display: 'flex', alignItems: 'center' }}>
                <Typography
                  sx={{ fontSize: '0.875rem', fontWeight: 600, letterSpacing: '0.2px', color: alpha('#FFFFFF', 0.7) }}
                >
                  {`ID Zavero: ${user.user.zavId}`}
                </Typography>
                <IconButton aria-label="Copier" size="small" onClick={() => void _copyId()} sx={{ ml: '2px', color: alpha('#FFFFFF', 0.7) }}>
                  <ContentCopyIcon sx={{ fontSize: '1rem' }} />
                </IconButton>
              </Box>
              <DashboardActions />
            </Box>

            <RecentHeading />
          </Box>

          <VirtualRows
            count={rows.length}
            scrollRef={scrollRef}
            estimateSize={ROW_ESTIMATE}
            getKey={rowKey}
            renderRow={(i) => <TransactionItem row={rows.at(i)} variant="dashboard" />}
            label="Transactions récentes"
          />

          <SeeAllButton />
          <Box sx={{ height: 40 }} />
        </Box>

        <Box
          component="canvas"
          ref={canvasRef}
          aria-hidden
          sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', pointerEvents: 'none', opacity: 0.9 }}
        />

        {badge.shown && (
          <Box
            role="status"
            sx={{
              position: 'absolute',
              top: 120,
              left: 'calc(50% - 40px)',
              transform: 'translateY(-150%)',
              bgcolor: '#388E3C',
              borderRadius: '12px',
              px: '12px',
              py: '6px',
              color: 'background.paper',
              fontSize: '1.375rem',
              fontWeight: 700,
              pointerEvents: 'none',
            }}
          >
            {badge.text}
          </Box>
        )}
      </Box>
    </Box>
  );
}

function usePush() {
  const nav = useNavigator();
  return useMemo(
    () => ({
      open: (page: ReactElement, name?: string) => void nav.push(page, name ? { name } : undefined),
      openShell: (index: ShellPageIndex) => void nav.push(routes().mainLayout(index), { name: 'shell' }),
    }),
    [nav],
  );
}

// The parts below redraw only when their own inputs change, not at every session change.

const DashboardTopBar = memo(function DashboardTopBar({ avatarUrl }: { avatarUrl: string }) {
  const { open, openShell } = usePush();
  return (
    <Box
      component="header"
      sx={{ bgcolor: INDIGO, color: '#FFFFFF', display: 'flex', alignItems: 'center', minHeight: 56, pl: 0.5, pr: '16px' }}
    >
      {/* The bar shows no title; a screen reader still hears which page this is. */}
      <Typography component="h1" sx={visuallyHidden}>
        Accueil
      </Typography>
      <IconButton aria-label="Scanner un QR code" color="inherit" onClick={() => open(routes().qrScan())}>
        <QrCodeScannerIcon sx={{ fontSize: '1.625rem' }} />
      </IconButton>
      <Box sx={{ flex: 1 }} />
      <ButtonBase aria-label="Profil" onClick={() => openShell(ShellPage.profile)} sx={{ borderRadius: '50%' }}>
        <AvatarCircle src={avatarUrl} />
      </ButtonBase>
    </Box>
  );
});

const DashboardActions = memo(function DashboardActions() {
  const { open, openShell } = usePush();
  const _openWithdraw = () => open(routes().withdrawRequest());
  return (
    // Two columns; one when a large text size leaves a column too narrow for its label.
    <Box sx={{ mt: '3px', display: 'grid', gridTemplateColumns: 'repeat(auto-fit, minmax(min(8rem, 100%), 1fr))', gap: '10px' }}>
      <ActionRectButton icon={<SupportAgentIcon />} label="Demander" onTap={() => open(routes().loanRequest())} />
      <ActionRectButton icon={<CallMadeIcon />} label="Retirer" onTap={_openWithdraw} />
      <ActionRectButton icon={<SyncIcon />} label="Transférer" onTap={() => openShell(ShellPage.transfer)} />
      <ActionRectButtonColored onTap={() => openShell(ShellPage.shop)} />
    </Box>
  );
});

const RecentHeading = memo(function RecentHeading() {
  return (
    <>
      <Typography
        component="h2"
        sx={{ mt: '30px', fontSize: '1.25rem', fontWeight: 700, color: 'text.primary', textShadow: '0 1px 4px rgba(0,0,0,0.25)' }}
      >
        Transactions récentes
      </Typography>
      <Box sx={{ height: 14 }} />
    </>
  );
});

const SeeAllButton = memo(function SeeAllButton() {
  const { open } = usePush();
  const theme = useTheme();
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center' }}>
      <ButtonBase
        onClick={() => open(<AllTransactionsScreen />)}
        sx={{ px: 1, py: 1, borderRadius: 2, color: alpha(theme.palette.text.primary, 0.85), gap: '6px' }}
      >
        <Typography component="span" sx={{ fontSize: '0.9375rem', fontWeight: 700 }}>
          Voir toutes les transactions
        </Typography>
        <ChevronRightIcon />
      </ButtonBase>
    </Box>
  );
});

function AvatarCircle({ src }: { src: string }) {
  const [failed, setFailed] = useState<string | null>(null);
  return (
    <Box sx={{ width: 40, height: 40, borderRadius: '50%', bgcolor: 'background.default', overflow: 'hidden' }}>
      {src && failed !== src && (
        <Box
          component="img"
          src={src}
          alt=""
          onError={() => setFailed(src)}
          sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
        />
      )}
    </Box>
  );
}

/** One of the three plain action buttons (`_actionRectButton`). */
function ActionRectButton({ icon, label, onTap }: { icon: ReactNode; label: string; onTap: () => void }) {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        height: 48,
        minWidth: 0,
        borderRadius: '14px',
        bgcolor: 'background.paper',
        color: 'text.primary',
        gap: '6px',
        px: 1,
        '& svg': { fontSize: '1.25rem', color: 'action.active' },
      }}
    >
      {icon}
      <Box component="span" sx={{ fontSize: '0.875rem', fontWeight: 600, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
        {label}
      </Box>
    </ButtonBase>
  );
}

/** The amber "Boutique" button (`_actionRectButtonColored`). */
function ActionRectButtonColored({ onTap }: { onTap: () => void }) {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        height: 48,
        minWidth: 0,
        borderRadius: '14px',
        bgcolor: AMBER,
        // The light theme's white surface is unreadable on amber: its label is drawn dark there.
        color: (theme) => (theme.palette.mode === 'dark' ? theme.palette.background.paper : 'rgba(0,0,0,0.87)'),
        gap: '6px',
        px: 1,
        '& svg': { fontSize: '1.25rem' },
      }}
    >
      <StorefrontOutlinedIcon />
      <Box component="span" sx={{ fontSize: '0.875rem', fontWeight: 700, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
        Boutique
      </Box>
    </ButtonBase>
  );
}
