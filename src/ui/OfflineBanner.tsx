import WifiOffIcon from '@mui/icons-material/WifiOff';
import { Box } from '@mui/material';
import { useSyncExternalStore } from 'react';
import type { NetworkPort } from '../platform/types';

/** Whether the device is on line, redrawn on each change the system reports. */
export function useOnline(network: NetworkPort): boolean {
  return useSyncExternalStore(
    (changed) => network.onChange(changed),
    () => network.isOnline(),
  );
}

/**
 * A slim pill over the top of every page while the device is off line. The live region stays in the page
 * when on line, empty, so that screen readers announce the text as it comes.
 */
export function OfflineBanner({ network }: { network: NetworkPort }) {
  const online = useOnline(network);
  return (
    <Box
      role="status"
      sx={(t) => ({
        position: 'fixed',
        top: `calc(env(safe-area-inset-top, 0px) + ${t.tokens.space.xs}px)`,
        left: '50%',
        transform: 'translateX(-50%)',
        zIndex: t.zIndex.snackbar + 1,
        pointerEvents: 'none',
      })}
    >
      {!online && (
        <Box
          sx={(t) => ({
            display: 'flex',
            alignItems: 'center',
            gap: `${t.tokens.space.xs}px`,
            px: `${t.tokens.space.md}px`,
            py: `${t.tokens.space.xs}px`,
            borderRadius: `${t.tokens.radius.pill}px`,
            bgcolor: t.tokens.status.neutral.background,
            color: t.tokens.status.neutral.text,
            fontSize: t.tokens.type.caption,
            fontWeight: 600,
            whiteSpace: 'nowrap',
            boxShadow: t.tokens.shadow.bar,
          })}
        >
          <WifiOffIcon aria-hidden fontSize="inherit" />
          Hors connexion
        </Box>
      )}
    </Box>
  );
}
