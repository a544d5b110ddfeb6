import { Box, Button, TextField, Typography } from '@mui/material';
import { showError } from '../../app/messenger';
import { statementCsv, statementLines } from '../../format/statement';
import { getPlatform } from '../../platform/current';
import { useSingleFlight } from '../../ui/useSingleFlight';
import { shareFile } from './shareFile';
import { statementPdf } from './statementPdf';
import { alpha, useTheme } from '@mui/material/styles';
import { memo, useCallback, useDeferredValue, useMemo, useRef, useState } from 'react';
import { ScreenBar } from '../../ui/ScreenBar';
import { searchPositions, transactionRows, type HistoryFilter, type TransactionRow } from '../../format/transactions';
import { useNavigator } from '../../app/navigator';
import { OnShown } from '../../app/OnShown';
import { openTransactionDetails } from './TransactionDetailsSheet';
import { useUserProvider } from '../../providers/context';
import { LoadView } from '../../ui/LoadView';
import { PullToRefresh } from '../../ui/PullToRefresh';
import { rootFontPx, plainTransactionRows, rowHeightEstimate, useRowLook } from './TransactionItem';
import { VirtualRows } from '../../ui/VirtualRows';
import { ensureTransactionRowStyles } from './transactionRowStyles';

ensureTransactionRowStyles();
import { Page } from '../../ui/Page';

const HISTORY_FAILED = 'Impossible de charger vos transactions. Vérifiez votre connexion et réessayez.';

// The bar sits a little above the list in both themes (elevation 0.4).

const filters: { label: string; value: HistoryFilter }[] = [
  { label: 'Tous', value: 'all' },
  { label: 'Entrants', value: 'in' },
  { label: 'Sortants', value: 'out' },
];

/** Every transaction, in the Backend's order, filtered by direction, with status badges and pull-to-refresh. */
export function AllTransactionsScreen() {
  const user = useUserProvider();
  const theme = useTheme();
  const scrollRef = useRef<HTMLDivElement>(null);
  const [filter, setFilter] = useState<HistoryFilter>('all');
  const [query, setQuery] = useState('');
  const nav = useNavigator();
  const holder = user.user.fullName;
  const openRow = useCallback((row: TransactionRow) => openTransactionDetails(nav, row, holder), [nav, holder]);
  // The chip answers the tap at once; the list swap follows in the background and yields to the next tap.
  const listFilter = useDeferredValue(filter);
  // Asked for once the page shows (a page drawn ahead and laid out unseen waits for its tap), in a task of its own.
  const startLoad = useCallback(() => {
    const t = setTimeout(() => void user.loadTransactions(), 0);
    return () => clearTimeout(t);
  }, [user]);

  const rows = useMemo(() => transactionRows(user.transactions), [user.transactions]);
  // Every history row carries its badge.
  const [rowEstimate] = useState(() => rowHeightEstimate(true, rootFontPx()));
  const shown = useMemo(() => searchPositions(rows, rows.positions(listFilter), query), [rows, listFilter, query]);
  // Stable per list and filter: the list rebuilds its measurements whenever it changes.
  const rowKey = useCallback((i: number) => shown[i], [shown]);
  const look = useRowLook();
  const plainRows = useMemo(() => plainTransactionRows((i) => rows.at(shown[i]), 'history', look, openRow), [rows, shown, look, openRow]);
  // Built again only when the rows change, not when a chip redraws.
  const list = useMemo(
    () => (
      <VirtualRows
        count={shown.length}
        scrollRef={scrollRef}
        estimateSize={rowEstimate}
        getKey={rowKey}
        plainRows={plainRows}
        label="Transactions"
      />
    ),
    [shown.length, rowKey, plainRows, rowEstimate],
  );

  // What is listed (filter and search) is what is exported.
  const { run: exportPdf, busy: printing } = useSingleFlight(async () => {
    try {
      const bytes = await statementPdf('Relevé de transactions', holder, statementLines(rows, shown));
      await getPlatform().print.printPdf(bytes, 'releve-zavero.pdf');
    } catch {
      showError('Impossible de générer le relevé.');
    }
  });
  const { run: exportCsv, busy: sharing } = useSingleFlight(async () => {
    try {
      await shareFile(new TextEncoder().encode(statementCsv(rows, shown)), 'transactions-zavero.csv');
    } catch {
      showError("Impossible d'exporter les transactions.");
    }
  });
  const canShare = getPlatform().share.canShareFiles();

  const empty = shown.length === 0;
  return (
    <Page>
      <OnShown start={startLoad} />
      <HistoryBar />
      <PullToRefresh scrollRef={scrollRef} onRefresh={() => user.loadTransactions({ fresh: true })}>
        <Box>
          <HistoryControls
            filter={filter}
            onFilter={setFilter}
            query={query}
            onQuery={setQuery}
            empty={empty}
            onPdf={exportPdf}
            printing={printing}
            onCsv={canShare ? exportCsv : undefined}
            sharing={sharing}
          />
          <Box sx={{ height: 20 }} />
          {user.wallet.transactionsLoad.data === undefined ? (
            <LoadView
              load={user.wallet.transactionsLoad}
              failedMessage={HISTORY_FAILED}
              onRetry={() => void user.loadTransactions({ fresh: true })}
            >
              {() => null}
            </LoadView>
          ) : empty && (
            <Typography
              sx={{ mt: '20px', textAlign: 'center', fontSize: (t) => t.tokens.type.label, color: alpha(theme.palette.text.primary, 0.6) }}
            >
              Aucune transaction
            </Typography>
          )}
        </Box>
        {list}
      </PullToRefresh>
    </Page>
  );
}

