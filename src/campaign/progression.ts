// The campaign's state machine: which world, which phase, what a world or a
// phase starts with, and what follows a reached goal. `startPlanet` is the only
// writer of the world index; `applyPhase` the only switch of the unit tables,
// the goal and the phase labels.
import { S, PLAYABLE, UNIT_ROWS, type GameState } from '../core/state';
import { PLANETS } from '../core/tables/worlds';
import { setPhase, phaseSet, POP } from '../core/current';
import { startMoney } from '../core/scale';
import { endPreview } from '../core/progress';
import { campaign, notices, drawing, audio, screen } from '../core/services';
import { tr } from '../text';
import { now, after } from '../platform/clock';
import { $, setText } from '../platform/dom';
import { showCard, hideEnd, type CardKind } from './endcard';
import { warpTo, vkPlanetDepth, planetIntro } from './warp';
import { grantProgress } from './relics';
import { chronTick } from './encounters';
import { openNexus } from './nexus';
import { vkTx88Gate } from './tx';
import { sunAdvance, sunEnd } from './sun';

const SUN = 8;
const ZETA = 9;
const KUIPER = 7;

/** The arrival headlines of chapter I; chapter II worlds arrive in silence. */
export const ARRIVAL: readonly string[] = [
  'A new cycle begins. The humans are back, and they have learned.',
  'The fleet lands on the Moon. The last humans have built a base here.',
  'The fleet lands on Mars. The last humans have built a base here.',
  'The fleet descends into the clouds of Jupiter. The last humans float in a base here.',
  'The fleet drifts into the rings of Saturnus. The last humans have built a base here.',
  'The fleet slips into the pale blue haze of Uranus. The last humans have built a base here.',
  'The fleet dives into the deep blue storms of Neptunus. The last humans have built a base here.',
  'The fleet enters the Kuiper Belt. Countless drones wake up.',
  'The fleet reaches the Sun. The final project begins.',
];

function num(v: unknown): number {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
}

function zeros(): number[] {
  return new Array<number>(UNIT_ROWS).fill(0);
}

/** The world's completed mark; true when it was newly added. */
function markCompleted(n: number): boolean {
  if (!Array.isArray(S.planetsCompleted)) S.planetsCompleted = [];
  if (S.planetsCompleted.includes(n)) return false;
  S.planetsCompleted.push(n);
  return true;
}

/** Gives a state its chapter II ship count unless it has one. */
export function zetaReset(s: GameState): void {
  const z = s.zetaBalance as { ships?: unknown } | undefined;
  if (z && typeof z === 'object' && Number.isFinite(Number(z.ships))) return;
  s.zetaBalance = { ships: num(s.ships) };
}

/** Switch the unit tables, goal and phase labels to the current world and phase. */
export function applyPhase(): void {
  if (S.planet >= ZETA) zetaReset(S);
  const row = PLANETS[S.planet] ?? PLANETS[0]!;
  const attack = S.phase === 1;
  const set = phaseSet(S);
  setPhase({ ...set, ICON: drawing.unitIcons(set.icons) });
  setText($('plbl'), tr(attack ? row.p1Name : row.p2Name || 'Terraforming'));
  setText($('ulbl'), tr(set.UNIT));
  const bar = $('bar');
  if (bar) bar.style.background = attack ? 'linear-gradient(90deg, #ff5a5a, #ff9a5a)' : row.p2Color;
  const pop = $('pop');
  if (pop) pop.style.color = attack ? '#ff6a5a' : '#9dffd8';
  screen.clearSig();
  // The sky measures the page: a task later, once the new phase's markup is laid out.
  if (drawing.skyBuilt()) after(0, () => drawing.resizeSpace());
}

