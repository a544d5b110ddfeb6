import CallMadeIcon from '@mui/icons-material/CallMade';
import StorefrontOutlinedIcon from '@mui/icons-material/StorefrontOutlined';
import SupportAgentIcon from '@mui/icons-material/SupportAgent';
import SyncIcon from '@mui/icons-material/Sync';
import { Box, ButtonBase } from '@mui/material';
import { memo, useMemo, type ReactElement, type ReactNode } from 'react';
import { useNavigator } from '../../app/navigator';
import { routes, ShellPage, type ShellPageIndex } from '../../app/routes';

/** The dashboard's ways out: a page pushed above it, or a new shell opened on one of its pages. */
export function usePush() {
  const nav = useNavigator();
  return useMemo(
    () => ({
      open: (page: ReactElement, name?: string) => void nav.push(page, name ? { name } : undefined),
      openShell: (index: ShellPageIndex) => void nav.push(routes().mainLayout(index), { name: 'shell' }),
    }),
    [nav],
  );
}

/** The four actions under the balance; redraws only when its own inputs change. */
export const DashboardActions = memo(function DashboardActions() {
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
        '& svg': { fontSize: (t) => t.tokens.type.headline, color: 'action.active' },
      }}
    >
      {icon}
      <Box component="span" sx={{ fontSize: (t) => t.tokens.type.body, fontWeight: 600, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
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
        bgcolor: (t) => t.tokens.accent.main,
        color: (t) => t.tokens.accent.onMain,
        gap: '6px',
        px: 1,
        '& svg': { fontSize: (t) => t.tokens.type.headline },
      }}
    >
      <StorefrontOutlinedIcon />
      <Box component="span" sx={{ fontSize: (t) => t.tokens.type.body, fontWeight: 700, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
        Boutique
      </Box>
    </ButtonBase>
  );
}
