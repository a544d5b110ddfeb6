import AddCardIcon from '@mui/icons-material/AddCard';
import CreditCardIcon from '@mui/icons-material/CreditCard';
import HomeOutlinedIcon from '@mui/icons-material/HomeOutlined';
import MenuIcon from '@mui/icons-material/Menu';
import PersonOutlinedIcon from '@mui/icons-material/PersonOutlined';
import StorefrontOutlinedIcon from '@mui/icons-material/StorefrontOutlined';
import SupportAgentIcon from '@mui/icons-material/SupportAgent';
import SyncIcon from '@mui/icons-material/Sync';
import VerifiedUserIcon from '@mui/icons-material/VerifiedUser';
import {
  BottomNavigation,
  BottomNavigationAction,
  Box,
  ButtonBase,
  Typography,
  useMediaQuery,
} from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import {
  memo,
  startTransition,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactElement,
  type ReactNode,
  type RefObject,
} from 'react';
import { useNavigator } from '../../app/navigator';
import { OnShown } from '../../app/OnShown';
import { routes, SHELL_PAGES, ShellPage, type ShellPageIndex, type ZaveroCardValues } from '../../app/routes';
import { decimalText } from '../../format/decimal';
import { useUserProviderRef } from '../../providers/context';
import { PageShownContext } from '../../ui/PageShown';
import { SeenContext, useChildSeen } from '../../app/Seen';
import type { UserProvider } from '../../providers/UserProvider';
import { InactivityListener } from '../../session/InactivityListener';
import { reloadWhenBackOnline } from '../../data/reloadWhenBackOnline';
import { getPlatform } from '../../platform/current';
import { afterPaint } from '../../lib/afterPaint';
import { whenIdle } from '../../lib/whenIdle';
import { ShellTour } from './ShellTour';

export const MENU_ANIMATION_MS = 300;
// The brand indigo is too dark to read on the dark theme's black; its light tint stands in there.

const tabs = [
  { label: 'Accueil', icon: <HomeOutlinedIcon />, page: ShellPage.dashboard },
  { label: 'Boutique', icon: <StorefrontOutlinedIcon />, page: ShellPage.shop },
  { label: 'Transfert', icon: <SyncIcon />, page: ShellPage.transfer },
  { label: 'Profil', icon: <PersonOutlinedIcon />, page: ShellPage.profile },
] as const;

type MenuAction = { show: ShellPageIndex } | { push: () => ReactElement };
interface MenuEntry {
  label: string;
  icon: ReactElement;
  action: MenuAction;
}

export function zaveroCardValues(user: UserProvider['user']): ZaveroCardValues {
  return {
    fullName: user.fullName,
    zavId: user.zavId,
    balance: decimalText(user.balance),
    createdAt: user.createdAt,
    cardCvv: user.cardCvv,
  };
}

