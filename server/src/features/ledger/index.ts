export { painterBalance, type Balance } from './balance.js';
export {
  payOutCash,
  redeemPointsForGift,
  reverseSpend,
  InsufficientBalance,
  NothingToReverse,
} from './ledger_writes.js';
