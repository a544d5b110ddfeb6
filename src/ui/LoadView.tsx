import { Box, CircularProgress } from '@mui/material';
import type { ReactNode } from 'react';
import { RetryPanel } from './RetryPanel';

/** Where a load stands. A TanStack query result is one. */
export interface LoadStatus<T> {
  /** The last data received; kept while a reload runs or after a reload failed. */
  data: T | undefined;
  isError: boolean;
  isFetching: boolean;
}

/**
 * The one way a page shows a load: a spinner until the first data, then the data, or a French message and
 * "Réessayer" when it failed. Once there is data, a reload shows nothing and a reload that fails keeps the data.
 */
export function LoadView<T>({
  load,
  loadingLabel = 'Chargement',
  failedMessage,
  onRetry,
  children,
}: {
  load: LoadStatus<T>;
  /** The spinner's name for a screen reader. */
  loadingLabel?: string;
  failedMessage: string;
  onRetry: () => void;
  children: (data: T) => ReactNode;
}) {
  if (load.data !== undefined) return children(load.data);
  if (load.isError && !load.isFetching) return <RetryPanel fill message={failedMessage} onRetry={onRetry} />;
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress aria-label={loadingLabel} />
    </Box>
  );
}
