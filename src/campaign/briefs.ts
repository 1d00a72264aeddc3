// Two story layers that watch the main screen: the mission brief at the top
// of the planet intro and the commander's quip on the end card, and, during
// a rebuild, the stage label on the planet stage with a notice for each new
// stage. Neither changes the game state.
import './briefs.css';
import { S } from '../core/state';
import { POP } from '../core/current';
import { notices } from '../core/services';
import { every, type Handle } from '../platform/clock';
import { num } from '../platform/num';
import { $, el, setText } from '../platform/dom';
import { introExtensions } from './warp';
import { STORIES, STAGES } from './briefTables';

export const BRIEF_ID = 'vk56brief';
export const STAGE_ID = 'tf611-stage';
export const STAGE_MS = 500;
const SUN = 8;
const LAST = 17;

function row(): readonly [string, string, string] | undefined {
  return STORIES[Math.trunc(num(S.planet, -1))];
}

/** Put the world's brief first in the shown planet intro, once per opening. */
export function briefCheck(): void {
  const r = row();
  if (!r) return;
  const panel = $('pintro');
  const body = $('pibody');
  if (!panel?.classList.contains('on') || !body || body.querySelector('#' + BRIEF_ID)) return;
  body.prepend(el('div', { id: BRIEF_ID, class: 'vk56brief' }, el('strong', null, 'CORPORATE MISSION BRIEF // ' + r[0]), el('p', null, r[1])));
}

/** Append the world's quip to the shown end card's line, once. */
export function quipCheck(): void {
  if (!$('end')?.classList.contains('on')) return;
  const r = row();
  const ep = $('ep');
  if (!r || !ep || (ep.textContent ?? '').includes(r[2])) return;
  ep.append(' — ' + r[2]);
}

/** The stage index at p per cent: the highest of rows 1 to 8 whose threshold is reached, else 0. */
export function stageAt(p: number): number {
  let k = 0;
  for (let i = 1; i < STAGES.length; i++) if (STAGES[i]![0] <= p) k = i;
  return k;
}

/** The label's text for stage k at p per cent. */
export function stageText(k: number, p: number): string {
  return STAGES[k]![1].toUpperCase() + ' · ' + p.toFixed(1) + '%';
}

let label: HTMLElement | null = null;
let lastStage: number | null = null;
let lastKey: string | null = null;

function hideLabel(): void {
  if (label) label.hidden = true;
  lastStage = null;
  lastKey = null;
}

/** Every 500 ms: the rebuild's stage on the stage box, and a notice for each new stage. */
export function stageCheck(): void {
  try {
    const w = Math.trunc(num(S.planet, -1));
    if (!S.started || S.phase !== 2 || w === SUN || w === LAST || !(Number.isFinite(POP) && POP > 0)) {
      hideLabel();
      return;
    }
    const parent = $('c')?.parentElement;
    if (!label || (parent && label.parentElement !== parent)) {
      label ??= el('div', { id: STAGE_ID, class: 'tf611-stage', 'aria-live': 'polite' });
      parent?.append(label);
    }
    const p = Math.min(100, Math.max(0, (num(S.killed) / POP) * 100));
    if (!Number.isFinite(p)) return;
    const k = stageAt(p);
    const key = num(S.ng) + ':' + w;
    if (key !== lastKey) {
      lastKey = key;
      lastStage = null;
    }
    label.hidden = false;
    setText(label, stageText(k, p));
    if (k !== lastStage) {
      lastStage = k;
      const [, name, joke] = STAGES[k]!;
      try {
        notices.toast('<b>' + name + '</b><br>' + joke, w >= 9 ? 'Revur' : 'Voro', { cls: 'tip' });
      } catch (e) {
        console.warn('Terraforming notification', e);
      }
    }
  } catch (e) {
    console.warn('Terraforming display', e);
  }
}

let timer: Handle = 0;
const observers: MutationObserver[] = [];

/** The brief on every intro opening, the quip on every end card, the stage label's timer (once). */
export function setupBriefs(): void {
  if (!introExtensions.includes(briefCheck)) introExtensions.push(briefCheck);
  if (observers.length) return;
  const watch = (id: string, fn: () => void): void => {
    const node = $(id);
    if (!node || typeof MutationObserver !== 'function') return;
    const o = new MutationObserver(fn);
    o.observe(node, { attributes: true, attributeFilter: ['class'] });
    observers.push(o);
  };
  watch('pintro', briefCheck);
  watch('end', quipCheck);
  briefCheck();
}

export function setupStageLabel(): void {
  if (timer) return;
  timer = every(STAGE_MS, stageCheck);
}

/** Test hook: forget the label and the observers. */
export function resetBriefsForTests(): void {
  for (const o of observers.splice(0)) o.disconnect();
  label?.remove();
  label = null;
  lastStage = null;
  lastKey = null;
}
