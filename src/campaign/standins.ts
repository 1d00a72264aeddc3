// Stand-ins for campaign operations whose own modules come later: each does
// the least that keeps the campaign playable, under the name its module will
// export, so that module replaces it here in place.
import { S } from '../core/state';
import { POP } from '../core/current';
import { ringCost } from '../core/formulas';
import { RING_N } from '../core/tables/worlds';
import { campaign, notices, audio, screen } from '../core/services';
import { tr, fmt, nl } from '../text';
import { $, setText } from '../platform/dom';
import { setBar } from '../core/render';
import { applyPhase, startPlanet } from './progression';
import { showCard } from './endcard';
import { vkPlanetDepth, warpTo } from './warp';

const SUN = 8;

function num(v: unknown): number {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
}

/** The story gate before a warp: no transmissions yet, so the warp goes on at once. */
export function vkTx88Gate(_n: number, go: () => void): void {
  go();
}

/** The final screen: not built yet; Cryostar's completion is marked and saved by `showEnd`. */
export function openNexus(): void {}

/** The diplomatic call before chapter II: not built yet, so it completes at once. */
export function diplomaticCall(done: () => void): void {
  done();
}

/** The Sun's collectors are full: on to building rings, through the depth transition. */
export function sunAdvance(): void {
  if (num(S.sun) !== 1) return;
  vkPlanetDepth(() => {
    audio.sfx('sfxTerraBegin');
    S.sun = 2;
    S.bal = 0;
    S.killed = 0;
    applyPhase();
    screen.save();
    screen.render();
    notices.pushEvent('The collectors are full. Time to build the rings.');
  });
}

/** The Sun button: build a ring, or ignite the finished sphere. */
export function sunAct(): void {
  if (S.planet !== SUN) return;
  const stage = num(S.sun);
  const price = ringCost();
  if (stage === 2 && num(S.bal) >= price) {
    S.bal = num(S.bal) - price;
    S.rings = num(S.rings) + 1;
    if (S.rings >= RING_N) {
      S.rings = RING_N;
      S.sun = 3;
      notices.pushEvent('All ten rings are in place. Ignite the Sun.');
    }
    screen.save();
    screen.render();
  } else if (stage === 3) {
    S.sun = 4;
    if (!Array.isArray(S.planetsCompleted)) S.planetsCompleted = [];
    if (!S.planetsCompleted.includes(SUN)) S.planetsCompleted.push(SUN);
    screen.clearPlSig();
    screen.save();
    campaign.showEnd();
  }
}

/** The Sun's panel: materials in stage 1, rings from stage 2; the Sun button. */
export function sunRender(): void {
  const btn = $('sunbtn') as HTMLButtonElement | null;
  if (S.planet !== SUN) {
    if (btn && !btn.hidden) btn.hidden = true;
    return;
  }
  const stage = num(S.sun);
  const bar = $('bar');
  const pop = $('pop');
  if (bar) bar.style.background = 'linear-gradient(90deg, #ffd36a, #ff8a3a)';
  if (pop) pop.style.color = '#ffd84a';
  let pct: number;
  if (stage <= 1) {
    pct = Math.min(100, (num(S.killed) / POP) * 100);
    setText($('plbl'), tr('Materials: {n} / {goal}').replace('{n}', fmt(num(S.killed))).replace('{goal}', fmt(POP)));
    setText(pop, nl(pct, 2) + '%');
  } else {
    const rings = Math.min(RING_N, num(S.rings));
    pct = stage === 2 ? rings * 10 : 100;
    setText($('plbl'), tr('Dyson sphere construction') + ': ' + rings + ' / 10');
    setText(pop, String(Math.round(rings * 10)) + '%');
  }
  setBar(bar, pct / 100);
  if (!btn) return;
  const show = stage === 2 || stage === 3;
  if (btn.hidden === show) btn.hidden = !show;
  if (stage === 2) {
    const price = ringCost();
    setText(btn, tr('Build Ring') + ' · ' + fmt(price));
    btn.disabled = num(S.bal) < price;
  } else if (stage === 3) {
    setText(btn, tr('Ignition'));
    btn.disabled = false;
  }
}

/** The Dyson card: the completed Sun, and the way to Zeta-9. */
export function sunEnd(): void {
  $('end')?.classList.add('living');
  notices.checkAch();
  campaign.endSeen = true;
  audio.sfx('boom');
  showCard('dyson', SUN, () =>
    diplomaticCall(() =>
      warpTo(9, () => startPlanet(9)),
    ),
  );
}