const pageShown: CSSProperties = { position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' };
const pageHidden: CSSProperties = { ...pageShown, visibility: 'hidden' };

/** The signed-in shell: eight live pages, four tabs, a side menu from the right, the menu tour, the inactivity watch. */
export function MainLayout({ initialIndex }: { initialIndex: ShellPageIndex }) {
  const user = useUserProviderRef();
  const nav = useNavigator();
  const [currentIndex, setCurrentIndex] = useState<ShellPageIndex>(initialIndex);
  const [menuOpen, setMenuOpen] = useState(false);
  const handleRef = useRef<HTMLButtonElement>(null);
  const lessMotion = useMediaQuery('(prefers-reduced-motion: reduce)');
  const rootRef = useRef<HTMLDivElement>(null);

  // The newest shell is the one the inactivity logout navigates from; the timer starts with a shell and
  // runs while any is there.
  useEffect(() => {
    const detach = user.attachShell(nav);
    const stopWatching = reloadWhenBackOnline(getPlatform().network, user.wallet, user.api);
    user.startInactivityTimer();
    return () => {
      stopWatching();
      detach();
    };
  }, [user, nav]);


  // Built once per shell: the pages keep their state while hidden. The shown page mounts with the shell;
  // the hidden ones (and their start-up loads) one at a time, each when the page is idle, so that none
  // stands between the user's first taps and their answers. A tab shows its page at once.
  const pages = useMemo(() => SHELL_PAGES.map((i) => routes().shellPage(i)), []);
  const [mounted, setMounted] = useState(() => SHELL_PAGES.map((i) => i === initialIndex));
  const showPage = useCallback((index: ShellPageIndex) => {
    setCurrentIndex(index);
    setMounted((m) => (m[index] ? m : m.map((v, i) => v || i === index)));
  }, []);
  // Drawn ahead of a sign-in, none of them until the shell shows: their loads would share the line with the
  // sign-in's calls.
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const next = mounted.indexOf(false);
    if (next === -1 || !shown) return;
    return whenIdle(() => startTransition(() => setMounted((m) => m.map((v, i) => v || i === next))));
  }, [mounted, shown]);

  // Once shown, after its first frame, at idle (its redraws would otherwise come before that frame, and
  // before the first taps), the user is loaded; drawn ahead of a sign-in, the sign-in loads the user meanwhile.
  // The hidden pages wait for that frame too: redrawing the shell for them would come before it.
  const onShown = useCallback(() => {
    let cancelIdle = () => {};
    const cancelPaint = afterPaint(() => {
      setShown(true);
      cancelIdle = whenIdle(() => void user.loadUserFromApi());
    });
    return () => {
      cancelPaint();
      cancelIdle();
    };
  }, [user]);

  const onEntry = useCallback(
    (action: MenuAction) => {
      setMenuOpen(false);
      if ('show' in action) showPage(action.show);
      else void nav.push(action.push());
    },
    [nav, showPage],
  );
  const menu = useMemo(() => menuEntries(() => user.user), [user]);
  const closeMenu = useCallback(() => setMenuOpen(false), []);

  return (
    <ShellTour target={handleRef} portal={rootRef}>
      <OnShown start={onShown} />
      <InactivityListener watch={user}>
        <Box
          ref={rootRef}
          sx={{
            flex: 1,
            display: 'flex',
            flexDirection: 'column',
            position: 'relative',
            overflow: 'hidden',
            bgcolor: 'background.default',
          }}
        >
          <Box sx={{ flex: 1, position: 'relative', minHeight: 0 }}>
            {pages.map((page, i) => (
              <div
                key={i}
                data-shell-page={i}
                aria-hidden={i === currentIndex ? undefined : true}
                inert={i !== currentIndex}
                style={i === currentIndex ? pageShown : pageHidden}
              >
                <ShellPageView shown={i === currentIndex}>{mounted[i] && page}</ShellPageView>
              </div>
            ))}
          </Box>

          <BottomBar currentIndex={currentIndex} onTab={showPage} />
          <MenuLayer
            open={menuOpen}
            entries={menu}
            onEntry={onEntry}
            onClose={closeMenu}
            handle={handleRef}
          />

          {/* Menu handle: right edge, top at half height, tilted with the menu. */}
          <ButtonBase
            ref={handleRef}
            aria-label="Menu"
            aria-expanded={menuOpen}
            onClick={() => setMenuOpen((open) => !open)}
            sx={{
              position: 'absolute',
              right: 0,
              top: '50%',
              zIndex: 22,
              bgcolor: (t) => t.tokens.brand.main,
              color: (t) => t.tokens.brand.onMain,
              borderRadius: '20px 0 0 20px',
              px: '6px',
              py: '10px',
              // Level and still when the user asks for less motion.
              transform: lessMotion ? 'none' : `rotate(${menuOpen ? 0.2 : -0.2}rad)`,
              transition: `transform ${MENU_ANIMATION_MS}ms ease-in-out`,
              '& svg': { fontSize: (t) => t.tokens.type.title },
            }}
          >
            <MenuIcon />
          </ButtonBase>
        </Box>
      </InactivityListener>
    </ShellTour>
  );
}

function menuEntries(record: () => UserProvider['user']): MenuEntry[] {
  return [
    { label: 'Accueil', icon: <HomeOutlinedIcon />, action: { show: ShellPage.dashboard } },
    { label: 'Boutique', icon: <StorefrontOutlinedIcon />, action: { show: ShellPage.shop } },
    { label: 'Transfert', icon: <SyncIcon />, action: { show: ShellPage.transfer } },
    // The deposit page has no tab: this entry is its way in.
    { label: 'Dépôt', icon: <AddCardIcon />, action: { show: ShellPage.deposit } },
    { label: 'Prêt/Aide', icon: <SupportAgentIcon />, action: { push: () => routes().loanRequest() } },
    { label: 'Profil', icon: <PersonOutlinedIcon />, action: { show: ShellPage.profile } },
    { label: 'Verifier ID', icon: <VerifiedUserIcon />, action: { push: () => routes().kycUpload() } },
    {
      label: 'Zavero Card',
      icon: <CreditCardIcon />,
      action: { push: () => routes().zaveroCard(zaveroCardValues(record())) },
    },
  ];
}

