// The achievements dialog: the whole catalogue as tiles glowing by rarity,
// a header that sums up the unlocks and their production bonus, a tooltip per
// tile, and a tracker of the time spent looking at it. The page fitter of the
// card collection pages the tiles to the window.
import { S } from '../../core/state';
import { activeShips } from '../../core/formulas';
import { showTip, hideTip } from '../../core/panelsSide';
import { closeOnBackdrop } from '../../core/panels';
import { $, el, esc, pageHidden, windowFocused } from '../../platform/dom';
import { every, cancel, now, type Handle } from '../../platform/clock';
import { num } from '../../platform/num';
import { tr, fmtd, pct, LANG } from '../../text';
import { A, an, ad, achRank, achRarity, achStars, achConcealed, isUnlocked, rewardCount, type AchDef } from './rules';
import { nerd747 } from '../stats/record';
import './dialog.css';

/** Unlock values above this are times (epoch ms); smaller ones are old saves' flags. */
const IS_TIME = 1e12;
/** The tooltip code of an achievement tile. */
const TIP_CODE = -3;

/** Does a row raise production when unlocked? The economy's rule: side venues and comics do not. */
export function achRewards(a: AchDef): boolean {
  return !a.id.startsWith('arena_') && !a.id.startsWith('comic_');
}

/** The header line: unlocks, the reward, and the bonus ships when any were caught. */
export function achHeader(): string {
  const got = A.filter((a) => isUnlocked(a.id)).length;
  let h = `${got} / ${A.length} ${tr('achievements')} · +${pct(rewardCount())} ${tr('production')}`;
  const ships = Math.max(0, num(S.ships));
  if (ships > 0) h += ` · 🛸 ${ships} ${tr('ships')} (+${pct(2 * activeShips())})`;
  return h;
}

function unlockedAt(a: AchDef): number {
  const rec = S.ach as Record<string, unknown> | null;
  return rec && typeof rec === 'object' ? num(rec[a.id]) : 0;
}

/** The tooltip's markup for a row. */
export function achTip(a: AchDef): string {
  if (achConcealed(a)) return `<div class="tiph">🔒 <b>???</b></div><div>???</div>`;
  const open = isUnlocked(a.id);
  let h = `<div class="tiph"><span class="achtipic">${open ? a.icon : '🔒'}</span> <b>${esc(an(a))}</b></div>`;
  h += `<div>${esc(ad(a))}</div>`;
  if (open) {
    const t = unlockedAt(a);
    let line = '✔ ' + tr('Unlocked');
    if (t > IS_TIME) line += ' · ' + new Date(t).toLocaleString(LANG === 'fi' ? 'fi-FI' : 'en-US');
    h += `<div class="ok">${esc(line)}</div>`;
  } else {
    h += `<div class="muted">${esc(tr('Locked'))}</div>`;
    const p = progressOf(a);
    if (p) {
      const [cur, goal, suf] = p;
      const share = goal > 0 ? Math.min(100, Math.floor((cur / goal) * 100)) : 0;
      h += `<div>${esc(`${tr('Progress:')} ${fmtd(cur)} / ${fmtd(goal)}${suf ? ' ' + suf : ''} (${pct(Math.max(0, share))})`)}</div>`;
    }
  }
  const reward = achRewards(a) ? tr('Reward: +1% production') : LANG === 'fi' ? 'Erikoissaavutus · ei tuotantobonusta' : 'Special achievement · no production bonus';
  h += `<div class="muted">${esc(reward)}</div>`;
  return h;
}

/** A locked row's progress as numbers, or null when it has none (a failing progress counts as none). */
function progressOf(a: AchDef): [number, number, string] | null {
  if (typeof a.prog !== 'function') return null;
  try {
    const p = a.prog();
    if (!Array.isArray(p)) return null;
    const cur = Number(p[0]);
    const goal = Number(p[1]);
    if (!Number.isFinite(cur) || !Number.isFinite(goal)) return null;
    return [cur, goal, typeof p[2] === 'string' ? p[2] : ''];
  } catch {
    return null;
  }
}

