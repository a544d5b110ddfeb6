import { useTheme, type Theme } from '@mui/material/styles';
import { useMemo } from 'react';
import type { StatusTone, TransactionRow } from '../../format/transactions';
import type { PlainRows } from '../../ui/VirtualRows';
import { setTransactionIcon, transactionIcon } from './transactionIcon';
import { ensureTransactionRowStyles } from './transactionRowStyles';
import { type as typeScale } from '../../themes/tokens';

// Rows are written by the thousand while scrolling: plain elements styled by class names from one stylesheet,
// filled in place as a list reuses them for row after row.
ensureTransactionRowStyles();

/**
 * A row's height before it is measured, its space below included: the fixed paddings and border, then the
 * text lines, which scale with the text size (`rootPx`, the root font size). Rows drawn at their real
 * height do not move what is below the list once measured. In whole pixels, as rows are measured: a row
 * coming into view then changes neither the list's height nor any row's top, so the list is not laid out
 * and painted again around it.
 */
export function rowHeightEstimate(badged: boolean, rootPx: number): number {
  return Math.round(44 + (badged ? 3.906 : 2.506) * rootPx);
}

/** The root font size, in px, as the user's text-size setting makes it. */
export function rootFontPx(): number {
  return parseFloat(getComputedStyle(document.documentElement).fontSize) || 16;
}

export type RowVariant = 'dashboard' | 'history';

/** The theme's colours a row is written in (kept on the row itself, as they differ from row to row). */
export interface RowLook {
  amount: Theme['tokens']['amount'];
  muted: string;
  status: Theme['tokens']['status'];
}

export function useRowLook(): RowLook {
  const { tokens } = useTheme();
  return useMemo(
    () => ({ amount: tokens.amount, muted: tokens.textMuted, status: tokens.status }),
    [tokens.amount, tokens.textMuted, tokens.status],
  );
}

// Small text stays in rem, so it scales; kept on the element, where a reader of the row finds it.
const CAPTION = typeScale.caption;

interface Parts {
  outer: HTMLElement;
  box: HTMLElement;
  icon: SVGSVGElement;
  title: Text;
  description: Text;
  badge: HTMLElement;
  badgeText: Text;
  badgeSpace: Text;
  amount: HTMLElement;
  amountText: Text;
  date: Text;
}
const parts = new WeakMap<HTMLElement, Parts>();

function el(tag: string, className: string, ...children: Node[]): HTMLElement {
  const e = document.createElement(tag);
  e.className = className;
  for (const c of children) e.appendChild(c);
  return e;
}
const text = (t = '') => document.createTextNode(t);

/** One row's elements, empty: `fillTransactionRow` writes a transaction into them. */
export function createTransactionRow(): HTMLElement {
  const icon = transactionIcon('z-tx-icon');
  const [title, description, badgeText, badgeSpace, amountText, date] = [text(), text(), text(), text(), text(), text()];
  const descriptionP = el('p', 'z-tx-description', description);
  const dateP = el('p', 'z-tx-date', date);
  descriptionP.style.fontSize = CAPTION;
  dateP.style.fontSize = CAPTION;
  const badge = el('span', 'z-tx-badge', badgeText);
  badge.style.fontSize = CAPTION;
  const amount = el('p', 'z-tx-amount', amountText);
  // The spaces between the texts draw nothing; they keep the row's text as words ("Dépôt Recharge", not
  // "DépôtRecharge") for whoever reads it as a whole, such as a voice control matching the name.
  const middle = el('div', 'z-tx-middle', el('p', 'z-tx-title', title), text(' '), descriptionP);
  const end = el('div', 'z-tx-end', badge, badgeSpace, amount, text(' '), dateP);
  const box = el('div', 'z-tx-box', icon, middle, text(' '), end);
  // The space below the box is the outer element's, so a row's measured height holds it. The list takes the
  // outer element as its item: no wrapper of its own around it.
  const outer = el('div', 'z-tx', box);
  parts.set(outer, { outer, box, icon, title, description, badge, badgeText, badgeSpace, amount, amountText, date });
  return outer;
}

const write = (node: Text, value: string) => {
  if (node.data !== value) node.data = value;
};
function attr(e: Element, name: string, value: string | null) {
  if (value === null) e.removeAttribute(name);
  else if (e.getAttribute(name) !== value) e.setAttribute(name, value);
}

/**
 * Writes one transaction into a row made by `createTransactionRow`. The dashboard and the history share the
 * layout; the history adds the status badge and uses its own amount and date texts. A row that opens its
 * details is a button named by its texts.
 */
export function fillTransactionRow(row: HTMLElement, tx: TransactionRow, variant: RowVariant, look: RowLook, opens: boolean) {
  const p = parts.get(row)!;
  const history = variant === 'history';
  // The dashboard badges only what did not (or not yet) move money: a refused deposit is no money received.
  const badged = history || tx.unsettled;
  const amountColor = !history && tx.unsettled ? look.muted : look.amount[tx.color];
  const amount = history ? tx.historyAmount : tx.amount;
  const date = history ? tx.historyDate : tx.date;
  const className = history ? 'z-tx z-tx-history' : 'z-tx';
  if (p.outer.className !== className) p.outer.className = className;
  setTransactionIcon(p.icon, tx.icon);
  write(p.title, tx.title);
  write(p.description, tx.description);
  write(p.badgeText, badged ? tx.status.label : '');
  write(p.badgeSpace, badged ? ' ' : '');
  p.badge.hidden = !badged;
  if (badged) badgeLook(p.badge, tx.status.tone, look);
  write(p.amountText, amount);
  if (p.amount.style.color !== amountColor) p.amount.style.color = amountColor;
  write(p.date, date);
  // The name reads the texts as drawn, in their order (a voice user says what they see), then the status where
  // no badge shows it.
  const name = opens
    ? [tx.title, tx.description, badged && tx.status.label, amount, date, !badged && tx.status.label].filter(Boolean).join(', ')
    : null;
  attr(p.box, 'role', opens ? 'button' : null);
  attr(p.box, 'tabindex', opens ? '0' : null);
  attr(p.box, 'aria-label', name);
}

function badgeLook(badge: HTMLElement, tone: StatusTone, look: RowLook) {
  if (badge.dataset.tone === tone && badge.dataset.look === lookId(look)) return;
  badge.dataset.tone = tone;
  badge.dataset.look = lookId(look);
  badge.style.background = look.status[tone].background;
  badge.style.color = look.status[tone].text;
}
const lookIds = new WeakMap<RowLook, string>();
let nextLook = 0;
function lookId(look: RowLook): string {
  let id = lookIds.get(look);
  if (!id) lookIds.set(look, (id = String(++nextLook)));
  return id;
}

/** A long list's transaction rows, written into the elements the list keeps (see `VirtualRows`). */
export function plainTransactionRows(
  at: (index: number) => TransactionRow,
  variant: RowVariant,
  look: RowLook,
  onOpen?: (row: TransactionRow) => void,
): PlainRows {
  return {
    create: createTransactionRow,
    fill: (row, i) => fillTransactionRow(row, at(i), variant, look, !!onOpen),
    open: onOpen && ((i) => onOpen(at(i))),
  };
}

/** The history's status badge (`_statusBadge`), in the theme's colours for its tone. */
export function StatusBadge({ label, tone }: { label: string; tone: StatusTone }) {
  const { text, background } = useTheme().tokens.status[tone];
  return (
    <span className="z-tx-badge" style={{ background, color: text, fontSize: typeScale.caption }}>
      {label}
    </span>
  );
}
