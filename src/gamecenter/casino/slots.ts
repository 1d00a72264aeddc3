// SPACE SLOTS: the symbols, what three of them pay, and the holds. The pay of
// every combination is scaled by one factor so that the machine returns at
// most 95 per cent of the stakes on average, whatever the player holds.

export const slotSymbols = ['★', '◉', '◆', '☾', '♜', '☄'] as const;
export type Sym = (typeof slotSymbols)[number];
/** Three of a kind, by the symbol's index. */
export const slotTriples: readonly number[] = [24, 12, 20, 14, 16, 10];
export const PAIR = 1.5;
const RETURN = 0.95;

/** The held reels and the last finished spin (none before the first since the page loaded). */
export interface Holds {
  held: readonly boolean[];
  last: readonly string[] | null;
}

export const NO_HOLDS: Holds = { held: [false, false, false], last: null };

/** The base multiplier of three symbols: the triple's row, a pair 1.5, else 0. */
export function slotBase(v: readonly string[]): number {
  const [a, b, c] = v;
  if (a === b && b === c) return slotTriples[slotSymbols.indexOf(a as Sym)] ?? 0;
  if (a === b || b === c || a === c) return PAIR;
  return 0;
}

/** The reels that are really held: a hold counts only once a last spin exists. */
function heldSyms(h: Holds): Array<string | null> {
  return [0, 1, 2].map((i) => (h.held[i] && h.last && typeof h.last[i] === 'string' ? h.last[i]! : null));
}

// The scale depends only on the held symbols (a few hundred cases): each is worked out once.
const scales = new Map<string, number>();

/** The scale factor under the holds: 0.95 over the mean base multiplier of every ordered triple, at most 1. */
export function slotScale(h: Holds): number {
  const fixed = heldSyms(h);
  const key = fixed.map((x) => x ?? '').join('|');
  const known = scales.get(key);
  if (known !== undefined) return known;
  let sum = 0;
  for (const a of slotSymbols)
    for (const b of slotSymbols)
      for (const c of slotSymbols) sum += slotBase([fixed[0] ?? a, fixed[1] ?? b, fixed[2] ?? c]);
  const mean = sum / 216;
  const scale = mean > 0 ? Math.min(1, RETURN / mean) : 1;
  scales.set(key, scale);
  return scale;
}

/** What three symbols pay under the holds, cut down to the hundredth. */
export function slotPay(v: readonly string[], h: Holds): number {
  return Math.floor(slotBase(v) * slotScale(h) * 100 + 1e-9) / 100;
}

/** A spin: held reels keep their last symbol, the others are drawn. */
export function slotSpin(h: Holds, draw: (n: number) => number): string[] {
  const fixed = heldSyms(h);
  return fixed.map((s) => s ?? slotSymbols[draw(6)]!);
}

/** May reel i's hold be toggled now? Not while spinning, not before a first spin, never a third hold. */
export function holdAllowed(i: number, held: readonly boolean[], hasLast: boolean, busy: boolean): boolean {
  if (busy || !hasLast) return false;
  if (held[i]) return true;
  return held.filter(Boolean).length < 2;
}

/** The paytable's rows: each symbol by its triple, highest first (ties in symbol order). */
export function paytableRows(h: Holds): Array<{ sym: string; pay: number }> {
  return slotSymbols
    .map((sym, i) => ({ sym, i, pay: slotPay([sym, sym, sym], h) }))
    .sort((a, b) => slotTriples[b.i]! - slotTriples[a.i]! || a.i - b.i)
    .map(({ sym, pay }) => ({ sym, pay }));
}

/** A multiplier as the paytable writes it: point, no trailing zeros. */
export function payLabel(x: number): string {
  return String(Math.round(x * 100) / 100);
}