const BottomBar = memo(function BottomBar({
  currentIndex,
  onTab,
}: {
  currentIndex: ShellPageIndex;
  onTab: (page: ShellPageIndex) => void;
}) {
  const theme = useTheme();
  const onBackground = theme.palette.text.primary;
  const selectedTab = tabs.findIndex((t) => t.page === currentIndex);
  return (
    <BottomNavigation
      component="nav"
      aria-label="Onglets"
      showLabels
      value={selectedTab === -1 ? null : selectedTab}
      onChange={(_e, position: number) => onTab(tabs[position].page)}
      sx={{
        bgcolor: theme.palette.background.paper,
        borderTop: `1px solid ${alpha(onBackground, 0.08)}`,
        // Grows with the text size; a label still too long for its quarter (a very narrow screen) breaks onto
        // a second line, hyphenated where the system has French hyphenation, rather than losing its end.
        height: 'auto',
        minHeight: 56,
        '& .MuiBottomNavigationAction-root': {
          color: alpha(onBackground, 0.6),
          minWidth: 0,
          py: '6px',
          px: '2px',
        },
        '& .MuiBottomNavigationAction-label': {
          maxWidth: '100%',
          whiteSpace: 'normal',
          overflowWrap: 'anywhere',
          hyphens: 'auto',
          lineHeight: 1.15,
          textAlign: 'center',
        },
        '& .MuiBottomNavigationAction-root.Mui-selected': { color: theme.tokens.brand.text },
        // Grows with the text size up to one and a half times, where "Transfert" still fits its quarter of
        // a small phone in one piece; the icons above keep growing.
        '& .MuiBottomNavigationAction-label, & .MuiBottomNavigationAction-label.Mui-selected': {
          fontSize: 'min(0.75rem, 18px)',
        },
      }}
    >
      {tabs.map((t) => (
        <BottomNavigationAction key={t.label} label={t.label} icon={t.icon} />
      ))}
    </BottomNavigation>
  );
});

/** The scrim while the flag is set, then the panel sliding in from the right. */
const MenuLayer = memo(function MenuLayer({
  open,
  entries,
  onEntry,
  onClose,
  handle,
}: {
  open: boolean;
  entries: MenuEntry[];
  onEntry: (action: MenuAction) => void;
  onClose: () => void;
  /** Where the focus goes back when the menu closes with the focus inside it. */
  handle: RefObject<HTMLButtonElement | null>;
}) {
  const theme = useTheme();
  const onBackground = theme.palette.text.primary;
  const panel = useRef<HTMLElement>(null);
  // Opened, the focus moves to the first entry; closed from inside, it returns to the handle.
  const wasOpen = useRef(false);
  useEffect(() => {
    if (open) panel.current?.querySelector<HTMLElement>('button')?.focus();
    else if (
      wasOpen.current &&
      (panel.current?.contains(document.activeElement) || document.activeElement === document.body)
    )
      handle.current?.focus();
    wasOpen.current = open;
  }, [open, handle]);
  return (
    <>
      {open && (
        <Box
          data-testid="menu-scrim"
          onClick={onClose}
          sx={{ position: 'absolute', inset: 0, zIndex: 20, bgcolor: alpha(onBackground, 0.3) }}
        />
      )}
      <Box
        component="nav"
        ref={panel}
        aria-label="Menu principal"
        aria-hidden={open ? undefined : true}
        inert={!open}
        onKeyDown={(e) => {
          if (e.key === 'Escape') onClose();
        }}
        sx={{
          position: 'absolute',
          top: 0,
          right: 0,
          bottom: 0,
          width: '65%',
          zIndex: 21,
          bgcolor: theme.palette.background.paper,
          borderRadius: '28px 0 0 28px',
          overflowY: 'auto',
          transform: open ? 'translateX(0)' : 'translateX(100%)',
          visibility: open ? 'visible' : 'hidden',
          transition: open
            ? `transform ${MENU_ANIMATION_MS}ms ease-out, visibility 0s`
            : `transform ${MENU_ANIMATION_MS}ms ease-out, visibility 0s linear ${MENU_ANIMATION_MS}ms`,
        }}
      >
        <Box sx={{ height: 80 }} />
        {entries.map((entry) => (
          <ButtonBase
            key={entry.label}
            onClick={() => onEntry(entry.action)}
            sx={{ width: '100%', justifyContent: 'flex-start', px: '20px', py: '18px', gap: '16px' }}
          >
            <Box
              component="span"
              sx={{ color: (t) => t.tokens.brand.main, display: 'flex', '& svg': { fontSize: (t) => t.tokens.type.brand } }}
            >
              {entry.icon}
            </Box>
            <Typography
              component="span"
              sx={{ fontSize: (t) => t.tokens.type.small, fontWeight: 600, color: onBackground, textAlign: 'start' }}
            >
              {entry.label}
            </Typography>
          </ButtonBase>
        ))}
      </Box>
    </>
  );
});

/** One of the shell's pages: whether the shell shows it, as a value and as a store. */
function ShellPageView({ shown, children }: { shown: boolean; children: ReactNode }) {
  const seen = useChildSeen(shown);
  return (
    <SeenContext value={seen}>
      <PageShownContext value={shown}>{children}</PageShownContext>
    </SeenContext>
  );
}
