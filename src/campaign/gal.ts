// The galaxy record and its rules: the cataclysm's stages and the artifacts
// found on the way, Voro's quips, the superweapon's readiness, the Dyson
// weapon's charge and the resistance shields of chapter II. Rules over the
// state and the clock; the notices, sounds and saves go through the services.
import { S } from '../core/state';
import { POP } from '../core/current';
import { dps } from '../core/formulas';
import { artifactBonus, gal, dyson } from '../core/galread';
import { add } from '../core/progress';
import { zStat } from '../notices/achievements/tables';
import { isRec } from '../core/normalise';
import { PLANETS } from '../core/tables/worlds';
import { notices, audio, screen } from '../core/services';
import { LANG, tr } from '../text';
import { num } from '../platform/num';
import { now, perf } from '../platform/clock';
import { randInt } from '../platform/random';
import { esc } from '../platform/dom';
import { WAR } from '../drawing/fx';
import { chronKey, chronState, repairChron, chronEncounter, vk6496BossPending } from './chron';
import { chronBlocked } from './encounters';
import { chronArt } from './chronView';
import { GAL_STAGES, ARTIFACT_AT, galNames, galVoroLines, REVUR_LINE, QUIP_GAP_MS, type QuipGroup } from './galTables';

const ZETA = 9;
const SUN = 8;
/** The superweapon's cooldown, ms, and its share of the goal. */
export const SUPER_COOLDOWN_MS = 60_000;
export const SUPER_SHARE = 0.08;
/** The Dyson weapon's share of the goal, its energy factor and the shield's cut. */
export const DYSON_SHARE = 0.05;
export const DYSON_ENERGY = 1.8;
export const SHIELD_CUT = 0.65;
export const SHIELD_EVERY_MS = 45_000;
export const SHIELD_STANDS_MS = 8_000;
/** How long a Dyson shot's rings and beam show, ms. */
export const BLAST_MS = 900;

// ---------------------------------------------------------------- small readers

function world(): number {
  const p = S.planet;
  return Number.isInteger(p) && p >= 0 && p <= 17 ? p : 0;
}
const killedNow = (): number => num(S.killed);
const attack = (): boolean => S.phase === 1;
/** Progress as a share of the goal (0 without a goal). */
export function galShare(): number {
  return POP > 0 ? killedNow() / POP : 0;
}

/** The text of the current language. */
export function vk642Text(fi: string, en: string): string {
  return LANG === 'fi' ? fi : en;
}

/** The artifact of world w, named in the current language. */
export function artifactName(w: number): string {
  const row = galNames[w];
  if (row) return vk642Text(row[0], row[1]);
  const name = String(PLANETS[w]?.name ?? '');
  return vk642Text(name + ' ydin', name + ' core');
}

/** The production factor of the artifacts of the current chapter. */
export function galBonus(): number {
  return artifactBonus(S);
}

// ---------------------------------------------------------------- quips

const bags: Record<QuipGroup, number[]> = { purchase: [], progress: [] };
const lastSaid: Record<QuipGroup, number> = { purchase: -1, progress: -1 };
/** Clock time of the last quip of either group (0 before the first). */
let galNotice = 0;
let quipGiven = false;

/** The bags start afresh (a page load; tests). */
export function resetQuips(): void {
  bags.purchase = [];
  bags.progress = [];
  lastSaid.purchase = -1;
  lastSaid.progress = -1;
  galNotice = 0;
  quipGiven = false;
}

/** The next line of a group: every line once before any repeats, never the last one twice in a row. */
export function nextQuip(group: QuipGroup): number {
  const n = galVoroLines[group].length;
  let bag = bags[group];
  const last = lastSaid[group];
  if (!bag.length) {
    bag = bags[group] = Array.from({ length: n }, (_, i) => i);
    if (n > 1 && last >= 0) {
      bag.splice(bag.indexOf(last), 1);
      const chosen = bag.splice(randInt(bag.length), 1)[0]!;
      bag.push(last, chosen);
    }
  }
  const rearranged = bag.length === n && n > 1 && last >= 0;
  const at = rearranged ? bag.length - 1 : randInt(bag.length);
  const line = bag.splice(at, 1)[0]!;
  lastSaid[group] = line;
  return line;
}

/** At most one commander quip per 30 s: Voro's bags on chapter I, Revur's one line on chapter II. */
export function galSay(group: QuipGroup): void {
  const t = perf();
  if (world() >= ZETA) {
    if (t - galNotice < QUIP_GAP_MS) return;
    galNotice = t;
    quipGiven = true;
    const line = vk642Text(REVUR_LINE[0], REVUR_LINE[1]);
    notices.toast(chronArt(-1) + '<b>REVUR</b><br>' + esc(line), 'Revur', { cls: 'tip' });
    return;
  }
  if (quipGiven && t - galNotice < QUIP_GAP_MS) return;
  const row = galVoroLines[group][nextQuip(group)]!;
  galNotice = t;
  quipGiven = true;
  notices.toast(chronArt(-1) + '<b>📡 Voro</b><br>' + esc(vk642Text(row[0], row[1])), 'Voro', { cls: 'tip' });
}

/** After a purchase of weapon i: the first one of it in the attack phase earns a quip. */
export function galPurchase(_i: number, first: boolean): void {
  if (first && S.started && attack()) galSay('purchase');
}

// ---------------------------------------------------------------- progress

/** The key of a stage in this cycle, world and phase, e.g. "0:3:1:0.25". */
export function stageKey(th: string): string {
  const [ng, w] = chronKey().split(':');
  return ng + ':' + w + ':1:' + th;
}

