import { alpha, useTheme, type Theme } from '@mui/material/styles';
import { memo, useMemo, type CSSProperties } from 'react';
import type { StatusTone, TransactionRow } from '../../format/transactions';
import { TransactionIcon } from './TransactionIcon';
import { type as typeScale } from '../../themes/tokens';

// Rows are drawn by the thousand while scrolling: plain elements with styles computed once per theme, no
// per-row style serialisation.
const ellipsis: CSSProperties = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', margin: 0 };

function rowStyles(theme: Theme, history: boolean) {
  const onSurface = theme.palette.text.primary;
  return {
    outer: { paddingBottom: 14 } satisfies CSSProperties,
    // At a large text size the amount column moves under the title instead of squeezing it to a letter.
    box: {
      display: 'flex',
      flexWrap: 'wrap',
      rowGap: 6,
      alignItems: 'center',
      padding: 14,
      background: theme.palette.background.paper,
      color: onSurface,
      border: `1px solid ${alpha(onSurface, history ? 0.15 : 0.2)}`,
      borderRadius: 14,
    } satisfies CSSProperties,
    icon: { fontSize: typeScale.heading, color: theme.palette.action.active, flexShrink: 0 } satisfies CSSProperties,
    middle: { flex: '1 1 6rem', minWidth: 0, marginLeft: history ? 12 : 10 } satisfies CSSProperties,
    title: { ...ellipsis, fontSize: typeScale.body, fontWeight: history ? 700 : 600, lineHeight: 1.45 } satisfies CSSProperties,
    description: {
      ...ellipsis,
      marginTop: 3,
      // 12 at the default text size in both lists: smaller is hard to read.
      fontSize: typeScale.caption,
      lineHeight: 1.4,
      color: alpha(onSurface, 0.7),
    } satisfies CSSProperties,
    end: {
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'flex-end',
      marginLeft: 'auto',
      paddingLeft: 8,
      flexShrink: 0,
    } satisfies CSSProperties,
    amount: { margin: 0, fontSize: typeScale.body, fontWeight: 700, whiteSpace: 'nowrap', lineHeight: 1.45 } satisfies CSSProperties,
    date: {
      margin: 0,
      marginTop: 3,
      fontSize: typeScale.caption,
      lineHeight: 1.4,
      whiteSpace: 'nowrap',
      color: history ? alpha(onSurface, 0.7) : onSurface,
    } satisfies CSSProperties,
  };
}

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
  const s = useMemo(() => rowStyles(theme, history), [theme, history]);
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
    <div style={s.outer}>
      <div
        style={onOpen ? { ...s.box, cursor: 'pointer' } : s.box}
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
        <TransactionIcon kind={row.icon} style={s.icon} />
        {/* The spaces between the texts draw nothing; they keep the row's text as words ("Dépôt Recharge", not
            "DépôtRecharge") for whoever reads it as a whole, such as a voice control matching the name. */}
        <div style={s.middle}>
          <p style={s.title}>{row.title}</p>{' '}
          <p style={s.description}>{row.description}</p>
        </div>{' '}
        <div style={s.end}>
          {badge && <StatusBadge label={row.status.label} tone={row.status.tone} />}
          {badge && ' '}
          <p style={{ ...s.amount, color: amountColor }}>{amount}</p>{' '}
          <p style={s.date}>{date}</p>
        </div>
      </div>
    </div>
  );
});

/** The history's status badge (`_statusBadge`), in the theme's colours for its tone. */
export function StatusBadge({ label, tone }: { label: string; tone: StatusTone }) {
  const { text, background } = useTheme().tokens.status[tone];
  return (
    <span
      style={{
        background,
        color: text,
        borderRadius: 10,
        padding: '4px 8px',
        fontSize: typeScale.caption,
        fontWeight: 700,
        lineHeight: 1.2,
      }}
    >
      {label}
    </span>
  );
}
