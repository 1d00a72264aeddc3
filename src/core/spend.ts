// The one way War Money leaves the balance: a price is paid whole or not at
// all, the balance never drops below 0, and nothing changes on a refusal.
import { S } from './state';
import { num } from '../platform/num';

/** Pay `cost` from War Money and run `apply`; false, with nothing changed,
 * unless the cost is a finite amount above 0 that War Money covers. */
export function spend(cost: number, apply: () => void): boolean {
  const bal = num(S.bal);
  if (typeof cost !== 'number' || !Number.isFinite(cost) || !(cost > 0) || bal < cost) return false;
  S.bal = bal - cost;
  apply();
  return true;
}

/**
 * Settle a wager in one move: `stake` is checked as `spend` checks a price,
 * then War Money changes once, by `payout − stake` (never below 0), and
 * `apply` runs. False, with nothing changed, for a stake War Money does not
 * cover or a payout that is not a finite amount of at least 0.
 */
export function wager(stake: number, payout: number, apply: () => void): boolean {
  const bal = num(S.bal);
  if (typeof stake !== 'number' || !Number.isFinite(stake) || !(stake > 0) || bal < stake) return false;
  if (typeof payout !== 'number' || !Number.isFinite(payout) || payout < 0) return false;
  const next = bal + (payout - stake);
  if (!Number.isFinite(next)) return false;
  S.bal = Math.max(0, next);
  apply();
  return true;
}
