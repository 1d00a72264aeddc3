// Human resistance per spectrum, the worlds' affinities and anomalies, and
// the five worlds' own weapon bonuses: pure factors over S and the current W.
import { S } from './state';
import { W, POP } from './current';
import { PLANET, world, ngM } from './scale';
import { AFF, AFF_FAVOURED, AFF_RESISTED, ORANGE, spectrumOf } from './tables/spectra';
import { spResGrowth, spResDecay } from './tables/species';

/** Growth per second per unit of share, in percentage points. */
export const RES_G = 0.005;
/** Decay per second, in percentage points. */
export const RES_D = 0.0025;
/** A spectrum grows resistance above this share of the base output. */
export const RES_SHARE_MIN = 0.02;
export const RES_CAP = 35;
export const TIER_FACTOR = 1.25;

const SPECTRA = 6;

function num(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

/** Units owned at position i (a missing or broken entry counts as 0). */
export function own(i: number): number {
  const v = num(S.own?.[i]);
  return v > 0 ? v : 0;
}

/** Tier at position i, 0-3. */
export function up(i: number): number {
  const v = Math.trunc(num(S.up?.[i]));
  return v < 0 ? 0 : v > 3 ? 3 : v;
}

/** Tier factor of a position: 1.25^tier. */
export function wmult(i: number): number {
  return TIER_FACTOR ** up(i);
}

/** Base output per second of one unit at position i, scaled to the world. */
export function output(i: number): number {
  return num(W[i]?.[2]);
}

export interface ResShares {
  /** Base output per spectrum (with tiers; no resistance, world factor, bonus or speed). */
  sums: number[];
  total: number;
  /** Each sum over the total; all 0 when nothing is produced. */
  shares: number[];
}

/** A record to work the shares out into, again and again (see `resSharesInto`). */
export function newShares(): ResShares {
  return { sums: new Array<number>(SPECTRA).fill(0), total: 0, shares: new Array<number>(SPECTRA).fill(0) };
}

export function resShares(): ResShares {
  return resSharesInto(newShares());
}

/** The shares worked out into `out`, its lists reused (the tick's own record: read it at once). */
export function resSharesInto(out: ResShares): ResShares {
  const sums = out.sums;
  sums.length = SPECTRA;
  sums.fill(0);
  for (let i = 0; i < W.length; i++) sums[spectrumOf(i)]! += output(i) * own(i) * wmult(i);
  let total = 0;
  for (let k = 0; k < sums.length; k++) total += sums[k]!;
  // Shares are read as fractions: a total that overflows would make them NaN.
  if (!Number.isFinite(total)) total = 0;
  const shares = out.shares;
  shares.length = sums.length;
  for (let k = 0; k < sums.length; k++) shares[k] = total > 0 ? sums[k]! / total : 0;
  out.total = total;
  return out;
}

/** Resistance growth factor of the world: 3 on Saturn (rings), times the New Game Plus factor. */
export function anRes(): number {
  return (anomT() === 'rings' ? 3 : 1) * ngM();
}

/** Change of spectrum k's resistance, percentage points per second, at the given share. */
export function resRate(_k: number, share: number): number {
  if (share > RES_SHARE_MIN) return share * RES_G * spResGrowth() * anRes();
  return -RES_D * spResDecay();
}

/** Resistance factor of a unit at position i. */
export function resM(i: number): number {
  const res = S.res as Record<string, unknown> | undefined;
  let r = res && typeof res === 'object' ? num(res[spectrumOf(i)]) : 0;
  if (r < 0) r = 0;
  else if (r > 100) r = 100;
  return (1 - r / 100) * (1 + Math.max(0, num(S.resBonus)));
}

/** The current world's anomaly type, or ''. */
export function anomT(): string {
  return PLANET().anomaly?.type ?? '';
}

/** Affinity factor: 1.4 for the world's favoured spectrum, 0.5 for its resisted one. */
export function anAff(i: number): number {
  const a = AFF[world()];
  if (!a) return 1;
  const k = spectrumOf(i);
  return k === a[0] ? AFF_FAVOURED : k === a[1] ? AFF_RESISTED : 1;
}

/** The anomaly's factor per unit: Mars's dust, Neptune's depths, the Sun's overheating. */
export function anW0(i: number): number {
  switch (anomT()) {
    case 'dust':
      return spectrumOf(i) === ORANGE ? 1.5 : 0.8;
    case 'deep':
      return 0.8;
    case 'heat': {
      const hp = S.heatPenalty as Record<string, unknown> | undefined;
      const v = hp && typeof hp === 'object' ? num(hp[i]) : 0;
      return v > 0 ? v : 1;
    }
    default:
      return 1;
  }
}

/** The world's own weapon bonus (attack phase only). */
export function planetWeaponBonus(i: number): number {
  if (S.phase !== 1) return 1;
  switch (world()) {
    case 1:
      return i <= 4 ? 1.15 : 1;
    case 5:
      return 1 + 0.05 * Math.min(3, up(i));
    case 6:
      return i >= 10 ? 1.25 : 1;
    case 7:
      return 1 + 0.15 * Math.min(1, own(i) / 20);
    case 8:
      return 1 + 0.15 * Math.min(1, own(i) / 30);
    default:
      return 1;
  }
}

/** The world's whole factor for one unit at position i. */
export function anW(i: number): number {
  return anAff(i) * anW0(i) * planetWeaponBonus(i);
}

/** Production factor of the world: Jupiter 1.3; Uranus 0.5 until the rebuild is half done. */
export function anDps(): number {
  const t = anomT();
  if (t === 'gravity') return 1.3;
  if (t === 'cold') return S.phase === 2 && num(S.killed) >= POP / 2 ? 1 : 0.5;
  return 1;
}

/** Click factor of the world: halved on Jupiter. */
export function anClick(): number {
  return anomT() === 'gravity' ? 0.5 : 1;
}