// The bar and the controls redraw only when their own values change: a page drawn ahead and shown later (or a
// reload of the list) redraws the rows' part, not every MUI control above it.
const HistoryBar = memo(function HistoryBar() {
  return (
    <ScreenBar
      title={<Box component="span" sx={{ fontWeight: 700 }}>Toutes les transactions</Box>}
      centerTitle
      sx={{ boxShadow: (t) => t.tokens.shadow.bar }}
    />
  );
});

const HistoryControls = memo(function HistoryControls({
  filter,
  onFilter,
  query,
  onQuery,
  empty,
  onPdf,
  printing,
  onCsv,
  sharing,
}: {
  filter: HistoryFilter;
  onFilter: (f: HistoryFilter) => void;
  query: string;
  onQuery: (q: string) => void;
  /** Nothing listed: nothing to export. */
  empty: boolean;
  onPdf: () => void;
  printing: boolean;
  /** Absent where the device cannot share a file. */
  onCsv?: () => void;
  sharing: boolean;
}) {
  return (
    <>
      <Box role="group" aria-label="Filtrer" sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'space-evenly', gap: 1 }}>
        {filters.map((f) => (
          <FilterChip key={f.value} label={f.label} selected={filter === f.value} onClick={() => onFilter(f.value)} />
        ))}
      </Box>
      <TextField
        label="Rechercher"
        placeholder="Nom, description ou référence"
        type="search"
        value={query}
        onChange={(e) => onQuery(e.target.value)}
        fullWidth
        size="small"
        sx={{ mt: 2 }}
      />
      <Box sx={{ display: 'flex', gap: 1, mt: 1.5, flexWrap: 'wrap' }}>
        <Button variant="outlined" size="small" disabled={printing || empty} onClick={() => void onPdf()}>
          Relevé PDF
        </Button>
        {onCsv && (
          <Button variant="outlined" size="small" disabled={sharing || empty} onClick={() => void onCsv()}>
            Exporter en CSV
          </Button>
        )}
      </Box>
    </>
  );
});

/** One filter button (`_filterChip`): a plain button, so the first tap draws and measures no ripple. */
function FilterChip({ label, selected, onClick }: { label: string; selected: boolean; onClick: () => void }) {
  return (
    <button type="button" className="z-filter-chip" aria-pressed={selected} onClick={onClick}>
      {label}
    </button>
  );
}
