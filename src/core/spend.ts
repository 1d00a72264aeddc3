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
