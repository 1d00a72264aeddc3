// Read-only views of two campaign records the economy needs before (and
// without) the campaign: the galaxy's artifacts and the chapter II ship count.
// The campaign owns and creates these records; here nothing is written, and
// whatever shape a save gave them is read defensively.
import type { GameState } from './state';

/** Per artifact found in the current chapter. */
export const ARTIFACT_STEP = 0.03;
export const ARTIFACT_MAX = 9;

function world(s: GameState): number {
  const p = typeof s.planet === 'number' && Number.isFinite(s.planet) ? Math.trunc(s.planet) : 0;
  return p < 0 ? 0 : p > 17 ? 17 : p;
}

/** Distinct world indices of the found artifacts, from whatever `gal.art` holds. */
export function artifactsFound(s: GameState): number[] {
  const g = s.gal;
  if (!g || typeof g !== 'object') return [];
  const art = (g as { art?: unknown }).art;
  if (!Array.isArray(art)) return [];
  const out: number[] = [];
  for (const v of art) {
    const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
    if (Number.isInteger(n) && n >= 0 && n <= 17 && !out.includes(n)) out.push(n);
  }
  return out;
}

/** The artifact factor of production: 1 + 0.03 × min(9, artifacts of the current chapter). */
export function artifactBonus(s: GameState): number {
  const zeta = world(s) >= 9;
  let n = 0;
  for (const w of artifactsFound(s)) if (w >= 9 === zeta) n++;
  return 1 + ARTIFACT_STEP * Math.min(ARTIFACT_MAX, n);
}

/** Bonus ships counted at the start of chapter II (`zetaBalance.ships`), 0 when unknown. */
export function zetaShips(s: GameState): number {
  const z = s.zetaBalance;
  if (!z || typeof z !== 'object') return 0;
  const n = Number((z as { ships?: unknown }).ships);
  return Number.isFinite(n) && n > 0 ? n : 0;
}
