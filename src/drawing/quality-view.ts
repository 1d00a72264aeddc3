// The graphics rows of the settings panel: the preset buttons' marks, the
// adaptive switch with its scale, the measured rate with "Reset graphics",
// and the floating low-performance shortcut.
import { $, el, setAttr, setText, setClass } from '../platform/dom';
import {
  GFXS, GFX_KEYS, GFXN, MON, vk683Auto, vk683Scale, toggleAdaptive, monitorReset, onMonitor,
} from './quality';
import { resetFx } from './fx';

function fi(): boolean {
  return typeof document !== 'undefined' && document.documentElement.lang === 'fi';
}

/** Mark the button of the chosen preset and write the four labels in the page's language. */
export function gfxButtons(): void {
  for (const k of GFX_KEYS) {
    const p = GFXS[k];
    const b = $(p.btn);
    if (!b) continue;
    setText(b, fi() ? p.labelFi : p.label);
    setClass(b, 'on', k === GFXN);
    setAttr(b, 'aria-pressed', String(k === GFXN));
  }
}

let adaptBtn: HTMLButtonElement | null = null;
let adaptLbl: HTMLElement | null = null;
let adaptStat: HTMLElement | null = null;
let perfLbl: HTMLElement | null = null;
let resetBtn: HTMLButtonElement | null = null;
let shortcut: HTMLButtonElement | null = null;
/**
 * The panel the rows stand in. The measured rate changes every second; it is
 * written only while the panel is open (a write to a closed one still costs
 * the page a style pass), and once more as it opens.
 */
let panel: Element | null = null;

function rowsShown(): boolean {
  return !panel || panel.classList.contains('on');
}

/** The graphics reset: empty the running effects, restart the measuring and hide the shortcut. */
export function graphicsReset(): void {
  resetFx();
  monitorReset();
  MON.low = 0;
  MON.recovery = 0;
  MON.shortcut = false;
  refreshRows();
}

export function refreshRows(): void {
  const f = fi();
  setText(adaptLbl, f ? 'Automaattinen grafiikan optimointi' : 'Adaptive graphics');
  if (adaptBtn) {
    setText(adaptBtn, vk683Auto ? (f ? 'PÄÄLLÄ' : 'ON') : f ? 'POIS' : 'OFF');
    setClass(adaptBtn, 'on', vk683Auto);
    setAttr(adaptBtn, 'aria-pressed', String(vk683Auto));
  }
  setText(adaptStat, ` · ${Math.round(100 * vk683Scale)}%`);
  if (MON.rate >= 0) {
    if (rowsShown()) setText(perfLbl, `${f ? 'Suorituskyky: ' : 'Performance: '}${Math.round(MON.rate)} FPS`);
    setText(resetBtn, f ? 'Resetoi grafiikka' : 'Reset graphics');
    setText(shortcut, f ? 'Alhainen suorituskyky: kokeile resetointia' : 'Low performance: try graphics reset');
  }
  const show = MON.shortcut ? '' : 'none';
  if (shortcut && shortcut.style.display !== show) shortcut.style.display = show;
}

/** Build the rows after the graphics buttons' row, and the shortcut (once). */
export function buildRows(): void {
  if (adaptBtn || typeof document === 'undefined') return;
  adaptLbl = el('span', { class: 'lbl' });
  adaptBtn = el('button', { type: 'button', class: 'btn', onclick: () => toggleAdaptive() });
  adaptStat = el('span', { class: 'small' });
  const adaptRow = el('div', { id: 'vk683-row', class: 'setrow' }, adaptLbl, el('span', { class: 'setctl' }, adaptBtn, adaptStat));
  perfLbl = el('span', { class: 'lbl' });
  resetBtn = el('button', { id: 'vk736-reset', type: 'button', class: 'btn', onclick: graphicsReset });
  const perfRow = el('div', { id: 'vk736-perf', class: 'setrow' }, perfLbl, el('span', { class: 'setctl' }, resetBtn));
  const anchor = $('setgfx');
  if (anchor) anchor.after(adaptRow, perfRow);
  else $('setbody')?.append(adaptRow, perfRow);
  shortcut = el('button', { id: 'vk736-shortcut', type: 'button', class: 'btn', onclick: graphicsReset });
  Object.assign(shortcut.style, {
    display: 'none', position: 'fixed', left: '8px', bottom: '48px', zIndex: '80',
    background: 'rgb(89,68,27)', color: 'rgb(255,240,176)', border: '1px solid rgb(232,200,107)',
  });
  document.body.append(shortcut);
  panel = perfRow.closest('.panel');
  if (panel && typeof MutationObserver === 'function') {
    const p = panel;
    new MutationObserver(() => {
      if (p.classList.contains('on')) refreshRows();
    }).observe(p, { attributes: true, attributeFilter: ['class'] });
  }
  onMonitor.push(refreshRows);
  refreshRows();
}
