// The encounter tick and the player's answers: the planet intro comes first,
// then the crate from 20 per cent and the boss from 65 per cent. The crate
// pays War Money only; the boss holds progress (in the core's accumulator)
// until it has taken its twelve hits.
import { S } from '../core/state';
import { POP } from '../core/current';
import { dps } from '../core/formulas';
import { campaign, notices, audio, screen, layers } from '../core/services';
import { fmt } from '../text';
import { rand, randInt } from '../platform/random';
import { $, esc, pageHidden } from '../platform/dom';
import { openPI } from './warp';
import { vk57End, vk57Intro, vk57Revur, vk57Threat, vk57Voro, vk353Line, bossSkills } from './chronTables';
import {
  addCore,
  chronEncounter,
  chronL,
  chronState,
  cratePay,
  encounterTime,
  recordWin,
  share,
  strike,
  type ChronRecord,
} from './chron';
import { bossFinale, bossName, clearChronSig, hideChronPanel, showChronPanel } from './chronView';

const ZETA = 9;

/** The main page's panels that hold the encounters while one of them shows. */
export const CHRON_BLOCKERS = ['introm', 'specm', 'pintro', 'end', 'setm', 'awaym', 'confm', 'helpm', 'achm', 'savem'] as const;

/** Encounters wait while a warp runs, a full-window layer shows or one of the blocking panels is open (a panel not on the page is closed). */
export function chronBlocked(): boolean {
  if (campaign.warpOn || layers.open()) return true;
  for (const id of CHRON_BLOCKERS) if ($(id)?.classList.contains('on')) return true;
  return false;
}

function worldNow(): number {
  return Number.isInteger(S.planet) && S.planet >= 0 && S.planet <= 17 ? S.planet : 0;
}

function killed(): number {
  const k = Number(S.killed);
  return Number.isFinite(k) ? k : 0;
}

/** One encounter tick: what the encounter panel shows now. */
export function chronTick(): void {
  if (!S.started || !S.species || pageHidden() || chronBlocked() || !encounterTime()) {
    hideChronPanel();
    return;
  }
  const q = chronState();
  const k = worldNow();
  if (!q.intro) {
    hideChronPanel();
    openPI(k);
    return;
  }
  const mode = chronEncounter(q, share());
  if (!mode) {
    hideChronPanel();
    return;
  }
  let arrive = false;
  if (mode === 'boss' && !q.vk57Arrival) {
    q.vk57Arrival = true;
    arrive = true;
    notices.toast(esc(vk353Line(vk57Intro, k)), bossName(k));
    screen.save();
  }
  showChronPanel(mode, q, arrive);
}

/** The end card, once nothing holds it: the boss beaten and the goal reached. */
function endIfDue(q: ChronRecord, needCrate: boolean): void {
  if (q.done && killed() >= POP && !campaign.endSeen && (!needCrate || q.event)) campaign.showEnd();
}

/** Answer the crate: sell it for 30 s of production, or open it for a coin toss at 120 s. */
export function answerCrate(sell: boolean): void {
  const q = chronState();
  if (q.event) return;
  q.event = true;
  const amount = cratePay(dps(), sell, sell ? 0 : rand());
  const bal = Number(S.bal);
  S.bal = (Number.isFinite(bal) ? Math.max(0, bal) : 0) + amount;
  const text = amount > 0 ? chronL('Rahti myyty: ', 'Cargo sold: ') + fmt(amount) : chronL('Laatikossa oli vain Voron sukkia.', 'The crate contained only Voro’s socks.');
  notices.toast('<b>' + esc(text) + '</b>', 'Voro');
  screen.save();
  screen.render();
  chronTick();
  endIfDue(q, false);
}

/** Strike the boss once. */
export function strikeBoss(): void {
  const q = chronState();
  const k = worldNow();
  const r = strike(q, k);
  if (!r) return;
  clearChronSig();
  if (r.blocked) {
    const skill = bossSkills[k] ?? bossSkills[0]!;
    const name = chronL(skill[0], skill[1]);
    notices.toast(
      esc(chronL(bossName(k) + ' käyttää kykyä ”' + name + '”! Isku ei osu.', bossName(k) + ' uses ' + name + '! The strike misses.')),
      'Voro',
    );
  }
  if (r.milestone) {
    notices.toast(esc(vk353Line(vk57Threat, r.milestone - 1)), bossName(k));
    const pool = k >= ZETA ? vk57Revur : vk57Voro;
    notices.toast(esc(vk353Line(pool, randInt(pool.length))), k >= ZETA ? 'Revur' : 'Voro');
  }
  if (r.won) {
    addCore();
    audio.sfx('sfxCatch');
    vk57Victory(q, k);
    notices.toast('<b>' + esc(chronL('Pomo voitettu! +1 Planet Core', 'Boss defeated! +1 Planet Core')) + '</b>', 'Voro');
  }
  screen.save();
  screen.render();
  chronTick();
  endIfDue(q, true);
}

/** Record the victory over boss k and play the finale. */
export function vk57Victory(_q: ChronRecord, k: number): void {
  recordWin(k);
  const line = vk353Line(vk57End, k);
  try {
    bossFinale(k, line);
  } catch (e) {
    console.warn('vyr: boss finale', e);
  }
  notices.toast(esc(line), k >= ZETA ? 'Revur' : 'Voro');
}
