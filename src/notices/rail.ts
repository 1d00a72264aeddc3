// The notice rail: one column under the planet stage that gathers what
// speaks to the player (the encounter panel, Voro's dialog, the notice
// stack); the production-pause banner that takes over the ticker while a
// boss holds progress; and the stage fit that sizes the planet to its column.
// Notices stay above any open modal dialog: the stack follows the topmost one.
import { S } from '../core/state';
import { POP } from '../core/current';
import { campaign, type ChronLike } from '../core/services';
import { clampW, isRec } from '../core/normalise';
import { $, setClass, setText } from '../platform/dom';
import { every, cancel, type Handle } from '../platform/clock';
import { num } from '../platform/num';
import { LANG, tr } from '../text';
import { setTickerPaused, showNews } from './ticker';
import { toastStack } from './toast';
import './rail.css';

export const RAIL_CHECK_MS = 250;
const SUN = 8;

/** The banner's texts by language (English where a language has none). */
export const BANNER: Record<string, { tag: string; text: string; resume: string }> = {
  en: { tag: 'WARNING! PRODUCTION PAUSED', text: 'Click to defeat the boss and resume production.', resume: 'Production resumed.' },
  fi: { tag: 'HUOMIO! TUOTANTO KESKEYTYNYT', text: 'Tuhoa pomo klikkaamalla jatkaaksesi tuotantoa.', resume: 'Tuotanto jatkuu.' },
};
const banner = (): (typeof BANNER)['en'] => BANNER[LANG] ?? BANNER.en!;

/**
 * Does the world's boss hold progress right now? Only a started game's
 * attack phase (on the Sun only while collecting), only with this cycle's and
 * world's encounter record, after its planet intro, the boss unbeaten and
 * progress at 65 % of the goal. The record is read, never created.
 */
export function bossHold(): boolean {
  if (!S.started || S.phase !== 1) return false;
  if (S.planet === SUN && num(S.sun) !== 1) return false;
  const raw = S.chron;
  const key = clampW(S.ng, 0, 99, 0) + ':' + clampW(S.planet, 0, 17, 0);
  if (!isRec(raw) || raw.key !== key || raw.intro !== true) return false;
  const q: ChronLike = campaign.chronState();
  if (!q.intro) return false;
  const share = POP > 0 ? num(S.killed) / POP : 0;
  return campaign.chronEncounter(q, share) === 'boss';
}

// ---- the banner ----

let paused = false;

export function bannerShown(): boolean {
  return paused;
}

/** The 250 ms check: show, refresh or lift the banner. */
export function pauseCheck(): void {
  const bar = $('topbar');
  const tag = $('ntag');
  const txt = $('ntxt');
  let hold = false;
  try {
    hold = bossHold();
  } catch (e) {
    console.warn('notices: pause check', e);
  }
  if (hold) {
    paused = true;
    setTickerPaused(true);
    setClass(bar, 'paused49', true);
    const b = banner();
    setText(tag, b.tag);
    setText(txt, b.text);
    setClass(tag, 'fl', false);
    setClass(txt, 'nscroll', false);
    const view = $('news');
    if (view && view.style.opacity !== '1') view.style.opacity = '1';
  } else if (paused) {
    paused = false;
    bar?.classList.remove('paused49');
    setTickerPaused(false);
    setText(tag, tr('NEWS'));
    setText(txt, '');
    showNews(banner().resume);
  }
}

// ---- the stage fit ----

function setVar(name: string, value: string): void {
  const root = document.documentElement.style;
  if (root.getPropertyValue(name) !== value) root.setProperty(name, value);
}

/** Set when a box the fit reads may have changed size; without a size observer, always. */
let fitDirty = true;
let sizes: ResizeObserver | null = null;

/** Measure again only when the top bar or the stage's column changed size (the 250 ms timer asks often). */
function fitIfChanged(): void {
  if (!fitDirty && sizes) return;
  fitDirty = false;
  stageFit();
}

function watchSizes(): void {
  if (typeof ResizeObserver !== 'function') return;
  sizes = new ResizeObserver(() => {
    fitDirty = true;
  });
  const bar = $('topbar');
  const col = $('stage')?.parentElement;
  if (bar) sizes.observe(bar);
  if (col) {
    sizes.observe(col);
    for (const c of Array.from(col.children)) if (c.id !== 'noticeRail') sizes.observe(c);
  }
}

