// Relics: the grants, the effect texts and the equip toggle. The economy
// reads the equipped list through the core's formulas; this module only
// keeps `relics` and `rl` in shape and changes them.
import { S } from '../core/state';
import { rlFactor } from '../core/formulas';
import { RELICS, RLK, RELIC_SLOTS, type RelicRow } from '../core/tables/relics';
import { campaign, notices, screen } from '../core/services';
import { LANG, tr } from '../text';
import { esc } from '../platform/dom';

/** Relic ids run 0 to 17, one per world. */
export const RELIC_MAX = 17;
const SUN = 8;
const CRYOSTAR = 17;

function relicId(v: unknown): number | null {
  return typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= RELIC_MAX ? v : null;
}

function sameList(a: unknown, b: readonly number[]): boolean {
  return Array.isArray(a) && a.length === b.length && a.every((v, i) => v === b[i]);
}

export interface RelicState {
  /** Owned ids, each once, in the order of granting. */
  owned: number[];
  /** Equipped ids, owned, each once, at most three, in equip order. */
  equipped: number[];
}

/**
 * The owned and equipped relics in the shape the normaliser leaves them,
 * written back to the state when anything had to be repaired.
 */
export function relicState(): RelicState {
  const owned: number[] = [];
  for (const v of Array.isArray(S.relics) ? (S.relics as unknown[]) : []) {
    const id = relicId(v);
    if (id !== null && !owned.includes(id)) owned.push(id);
  }
  const equipped: number[] = [];
  for (const v of Array.isArray(S.rl) ? (S.rl as unknown[]) : []) {
    const id = relicId(v);
    if (id !== null && equipped.length < RELIC_SLOTS && owned.includes(id) && !equipped.includes(id)) equipped.push(id);
  }
  if (!sameList(S.relics, owned)) S.relics = owned;
  if (!sameList(S.rl, equipped)) S.rl = equipped;
  return { owned: S.relics, equipped: S.rl };
}

/** Grant a relic once, with a notice when the table has its row. Does not save. */
export function grantRelic(id: number): void {
  const n = relicId(id);
  if (n === null) return;
  const { owned } = relicState();
  if (owned.includes(n)) return;
  owned.push(n);
  campaign.relRender();
  const row = RELICS[n];
  if (!row) return;
  notices.toast(`<b>${esc(tr(row.n))}</b><br><span class="muted">${esc(relText(row))}</span>`, 'New relic', { cls: 'tip' });
}

/** The progress relic of the world being left forward: 0 to 7 and 9 to 17; none for the Sun. */
export function grantProgress(w: number): void {
  if (!Number.isInteger(w) || w < 0 || w > RELIC_MAX || w === SUN) return;
  campaign.grantRelic(w);
}

/** Tenths, exact halves toward +infinity, "+" before positives, no ".0"; a decimal comma and a real minus in Finnish. */
export function relValue(v: number): string {
  const r = Math.round(v * 10) / 10;
  const mag = Math.abs(r);
  let body = Number.isInteger(mag) ? String(mag) : mag.toFixed(1);
  const fi = LANG === 'fi';
  if (fi) body = body.replace('.', ',');
  if (r > 0) return '+' + body;
  if (r < 0) return (fi ? '\u2212' : '-') + body;
  return body;
}

/** The effect text of a relic row, with resonance while it is equipped. */
export function relText(row: RelicRow): string {
  const id = RELICS.indexOf(row);
  const on = id >= 0 && relicState().equipped.includes(id);
  const v = on ? row.v * rlFactor() : row.v;
  return tr(RLK[row.k] ?? '{v}%').replace('{v}', relValue(v));
}

/** Put a relic on or take it off; a fourth does nothing. Saves and redraws. */
export function relEquip(id: number): void {
  const n = relicId(id);
  if (n === null) return;
  const { owned, equipped } = relicState();
  if (!owned.includes(n)) return;
  const at = equipped.indexOf(n);
  if (at >= 0) equipped.splice(at, 1);
  else if (equipped.length < RELIC_SLOTS) equipped.push(n);
  else return;
  screen.save();
  campaign.relRender();
}

/** Resonance holds: three equipped of three kinds. */
export function resonant(): boolean {
  return rlFactor() > 1;
}

/** The relic-17 check, every 2 s: Cryostar's end card was shown and its relic is not owned yet. */
export function relic17Check(): void {
  if (!S.started || S.planet !== CRYOSTAR || !campaign.endSeen) return;
  if (relicState().owned.includes(CRYOSTAR)) return;
  campaign.grantRelic(CRYOSTAR);
  screen.save();
}