/** Called by the accumulator with every amount it has just credited. */
export function galProgress(n: number): void {
  if (!(typeof n === 'number' && n > 0 && Number.isFinite(n))) return;
  const g = gal();
  g.stats.total = Math.min(Number.MAX_VALUE, g.stats.total + n);
  g.stats.peak = Math.max(g.stats.peak, Math.max(0, num(dps())));
  if (!attack()) return;
  const p = galShare();
  for (const st of GAL_STAGES) {
    const key = stageKey(st.key);
    if (p >= st.at && !g.seen[key]) {
      g.seen[key] = true;
      notices.pushEvent(st.en);
      galSay('progress');
    }
  }
  const w = world();
  if (p >= ARTIFACT_AT && !g.art.includes(w)) {
    g.art.push(w);
    notices.toast('<b>✦ ' + esc(artifactName(w)) + '</b><br>+3% ' + esc(tr('production')), 'Artifact discovered', { cls: 'ar ar4' });
    audio.sfxAch(4);
    screen.save();
  }
}

// ---------------------------------------------------------------- readiness

/** The game is started, in the attack phase, unblocked, the world's intro seen and a target left. */
function fireWindow(): boolean {
  return !!S.started && attack() && !chronBlocked() && chronState().intro && killedNow() < POP;
}

/** Why neither special weapon can fire now, or the empty text. */
export function vk642Reason(): string {
  if (vk6496BossPending()) return vk642Text('Pomotaistelu', 'Boss battle');
  if (!S.started) return vk642Text('Ei aloitettu', 'Not started');
  if (!attack()) return vk642Text('Vain hyökkäyksessä', 'Attack phase only');
  if (killedNow() >= POP) return vk642Text('Ei kohdetta', 'No target');
  if (chronBlocked() || !chronState().intro) return vk642Text('Odottaa', 'Waiting');
  return '';
}

/** Which encounter holds the weapons, read without creating a chronicle record. */
export function vk642Encounter(): string {
  if (!S.started || !attack()) return '';
  if (world() === SUN && num(S.sun) !== 1) return '';
  const key = chronKey();
  if (!isRec(S.chron) || S.chron.key !== key) return '';
  const q = repairChron(S.chron, key);
  if (!q.intro) return '';
  const m = chronEncounter(q, galShare());
  if (m === 'boss') return vk642Text('Pomotaistelu', 'Boss battle');
  if (m === 'event') return vk642Text('Odottaa vastausta', 'Awaiting response');
  return '';
}

/** Time of the last strike that moved progress (a stamp from the future counts as now). */
function lastStrike(t: number): number {
  return Math.min(gal().last, t);
}

/** Seconds of cooldown left, whole, 0 when ready. */
export function superLeft(t = now()): number {
  return Math.max(0, Math.ceil((SUPER_COOLDOWN_MS - t + lastStrike(t)) / 1000));
}

/** Is a superweapon strike armed and not yet fired? */
export function superCharging(): boolean {
  return !!WAR.charge && !WAR.charge.fired;
}

/** May the superweapon fire (ignoreCharge: a pending strike does not count)? */
export function galReady(ignoreCharge = false): boolean {
  if (vk6496BossPending()) return false;
  if (!ignoreCharge && WAR.charge) return false;
  if (!fireWindow()) return false;
  const t = now();
  return t - lastStrike(t) >= SUPER_COOLDOWN_MS;
}

/** A strike moved progress: the cooldown starts and the count goes up. */
export function galStruck(): void {
  const g = gal();
  g.last = now();
  g.stats.super += 1;
}

// ---------------------------------------------------------------- Dyson weapon and shields

/** A resistance shield stands over a chapter II world under attack. */
export function dysonRaid(t = now()): boolean {
  return world() >= ZETA && attack() && t < num(dyson().raidUntil);
}

/** Every gain on worlds 9-17 is multiplied by this. */
export function dysonFactor(): number {
  return DYSON_ENERGY * (dysonRaid() ? SHIELD_CUT : 1);
}

/** The Dyson weapon can fire: chapter II, the boss gate open, a fire window and a full charge. */
export function dysonCanFire(): boolean {
  return world() >= ZETA && !vk6496BossPending() && fireWindow() && dyson().charge >= 100;
}

/**
 * One second of the Dyson weapon on a chapter II world: the charge grows and,
 * while the attack may go on, a shield rises when its time has come. True when
 * a shield rose.
 */
export function dysonSecond(t = now()): boolean {
  if (world() < ZETA) return false;
  const d = dyson();
  d.charge = Math.min(100, Math.max(0, d.charge) + 1);
  if (fireWindow() && t > num(d.nextRaid)) {
    d.nextRaid = t + SHIELD_EVERY_MS;
    d.raidUntil = t + SHIELD_STANDS_MS;
    return true;
  }
  return false;
}

/** Clock time until which a Dyson shot's blast shows. */
export const galBlast = { until: 0 };

/** Fire the Dyson weapon: breaks a standing shield and credits 5 % of the goal. False when it cannot fire. */
export function dysonFire(): boolean {
  if (!dysonCanFire()) return false;
  const z = zStat();
  z.shots += 1;
  if (dysonRaid()) z.shields += 1;
  const d = dyson();
  d.charge = 0;
  d.raidUntil = 0;
  galBlast.until = perf() + BLAST_MS;
  add(DYSON_SHARE * POP);
  return true;
}