/** Publish the top bar's height and the side of the planet stage that its column leaves. */
export function stageFit(): void {
  const bar = $('topbar');
  if (bar) setVar('--top49', bar.offsetHeight + 'px');
  if (innerWidth <= 900) return;
  const stage = $('stage');
  const col = stage?.parentElement;
  if (!stage || !col) return;
  const rail = $('noticeRail');
  let sum = 0;
  for (const c of Array.from(col.children)) {
    if (c === stage || c === rail || !(c instanceof HTMLElement)) continue;
    const cs = getComputedStyle(c);
    if (cs.display === 'none' || cs.position === 'absolute' || cs.position === 'fixed') continue;
    sum += c.offsetHeight + (parseFloat(cs.marginTop) || 0) + (parseFloat(cs.marginBottom) || 0);
  }
  const cs = getComputedStyle(col);
  const w = col.clientWidth - (parseFloat(cs.paddingLeft) || 0) - (parseFloat(cs.paddingRight) || 0);
  const h = col.clientHeight - (parseFloat(cs.paddingTop) || 0) - (parseFloat(cs.paddingBottom) || 0);
  const side = Math.max(150, Math.min((w * 520) / 720, h - sum - 14));
  setVar('--stage49', Math.floor(side) + 'px');
  // the rail starts under the stage as it now stands
  if (rail) setVar('--rail49', Math.round(stage.offsetTop + stage.offsetHeight + 8) + 'px');
}

// ---- notices above modal dialogs ----

/** Open modal dialogs in the order they opened; the last is on top. */
const modals: HTMLDialogElement[] = [];

/** Can the page tell a modal dialog from an open one? (Where it cannot, every open dialog counts.) */
function modalKnown(): boolean {
  try {
    return typeof CSS !== 'undefined' && typeof CSS.supports === 'function' && CSS.supports('selector(:modal)');
  } catch {
    return false;
  }
}

function isModal(d: HTMLDialogElement): boolean {
  if (!d.isConnected || !d.open) return false;
  return !modalKnown() || d.matches(':modal');
}

/** Put the notice stack into the topmost modal dialog, or back at the rail's end. */
export function followModals(): void {
  for (let i = modals.length - 1; i >= 0; i--) if (!isModal(modals[i]!)) modals.splice(i, 1);
  for (const d of Array.from(document.querySelectorAll('dialog[open]'))) {
    if (d instanceof HTMLDialogElement && isModal(d) && !modals.includes(d)) modals.push(d);
  }
  const top = modals[modals.length - 1] ?? null;
  const stack = toastStack();
  const rail = $('noticeRail');
  if (top) {
    if (top.contains(stack)) return; // placed there already (by us, or by the dialog itself)
    top.append(stack);
    stack.classList.add('rail49-over');
  } else {
    stack.classList.remove('rail49-over');
    if (rail && stack.parentElement !== rail) rail.append(stack);
  }
}

// ---- set-up ----

let timer: Handle | null = null;

/** Gather the rail's members (each when present), start the 250 ms check and the stage fit. */
export function setupRail(): void {
  if (timer !== null || typeof document === 'undefined') return;
  const rail = $('noticeRail');
  if (rail) {
    const enc = $('chronPanel49') ?? $('chronPanel');
    if (enc) {
      enc.id = 'chronPanel49';
      rail.append(enc);
    }
    // Admiral Voro's dialog joins when the page has it.
    const voro = $('chenm');
    if (voro) rail.append(voro);
    rail.append(toastStack());
  }
  stageFit();
  watchSizes();
  addEventListener('resize', stageFit);
  timer = every(RAIL_CHECK_MS, () => {
    pauseCheck();
    fitIfChanged();
  });
  const watch = new MutationObserver(followModals);
  watch.observe(document.body, { subtree: true, attributes: true, attributeFilter: ['open'] });
  watch.observe(document.body, { childList: true });
  followModals();
}

/** Test hook: back to a fresh page. */
export function resetRail(): void {
  paused = false;
  modals.length = 0;
  cancel(timer);
  timer = null;
  sizes?.disconnect();
  sizes = null;
  fitDirty = true;
}
