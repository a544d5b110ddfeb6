// The fee rule lives with the other money helpers.
export { FEE_MINIMUM, FEE_RATE_PERCENT, isWholeXof, NOT_WHOLE_XOF, TRANSFER_TYPE, transferFee } from './money.ts';
