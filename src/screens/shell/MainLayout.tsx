import { Box } from '@mui/material';
import { shellPages } from './shellPages';

// Interim shell: shows the page it was opened on. The full shell (tabs, menu, tour) replaces it.
export function MainLayout({ initialIndex }: { initialIndex: number }) {
  return <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>{shellPages[initialIndex]()}</Box>;
}
