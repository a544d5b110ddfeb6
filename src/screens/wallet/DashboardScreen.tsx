import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import { Box, Button, IconButton, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { memo, useCallback, useDeferredValue, useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { ChangeNotifier } from '../../app/ChangeNotifier';
import { useNotifier } from '../../app/useNotifier';
import { showError, showMessage } from '../../app/messenger';
import { useNavigator, usePagePlace } from '../../app/navigator';
import { OnShown } from '../../app/OnShown';
import { usePreparedPage } from '../../app/usePreparedPage';
import { routes, ShellPage } from '../../app/routes';
import { formatBalance } from '../../format/money';
import { transactionRows, type TransactionRow } from '../../format/transactions';
import { afterPaint } from '../../lib/afterPaint';
import { getPlatform } from '../../platform/current';
import { useUserProviderRef, useUserValue } from '../../providers/context';
import { AllTransactionsScreen } from './AllTransactionsScreen';
import { useAnimationsAllowed } from '../../ui/useAnimationsAllowed';
import { usePageVisible } from '../../ui/pageVisibility';
import { Watch } from '../../ui/Watch';
import { createConfettiController, CONFETTI_MS, type ConfettiController } from './confetti';
import { IndigoWavePainter } from '../../ui/IndigoWavePainter';
import { plainTransactionRows, rootFontPx, rowHeightEstimate, useRowLook } from './TransactionItem';
import { DashboardActions } from './DashboardActions';
import { DashboardTopBar } from './DashboardTopBar';
import { VirtualRows } from '../../ui/VirtualRows';
import { Page } from '../../ui/Page';
import { LoadView } from '../../ui/LoadView';
import { PullToRefresh } from '../../ui/PullToRefresh';
import { openTransactionDetails } from './TransactionDetailsSheet';
import { useLiveWallet } from './useLiveWallet';
import { HIDDEN_BALANCE, useHiddenBalance } from './useHiddenBalance';

export const BADGE_MS = 5000;
export const HIGHLIGHT_MS = 450;
/** Every start of the dashboard celebrates this many points. */
const START_POINTS = 3;
// A stable key function: the list rebuilds its measurements whenever it changes.
const rowKey = (i: number) => i;

/** Seen, or drawn ahead of being seen: showing it then is its first showing, not a return to reload for. */
function usePageVisibleOrAhead(): boolean {
  const visible = usePageVisible();
  return usePagePlace().prepared || visible;
}

/** A value the dashboard sets and one of its parts draws: setting it redraws that part alone. */
class Drawn<T> extends ChangeNotifier {
  #value: T;
  constructor(value: T) {
    super();
    this.#value = value;
  }
  get value(): T {
    return this.#value;
  }
  set(next: (value: T) => T): void {
    const value = next(this.#value);
    if (Object.is(value, this.#value)) return;
    this.#value = value;
    this.notifyListeners();
  }
}

function useDrawn<T>(drawn: Drawn<T>): T {
  useNotifier(drawn);
  return drawn.value;
}

interface Badge {
  shown: boolean;
  text: string;
}

/**
 * Page 0 of the shell: the balance card, the four actions, every transaction, and the points celebration. The
 * page itself follows no session value: each part redraws for its own (the card for the record, the rows for
 * the list), so a change that none of them shows (the eligibility, the points, a load starting) redraws nothing.
 */
export function DashboardScreen() {
  const user = useUserProviderRef();
  const theme = useTheme();
  // The same in both themes: a celebration that started keeps its colours.
  const confettiColors = useRef(theme.tokens.confetti);
  const scrollRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const confettiRef = useRef<ConfettiController | null>(null);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  // Drawn as the start's celebration leaves them, so that setting them as it runs changes nothing: the page
  // is not drawn a second time before its first frame.
  const [highlight] = useState(() => new Drawn(true));
  const [badge] = useState(() => new Drawn<Badge>({ shown: true, text: `+${START_POINTS}` }));

  const later = useCallback((ms: number, run: () => void) => {
    const t = setTimeout(() => {
      timers.current.delete(t);
      run();
    }, ms);
    timers.current.add(t);
  }, []);

  const flash = useCallback(() => {
    highlight.set(() => true);
    later(HIGHLIGHT_MS, () => highlight.set(() => false));
  }, [later, highlight]);

  // Covered, hidden or asked for less motion: the badge and the flash still follow the rule, the emitter stays off.
  // Followed by a child (`Watch`), so that a page opening above does not redraw the whole dashboard.
  const animateRef = useRef(false);
  const onAnimationsAllowed = useCallback((allowed: boolean) => {
    animateRef.current = allowed;
    if (!allowed) confettiRef.current?.stop();
  }, []);

  const triggerCelebration = useCallback(
    (points: number) => {
      if (animateRef.current) confettiRef.current?.play();
      const text = `+${points}`;
      badge.set((b) => (b.shown && b.text === text ? b : { shown: true, text }));
      later(BADGE_MS, () => badge.set((b) => (b.shown ? { ...b, shown: false } : b)));
      flash();
    },
    [later, flash, badge],
  );

  // Start-up, in order; nothing is waited for. The loads go once the first frame is painted, so that the page
  // the user waits for (the balance) is not held behind them; drawn ahead of a sign-in, they go as it is
  // warmed, while the sign-in's last calls travel, and their replies are drawn before its last one.
  useEffect(() => {
    let first: ReturnType<typeof setTimeout> | undefined;
    const cancelLoads = afterPaint(() => {
      first = setTimeout(() => {
        void user.refreshUser();
        void user.loadTransactions();
      }, 0);
      void user.wallet.loadBalance();
      void user.fetchScore();
    });
    return () => {
      cancelLoads();
      clearTimeout(first);
    };
  }, [user]);

  // What the user sees of the start waits until the page shows (`OnShown`): the celebration, and the
  // subscriptions after the first frame.
  const start = useCallback(() => {
    const pending = timers.current;
    confettiRef.current = canvasRef.current ? createConfettiController(canvasRef.current, confettiColors.current, CONFETTI_MS) : null;
    triggerCelebration(START_POINTS);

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
      cancelAnimationFrame(frame);
      unsubscribe();
      for (const t of pending) clearTimeout(t);
      pending.clear();
      confettiRef.current?.dispose();
      confettiRef.current = null;
    };
  }, [user, triggerCelebration, flash]);

  const { reload, onPageVisible } = useLiveWallet(user);
  return (
    <Page>
      <Watch useValue={useAnimationsAllowed} onChange={onAnimationsAllowed} />
      <Watch useValue={usePageVisibleOrAhead} onChange={onPageVisible} />
      <OnShown start={start} />
      <TopBar />

      <PullToRefresh
        scrollRef={scrollRef}
        onRefresh={reload}
        padding="0 24px"
        testId="dashboard-scroll"
        behind={<IndigoWavePainter height={260} />}
        above={
          <>
            <Box
              component="canvas"
              ref={canvasRef}
              aria-hidden
              sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', pointerEvents: 'none', opacity: 0.9 }}
            />
            <PointsBadge badge={badge} />
          </>
        }
      >
        <Box>
          <Box sx={{ height: 20 }} />
          <BalanceCard highlight={highlight} />
          <RecentHeading />
        </Box>
        <RecentRows scrollRef={scrollRef} />
        <SeeAllButton />
        <Box sx={{ height: 40 }} />
      </PullToRefresh>
    </Page>
  );
}

function TopBar() {
  return <DashboardTopBar avatarUrl={useUserValue((u) => u.user.avatarUrl)} />;
}

const PointsBadge = memo(function PointsBadge({ badge }: { badge: Drawn<Badge> }) {
  const { shown, text } = useDrawn(badge);
  if (!shown) return null;
  return (
    <Box
      role="status"
      sx={{
        position: 'absolute',
        top: 120,
        left: 'calc(50% - 40px)',
        transform: 'translateY(-150%)',
        bgcolor: (t) => t.tokens.success.badge,
        borderRadius: '12px',
        px: '12px',
        py: '6px',
        color: 'background.paper',
        fontSize: (t) => t.tokens.type.heading,
        fontWeight: 700,
        pointerEvents: 'none',
      }}
    >
      {text}
    </Box>
  );
});

/** The indigo card: the balance (flashing), the Zavero ID and the four actions. Redraws for the record alone. */
const BalanceCard = memo(function BalanceCard({ highlight: highlightDrawn }: { highlight: Drawn<boolean> }) {
  const theme = useTheme();
  const onBackground = theme.palette.text.primary;
  const record = useUserValue((u) => u.user);
  const highlight = useDrawn(highlightDrawn);
  const [balanceHidden, toggleBalance] = useHiddenBalance();
  const zavId = record.zavId;
  // "Copied" only once the clipboard took it: a refused copy says so instead.
  const _copyId = async () => {
    try {
      await getPlatform().clipboard.copy(zavId);
      showMessage({ text: 'ID copié !', tone: 'success', floating: true, duration: 4000 });
    } catch {
      showError("Impossible de copier l'ID.");
    }
  };
  return (
    <Box
      sx={{
        p: '22px',
        bgcolor: theme.tokens.brand.main,
        borderRadius: '20px',
        boxShadow: `0 6px 12px ${alpha(onBackground, 0.15)}`,
        color: theme.tokens.brand.onMain,
      }}
    >
      <Typography sx={{ fontSize: (t) => t.tokens.type.body, color: alpha(theme.tokens.brand.onMain, 0.7) }}>Solde du compte</Typography>
      <Box
        data-testid="balance"
        data-highlight={highlight || undefined}
        sx={{
          mt: '4px',
          display: 'inline-block',
          p: '4px',
          borderRadius: '8px',
          bgcolor: highlight ? alpha(theme.tokens.amount.in, 0.25) : 'transparent',
          transition: 'background-color 350ms',
          fontSize: '1.1875rem',
          fontWeight: 700,
          whiteSpace: 'pre',
        }}
      >
        {balanceHidden ? HIDDEN_BALANCE : formatBalance(record.balance, record.currency)}
      </Box>
      <IconButton
        aria-label={balanceHidden ? 'Afficher le solde' : 'Masquer le solde'}
        aria-pressed={balanceHidden}
        size="small"
        onClick={toggleBalance}
        sx={{ ml: '4px', color: alpha(theme.tokens.brand.onMain, 0.7) }}
      >
        {balanceHidden ? <VisibilityIcon sx={{ fontSize: (t) => t.tokens.type.title }} /> : <VisibilityOffIcon sx={{ fontSize: (t) => t.tokens.type.title }} />}
      </IconButton>
      <Box sx={{ mt: '10px', display: 'flex', alignItems: 'center' }}>
        <Typography
          sx={{ fontSize: (t) => t.tokens.type.body, fontWeight: 600, letterSpacing: '0.2px', color: alpha(theme.tokens.brand.onMain, 0.7) }}
        >
          {`ID Zavero: ${zavId}`}
        </Typography>
        <IconButton aria-label="Copier" size="small" onClick={() => void _copyId()} sx={{ ml: '2px', color: alpha(theme.tokens.brand.onMain, 0.7) }}>
          <ContentCopyIcon sx={{ fontSize: (t) => t.tokens.type.bodyLarge }} />
        </IconButton>
      </Box>
      <DashboardActions />
    </Box>
  );
});

/** Every transaction, as rows, and what stands in for them before the list is in. Redraws for the list alone. */
const RecentRows = memo(function RecentRows({ scrollRef }: { scrollRef: RefObject<HTMLDivElement | null> }) {
  const user = useUserProviderRef();
  // A list coming in is drawn in the background: it never holds back the frame that shows the page (a sign-in's
  // last reply revealing the dashboard as the list's reply lands).
  const latest = useUserValue((u) => u.transactions);
  const transactions = useDeferredValue(latest);
  // The first list in, still being drawn: the spinner stays until its rows come, instead of an empty account.
  const drawing = transactions !== latest && transactions.length === 0;
  const data = useUserValue((u) => u.wallet.transactionsLoad.data);
  const isError = useUserValue((u) => u.wallet.transactionsLoad.isError);
  const isFetching = useUserValue((u) => u.wallet.transactionsLoad.isFetching);
  const loaded = useUserValue((u) => u.transactionsLoaded);
  const holder = useUserValue((u) => u.user.fullName);
  const rows = useMemo(() => transactionRows(transactions), [transactions]);
  // Badged rows (a payment not settled) are taller.
  const [rootPx] = useState(rootFontPx);
  const estimateRow = useCallback((i: number) => rowHeightEstimate(rows.unsettledAt(i), rootPx), [rows, rootPx]);
  const nav = useNavigator();
  const openRow = useCallback((row: TransactionRow) => openTransactionDetails(nav, row, holder), [nav, holder]);
  const look = useRowLook();
  const plainRows = useMemo(() => plainTransactionRows((i) => rows.at(i), 'dashboard', look, openRow), [rows, look, openRow]);
  return (
    <>
      <VirtualRows
        count={rows.length}
        scrollRef={scrollRef}
        estimateSize={estimateRow}
        getKey={rowKey}
        plainRows={plainRows}
        label="Transactions récentes"
      />
      {data === undefined || drawing ? (
        <LoadView
          load={{ data: undefined, isError: isError && !drawing, isFetching }}
          loadingLabel="Chargement des transactions"
          failedMessage="Impossible de charger vos transactions récentes."
          onRetry={() => void user.loadTransactions({ fresh: true })}
        >
          {() => null}
        </LoadView>
      ) : (
        rows.length === 0 && loaded && <EmptyRecent />
      )}
    </>
  );
});

// The parts below redraw only when their own inputs change, not at every session change.

const RecentHeading = memo(function RecentHeading() {
  return (
    <>
      <Typography
        component="h2"
        sx={{ mt: '30px', fontSize: (t) => t.tokens.type.headline, fontWeight: 700, color: 'text.primary', textShadow: (t) => t.tokens.shadow.title }}
      >
        Transactions récentes
      </Typography>
      <Box sx={{ height: 14 }} />
    </>
  );
});

/** A new account: nothing to list yet, and the way to put money in. */
const EmptyRecent = memo(function EmptyRecent() {
  const nav = useNavigator();
  return (
    <Box sx={{ textAlign: 'center', py: 2 }}>
      <Typography sx={{ fontSize: (t) => t.tokens.type.label, color: 'text.primary', mb: 1.5 }}>
        Aucune transaction pour le moment.
      </Typography>
      <Button variant="outlined" onClick={() => void nav.push(routes().mainLayout(ShellPage.deposit), { name: 'shell' })}>
        Faire un dépôt
      </Button>
    </Box>
  );
});

const makeHistory = () => <AllTransactionsScreen />;

const SeeAllButton = memo(function SeeAllButton() {
  // Drawn ahead while the dashboard shows, so that the tap only shows the history with its rows. A plain
  // button: no ripple to draw and measure while the finger is down, before the tap is even a click.
  // Once the list is in: drawn before, it would show a spinner and draw every row in the tap.
  const list = useUserValue((u) => u.wallet.transactionsLoad.data);
  // Laid out unseen too, so that the tap only flips it on screen.
  const open = usePreparedPage(makeHistory, usePageVisible() && list !== undefined, list, { warm: true });
  return (
    <div className="z-see-all-row">
      <button type="button" className="z-see-all" onClick={open}>
        <span>Voir toutes les transactions</span>
        <svg viewBox="0 0 24 24" width="1em" height="1em" fill="currentColor" aria-hidden="true" focusable="false">
          <path d="M10 6 8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z" />
        </svg>
      </button>
    </div>
  );
});