/** One tile of the grid. */
export function achTile(a: AchDef, i: number): HTMLElement {
  const hidden = achConcealed(a);
  const open = isUnlocked(a.id);
  const r = hidden ? 0 : achRank(a);
  const tile = el('div', { class: `at ar ar${r}${open ? ' ok' : ''}`, 'data-i': String(i) });
  const icon = el('span', { class: 'ati' });
  if (open) icon.innerHTML = a.icon;
  else icon.textContent = '🔒';
  tile.append(icon, el('b', { class: 'atn' }, hidden ? '???' : an(a)), el('small', { class: 'atd' }, hidden ? '???' : ad(a)));
  if (!hidden) tile.append(el('div', { class: 'arlabel' }, `${achRarity(r)} · ${achStars(r)}`));
  return tile;
}

/** Fill the header and rebuild every tile (the page fitter lays them out anew). */
export function renderAch(): void {
  const head = $('achh');
  if (head) head.textContent = achHeader();
  const grid = $('achg');
  if (!grid) return;
  const frag = document.createDocumentFragment();
  A.forEach((a, i) => frag.append(achTile(a, i)));
  grid.replaceChildren(frag);
}

export function achOpen(): boolean {
  return !!$('achm')?.classList.contains('on');
}

export function openAch(): void {
  renderAch();
  $('achm')?.classList.add('on');
}

export function closeAch(): void {
  $('achm')?.classList.remove('on');
  hideTip();
}

// ---- hover ----

let hovered: Element | null = null;

function hoverAt(target: EventTarget | null): void {
  const tile = target instanceof Element ? target.closest('.at') : null;
  if (!tile) {
    if (hovered) hideTip();
    hovered = null;
    return;
  }
  if (tile === hovered) return;
  hovered = tile;
  const a = A[Number(tile.getAttribute('data-i'))];
  if (a) showTip(tile, TIP_CODE, achTip(a));
}

// ---- the time spent in the dialog ----

/** Longest step a stalled timer may credit, ms. */
export const VIEW_STEP_MAX = 1_100;
let viewLast: number | null = null;
let viewTimer: Handle | null = null;


/** One measurement: only a visible, focused page with the dialog open adds time. */
export function measureView(): void {
  if (!pageHidden() && windowFocused() && achOpen()) {
    const t = now();
    if (viewLast !== null) {
      const st = nerd747();
      st.achViewMs += Math.min(VIEW_STEP_MAX, Math.max(0, t - viewLast));
    }
    viewLast = t;
  } else viewLast = null;
}

function viewChanged(): void {
  if (achOpen()) {
    if (viewTimer !== null) return;
    measureView();
    viewTimer = every(1_000, measureView);
  } else {
    cancel(viewTimer);
    viewTimer = null;
    viewLast = null;
    hovered = null;
  }
}

let wired = false;

/** Wire the button, the close controls, the hover and the view-time tracker. */
export function setupAchDialog(): void {
  if (wired || typeof document === 'undefined') return;
  const panel = $('achm');
  const grid = $('achg');
  if (!panel || !grid) return;
  wired = true;
  $('achbtn')?.addEventListener('click', openAch);
  $('achx')?.addEventListener('click', closeAch);
  closeOnBackdrop('achm', closeAch);
  grid.addEventListener('pointermove', (e) => hoverAt(e.target));
  grid.addEventListener('click', (e) => {
    hovered = null;
    hoverAt(e.target);
  });
  grid.addEventListener('pointerleave', () => {
    hovered = null;
    hideTip();
  });
  new MutationObserver(viewChanged).observe(panel, { attributes: true, attributeFilter: ['class'] });
  viewChanged();
}

/** Test hook: forget the wiring and the tracker. */
export function resetAchDialog(): void {
  wired = false;
  cancel(viewTimer);
  viewTimer = null;
  viewLast = null;
  hovered = null;
}