/** Enter world n in its attack phase. */
export function startPlanet(n: number): void {
  if (!Number.isInteger(n) || n < 0 || n > PLAYABLE) return;
  campaign.endSeen = false;
  campaign.endPending = false;
  const left = Number.isInteger(S.planet) ? S.planet : 0;
  markCompleted(left);
  if (n > left) grantProgress(left);
  if (n === ZETA && left < ZETA) {
    campaign.grantRelic(8);
    delete S.zetaBalance;
    zetaReset(S);
  }
  S.planet = n;
  delete S.chron;
  S.heatPenalty = {};
  S.heatT = 0;
  if (S.voro && typeof S.voro === 'object') S.voro.p = -1;
  S.phase = 1;
  S.bal = startMoney(1);
  S.killed = 0;
  S.own = zeros();
  S.up = zeros();
  S.lvl = 0;
  S.cl = 0;
  S.res = { 0: 0, 1: 0, 2: 0, 3: 0, 4: 0, 5: 0 };
  S.ev = {};
  S.rings = 0;
  S.sun = 1;
  S.t = now();
  drawing.clearBurn();
  drawing.clearFx();
  hideEnd();
  screen.clearPlSig();
  applyPhase();
  screen.save();
  // the cleared marks are written a task later: encoding the grid is a step of its own
  after(0, () => drawing.saveBurn());
  screen.render();
  screen.columnTop();
  planetIntro(n);
  const headline = ARRIVAL[n];
  if (headline) notices.pushEvent(headline);
}

/** The state change of the rebuild start. */
export function vkStartPhase2Core(): void {
  after(350, () => audio.sfx('terraBegin'));
  campaign.endSeen = false;
  campaign.endPending = false;
  S.phase = 2;
  S.bal = startMoney(2);
  S.killed = 0;
  S.lvl = 0;
  S.cl = 0;
  S.up = zeros();
  S.own = zeros();
  S.t = now();
  drawing.clearBurn();
  drawing.clearFx();
  hideEnd();
  applyPhase();
  screen.save();
  // the cleared marks are written a task later: encoding the grid is a step of its own
  after(0, () => drawing.saveBurn());
  screen.render();
  screen.columnTop();
  notices.pushEvent('The terraforming begins. The aliens roll up their sleeves.');
}

/** Start the rebuild phase of the current world inside the depth transition. */
export function startPhase2(): void {
  return vkPlanetDepth(vkStartPhase2Core);
}

/** Leave the current world forward: story gate, then the warp into world n + 1. */
function leaveWorld(n: number): void {
  vkTx88Gate(n, () => warpTo(n + 1, () => startPlanet(n + 1)));
}

/** What follows a reached goal: an end card, the Sun's next stage, or the final screen. */
export function showEnd(): void {
  if (campaign.warpOn || campaign.endPending) return;
  const share = num(S.killed) / POP;
  const sunLater = S.planet === SUN && num(S.sun) > 1;
  if (S.started && S.phase === 1 && !sunLater && share >= 0.649999 && !campaign.encounterDone()) {
    chronTick();
    return;
  }
  const n = S.planet;
  if (n >= ZETA) {
    endPreview();
    campaign.endSeen = true;
    const conquest = S.phase !== 1;
    if (conquest) {
      const added = markCompleted(n);
      if (n < PLAYABLE || added) {
        screen.clearPlSig();
        screen.save();
      }
      if (n === PLAYABLE) {
        hideEnd();
        openNexus();
        return;
      }
      showCard('conquest', n, () => leaveWorld(n));
    } else {
      showCard(n === PLAYABLE ? 'breachLast' : 'breach', n, startPhase2);
    }
    return;
  }
  if (n === SUN) {
    endPreview();
    const cred = $('credbtn');
    if (cred) cred.hidden = true;
    if (num(S.sun) >= 4) sunEnd();
    else sunAdvance();
    return;
  }
  notices.checkAch();
  const complete = S.phase !== 1 || n === KUIPER;
  endPreview();
  campaign.endSeen = true;
  if (complete) {
    if (n === KUIPER) audio.sfx('boom');
    const kind: CardKind = 'complete';
    showCard(kind, n, () => leaveWorld(n));
    markCompleted(n);
    screen.clearPlSig();
    screen.save();
    screen.renderPlanetMeta();
  } else {
    showCard('attack', n, startPhase2);
  }
}
