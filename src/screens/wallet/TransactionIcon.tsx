/*
 * Maps a transaction's icon kind to a Material icon and draws it, passing any other icon props
 * through.
 */
import AccountBalanceWalletOutlinedIcon from '@mui/icons-material/AccountBalanceWalletOutlined';
import ArrowDownwardIcon from '@mui/icons-material/ArrowDownward';
import ArrowUpwardIcon from '@mui/icons-material/ArrowUpward';
import CallReceivedIcon from '@mui/icons-material/CallReceived';
import ShoppingCartOutlinedIcon from '@mui/icons-material/ShoppingCartOutlined';
import SwapHorizIcon from '@mui/icons-material/SwapHoriz';
import type { SvgIconProps } from '@mui/material';
import type { TransactionIconKind } from '../../format/transactions';

/**
 * The `Record` type makes the compiler demand an icon for each kind, so a new kind can't be left
 * without one.
 */
const icons: Record<TransactionIconKind, typeof SwapHorizIcon> = {
  deposit: CallReceivedIcon,
  transfer_in: ArrowDownwardIcon,
  transfer_out: ArrowUpwardIcon,
  purchase: ShoppingCartOutlinedIcon,
  withdrawal: AccountBalanceWalletOutlinedIcon,
  other: SwapHorizIcon,
};

/** The icon of a transaction row, by the type's icon kind. */
export function TransactionIcon({ kind, ...props }: { kind: TransactionIconKind } & SvgIconProps) {
  const Icon = icons[kind];
  // `kind` is taken out of the props and appears only as `data-icon`.
  return <Icon data-icon={kind} {...props} />;
}
