import { useTheme } from '@mui/material/styles';
import { memo } from 'react';
import type { StatusTone, TransactionRow } from '../../format/transactions';
import { TransactionIcon } from './TransactionIcon';
import { ensureTransactionRowStyles } from './transactionRowStyles';
import { type as typeScale } from '../../themes/tokens';

// Rows are drawn by the thousand while scrolling: plain elements styled by class names from one stylesheet.
ensureTransactionRowStyles();

// Kept on the element, where a reader of the row finds it: small text stays in rem, so it scales.
const captionSize = { fontSize: typeScale.caption };

/**
 * A row's height before it is measured, its space below included: the fixed paddings and border, then the
 * text lines, which scale with the text size (`rootPx`, the root font size). Rows drawn at their real
 * height do not move what is below the list once measured.
 */
export function rowHeightEstimate(badged: boolean, rootPx: number): number {
  return 44 + (badged ? 3.906 : 2.506) * rootPx;
}

/** The root font size, in px, as the user's text-size setting makes it. */
export function rootFontPx(): number {
  return parseFloat(getComputedStyle(document.documentElement).fontSize) || 16;
}

/**
 * One transaction row. The dashboard and the history share the layout; the history adds the status badge and
 * uses its own amount and date texts.
 */
export const TransactionItem = memo(function TransactionItem({
  row,
  variant,
  onOpen,
}: {
  row: TransactionRow;
  variant: 'dashboard' | 'history';
  /** A tap opens the row's details. */
  onOpen?: (row: TransactionRow) => void;
}) {
  const theme = useTheme();
  const history = variant === 'history';
  // The dashboard badges only what did not (or not yet) move money: a refused deposit is no money received.
  const badge = history || row.unsettled;
  const amountColor = !history && row.unsettled ? theme.tokens.textMuted : theme.tokens.amount[row.color];
  const amount = history ? row.historyAmount : row.amount;
  const date = history ? row.historyDate : row.date;
  // The name reads the texts as drawn, in their order (a voice user says what they see), then the status where
  // no badge shows it.
  const name = onOpen
    ? [row.title, row.description, badge && row.status.label, amount, date, !badge && row.status.label]
        .filter(Boolean)
        .join(', ')
    : undefined;
  return (
    <div className={history ? 'z-tx z-tx-history' : 'z-tx'}>
      <div
        className="z-tx-box"
        role={onOpen ? 'button' : undefined}
        tabIndex={onOpen ? 0 : undefined}
        aria-label={name}
        onClick={onOpen ? () => onOpen(row) : undefined}
        onKeyDown={
          onOpen
            ? (e) => {
                if (e.key === 'Enter' || e.key === ' ') {
                  e.preventDefault();
                  onOpen(row);
                }
              }
            : undefined
        }
      >
        <TransactionIcon kind={row.icon} className="z-tx-icon" />
        {/* The spaces between the texts draw nothing; they keep the row's text as words ("Dépôt Recharge", not
            "DépôtRecharge") for whoever reads it as a whole, such as a voice control matching the name. */}
        <div className="z-tx-middle">
          <p className="z-tx-title">{row.title}</p>{' '}
          <p className="z-tx-description" style={captionSize}>
            {row.description}
          </p>
        </div>{' '}
        <div className="z-tx-end">
          {badge && <StatusBadge label={row.status.label} tone={row.status.tone} />}
          {badge && ' '}
          <p className="z-tx-amount" style={{ color: amountColor }}>
            {amount}
          </p>{' '}
          <p className="z-tx-date" style={captionSize}>
            {date}
          </p>
        </div>
      </div>
    </div>
  );
});

/** The history's status badge (`_statusBadge`), in the theme's colours for its tone. */
export function StatusBadge({ label, tone }: { label: string; tone: StatusTone }) {
  const { text, background } = useTheme().tokens.status[tone];
  return (
    <span className="z-tx-badge" style={{ background, color: text, fontSize: typeScale.caption }}>
      {label}
    </span>
  );
}
