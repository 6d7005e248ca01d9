export { painterBalance, type Balance } from './balance.js';
export { payOutCash, redeemPointsForGift, InsufficientBalance } from './ledger_writes.js';
