// The Sun, the last world of chapter I: collect materials (stage 1), build ten
// Dyson rings with War Money (2), ignite the sphere (3), and leave for Zeta-9
// through the Dyson card and the call between the chapters (4).
import { S } from '../core/state';
import { POP } from '../core/current';
import { ringCost } from '../core/formulas';
import { spend } from '../core/spend';
import { setBar } from '../core/render';
import { RING_N } from '../core/tables/worlds';
import { campaign, notices, audio, screen } from '../core/services';
import { tr, fmt, nl } from '../text';
import { $, setText } from '../platform/dom';
import { num } from '../platform/num';
import { showCard } from './endcard';
import { vkPlanetDepth, warpTo } from './warp';
import { diplomaticCall } from './dcall';

export const SUN = 8;
const ZETA = 9;

/** The Sun's stage, 1 to 4 (a stray value reads as collecting). */
export function sunStage(): number {
  const s = num(S.sun, 1);
  return s >= 1 && s <= 4 ? Math.floor(s) : 1;
}

/** Rings built, 0 to 10. */
export function ringsBuilt(): number {
  return Math.min(RING_N, Math.max(0, Math.floor(num(S.rings))));
}

/** The collectors are full: on to building rings, through the depth transition. */
export function sunAdvance(): void {
  if (S.planet !== SUN || sunStage() !== 1) return;
  vkPlanetDepth(() => {
    audio.sfx('sfxTerraBegin');
    S.sun = 2;
    S.bal = 0;
    S.killed = 0;
    campaign.applyPhase();
    screen.save();
    screen.render();
    notices.pushEvent('The collectors are full. Time to build the rings.');
  });
}

/** The Sun button: build a ring in stage 2, ignite the finished sphere in stage 3. */
export function sunAct(): void {
  if (S.planet !== SUN) return;
  const stage = sunStage();
  if (stage === 2) {
    const bought = spend(ringCost(), () => {
      S.rings = ringsBuilt() + 1;
      if (S.rings >= RING_N) {
        S.rings = RING_N;
        S.sun = 3;
        notices.pushEvent('All ten rings are in place. Ignite the Sun.');
      }
    });
    if (!bought) return;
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

/** What the Sun panel shows: the label, the big number, the bar's width and the button. */
export interface SunView {
  label: string;
  big: string;
  width: number;
  /** The button's label, or null while it is hidden. */
  button: string | null;
  enabled: boolean;
}

/** The Sun panel of the current state, in the current language. */
export function sunView(): SunView {
  const stage = sunStage();
  if (stage === 1) {
    const pct = POP > 0 ? Math.min(100, Math.max(0, (num(S.killed) / POP) * 100)) : 0;
    return {
      label: tr('Materials: {n} / {goal}').replace('{n}', fmt(num(S.killed))).replace('{goal}', fmt(POP)),
      big: nl(pct, 2) + '%',
      width: pct,
      button: null,
      enabled: false,
    };
  }
  const rings = ringsBuilt();
  const price = ringCost();
  return {
    label: tr('Dyson sphere construction') + ': ' + rings + ' / 10',
    big: String(rings * 10) + '%',
    width: stage === 2 ? rings * 10 : 100,
    button: stage === 2 ? tr('Build Ring') + ' · ' + fmt(price) : stage === 3 ? tr('Ignition') : null,
    enabled: stage === 3 || (stage === 2 && num(S.bal) >= price),
  };
}

/** What the Sun's colours read as once written (the page gives them back in its own notation). */
const painted = new WeakMap<HTMLElement, Partial<Record<'background' | 'color', string>>>();

/** Write one of the Sun's colours unless it is still there: a write, even of the same value, restyles the page. */
function paint(e: HTMLElement | null, prop: 'background' | 'color', value: string): void {
  if (!e) return;
  const was = painted.get(e) ?? {};
  if (was[prop] !== undefined && e.style[prop] === was[prop]) return;
  e.style[prop] = value;
  was[prop] = e.style[prop];
  painted.set(e, was);
}

/** Draw the Sun panel (every redraw); away from the Sun only hide the button. */
export function sunRender(): void {
  const btn = $('sunbtn') as HTMLButtonElement | null;
  if (S.planet !== SUN) {
    if (btn && !btn.hidden) btn.hidden = true;
    return;
  }
  const v = sunView();
  const bar = $('bar');
  const pop = $('pop');
  paint(bar, 'background', 'linear-gradient(90deg, #ffd36a, #ff8a3a)');
  setBar(bar, v.width / 100);
  paint(pop, 'color', '#ffd84a');
  setText($('plbl'), v.label);
  setText(pop, v.big);
  if (!btn) return;
  const show = v.button !== null;
  if (btn.hidden === show) btn.hidden = !show;
  if (v.button !== null) setText(btn, v.button);
  if (btn.disabled === v.enabled) btn.disabled = !v.enabled;
}

/** Leave the completed Sun: the call, then the warp into Zeta-9's first world. */
export function toZeta(): void {
  diplomaticCall(() =>
    warpTo(ZETA, () => {
      audio.setSkyTransition(false);
      campaign.startPlanet(ZETA);
    }),
  );
}

/** The Dyson card: the completed Sun, and the way to Zeta-9. */
export function sunEnd(): void {
  $('end')?.classList.add('living');
  notices.checkAch();
  campaign.endSeen = true;
  audio.sfx('boom', 1);
  showCard('dyson', SUN, toZeta);
}
