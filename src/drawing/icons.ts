// Weapon and machine icons: a metal ball with spikes, every one of the thirty
// pictures different in count, turn, length, width, bend and outline of its
// spikes. Built once as SVG text and handed out as ready image markup.
import { drawing } from '../core/services';
import { ICON, setPhase } from '../core/current';
import { S } from '../core/state';
import { W2 } from '../core/tables/units';

const C = 24;
const BALL_TOP = 16;

export interface Spike {
  angle: number;
  h: number;
  w: number;
  b: number;
}

/** The spike layout of picture k (0-14 weapons, 15-29 machines). */
export function spikes(k: number): { n: number; rot: number; shape: number; list: Spike[] } {
  const n = 2 + (k % 7);
  const rot = (23 * k) % 180;
  const list: Spike[] = [];
  for (let j = 0; j < n; j++) {
    list.push({
      angle: rot + (360 * j) / n,
      h: 2 + ((k + 3 * j) % 6),
      w: 1.5 + 0.65 * ((k + j) % 4),
      b: 3 * (((k + j) % 3) - 1),
    });
  }
  return { n, rot, shape: k % 3, list };
}

const r2 = (v: number): string => String(Math.round(v * 100) / 100);

function spikePath(s: Spike, shape: number): string {
  const { h, w, b } = s;
  const pts: Array<[number, number]> =
    shape === 0
      ? [[C - w, BALL_TOP], [C - 0.65 * w, h + 5], [C + b, h], [C + 0.65 * w, h + 5], [C + w, BALL_TOP]]
      : shape === 1
        ? [[C - w, BALL_TOP], [C + b, h], [C + w, BALL_TOP]]
        : [[C - w, BALL_TOP], [C - w, h + 5], [C + b, h], [C + w, h + 5], [C + w, BALL_TOP]];
  return 'M' + pts.map(([x, y]) => r2(x) + ' ' + r2(y)).join(' L') + ' Z';
}

/** The SVG text of picture k. */
export function iconSvg(k: number): string {
  const { shape, list } = spikes(k);
  const parts: string[] = [
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48">',
    '<defs>',
    '<linearGradient id="m" x1="0" y1="0" x2="1" y2="0">',
    '<stop offset="0" stop-color="#52606d"/><stop offset="0.42" stop-color="#f5f8fc"/>',
    '<stop offset="0.65" stop-color="#aebbc7"/><stop offset="1" stop-color="#566572"/>',
    '</linearGradient>',
    '<radialGradient id="b" cx="0.32" cy="0.26" r="0.78">',
    '<stop offset="0" stop-color="#ffffff"/><stop offset="0.25" stop-color="#dce4ec"/>',
    '<stop offset="0.55" stop-color="#a2afbb"/><stop offset="0.82" stop-color="#657481"/>',
    '<stop offset="1" stop-color="#303c49"/>',
    '</radialGradient>',
    '</defs>',
  ];
  for (const s of list) {
    parts.push(
      `<path d="${spikePath(s, shape)}" transform="rotate(${r2(s.angle)} ${C} ${C})" fill="url(#m)" stroke="#c4d0da" stroke-width="0.45"/>`,
    );
  }
  parts.push(`<circle cx="${C}" cy="${C}" r="10.5" fill="url(#b)" stroke="#d7e0e8" stroke-width="0.65"/>`);
  parts.push('<ellipse cx="20.5" cy="19.5" rx="4.2" ry="2.3" transform="rotate(-35 20.5 19.5)" fill="#fff" opacity="0.24"/>');
  parts.push('</svg>');
  return parts.join('');
}

/** Image markup of picture k. */
export function iconImg(k: number): string {
  return (
    '<img class="wi vk662-weapon-logo" alt="" draggable="false" style="width:100%;height:100%;object-fit:contain;display:block" src="data:image/svg+xml,' +
    encodeURIComponent(iconSvg(k)) +
    '">'
  );
}

function family(f: 0 | 1): string[] {
  return Array.from({ length: 15 }, (_, i) => iconImg(i + 15 * f));
}

/** The weapons' pictures (chapter I, and again for chapter II). */
export const ICON1: string[] = family(0);
/** The machines' pictures. */
export const ICON2: string[] = family(1);

/**
 * The fifteen icons for a unit table. Only which table it is matters: the
 * machine table (first row "Spore Sprayer") gets the machine family, any
 * weapon table the weapon family; the colours do not change the pictures.
 */
export function tint(src: ArrayLike<unknown>, _cols?: unknown): string[] {
  const first = src.length > 0 ? (src[0] as unknown) : null;
  const name = Array.isArray(first) ? first[0] : (first as { name?: unknown } | null)?.name;
  // a copy of the made pictures: building them again costs a few ms a call
  return (name === 'Spore Sprayer' ? ICON2 : ICON1).slice();
}

const LINE = 'class="wi" viewBox="0 0 48 48" width="100%" height="100%" fill="none" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"';

/** Better Aim: a crosshair. */
export const ICON_AIM =
  `<svg ${LINE} stroke="currentColor" style="color:#ffd24a" aria-hidden="true">` +
  '<circle cx="24" cy="24" r="14"/><circle cx="24" cy="24" r="6" stroke-width="1.5"/>' +
  '<circle cx="24" cy="24" r="1.5" fill="currentColor"/>' +
  '<path d="M24 2V13M24 35V46M2 24H13M35 24H46"/></svg>';

/** Overcharged Trigger: a pointer arrow with sparks. */
export const ICON_CL =
  `<svg ${LINE} stroke="currentColor" style="color:#7fffee" aria-hidden="true">` +
  '<path d="M14 10L34 26L25 27.5L30 38L26 40L21 29.5L14 35Z"/>' +
  '<path d="M10 6L7 3M14 5L14 1M6 10L2 10" stroke-width="1.5"/>' +
  '<path d="M33 41L36 45M37 38L42 40" stroke-width="1.5"/></svg>';

/** "Resistance is Futile": a shield with a tick. */
export const ICON_RES =
  `<svg ${LINE} stroke="currentColor" style="color:#ffd24a" aria-hidden="true">` +
  '<path d="M24 4L40 10V22C40 32 33 40 24 44C15 40 8 32 8 22V10Z"/>' +
  '<path d="M16 24L22 30L33 18"/></svg>';

/**
 * Publish the icons: the line icons and unit sets through the drawing
 * registry, and the current set when the phase switch has not chosen one yet.
 */
export function setupIcons(): void {
  drawing.uiIcon = (id) => (id === 'aim' ? ICON_AIM : id === 'cl' ? ICON_CL : ICON_RES);
  drawing.unitIcons = (kind) => (kind === 'machines' ? ICON2 : kind === 'zeta' ? tint(W2) : ICON1);
  if (ICON.length === 0) setPhase({ ICON: S.phase === 2 ? ICON2 : ICON1 });
}
