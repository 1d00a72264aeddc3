// The collection as an album: eight cards a page, four overview pages behind
// view tabs, a claim button that leads to the offers, and a sliding page turn.
import { el, prefersReducedMotion, setText } from '../platform/dom';
import { after } from '../platform/clock';
import { LANG } from '../text';
import { pageLang } from './lang';

export const PER_PAGE = 8;
const SECTIONS = ['vk53-slots', 'vk54-presets', 'vk54-support', 'vk53-rewards'] as const;
const TURN_MS = 750;
const EASE = 'cubic-bezier(.45, 0, .2, 1)';

// Album state (not saved): the page, the overview flag and page, a running turn.
let page = 0;
let overview = false;
let ovPage = 0;
let turning = false;
let offerShown = false;

const dialog = (): HTMLElement | null => document.getElementById('vk53-dialog');
const grid = (): HTMLElement | null => document.getElementById('vk53-grid');
const L = (en: string, fi: string): string => (LANG === 'fi' ? fi : en);

/** Builds a tile that so far is only a shell (the collection view fills this in). */
export const lazyTiles = { realise: (t: HTMLElement): HTMLElement => t };

/** Album page and view as the tests and the arena see them. */
export function albumState(): { page: number; overview: boolean; ovPage: number; turning: boolean } {
  return { page, overview, ovPage, turning };
}

function pages(): number {
  const n = grid()?.children.length ?? 0;
  return Math.max(1, Math.ceil(n / PER_PAGE));
}

/** Show the current album page or overview page and relabel tabs and bar. */
export function cardsPage(): void {
  const d = dialog();
  const g = grid();
  if (!d || !g) return;
  const tabs = d.querySelectorAll<HTMLButtonElement>('.vk738-tabs button');
  const names = [L('Your collection', 'Sinun kokoelmasi'), L('My deck', 'Oma pakka'), L('Decks', 'Korttipakat'), L('Ship support', 'Aluksen tuki'), L('Card rewards', 'Korttipalkinnot')];
  tabs.forEach((b, i) => {
    setText(b, names[i]!);
    b.setAttribute('aria-pressed', String(overview ? i === ovPage + 1 : i === 0));
  });
  d.setAttribute('data-vk738view', overview ? String(ovPage) : 'collection');
  const n = pages();
  page = Math.max(0, Math.min(n - 1, page));
  const count = document.getElementById('vk53-count');
  count?.classList.toggle('vk572-off', !overview);
  SECTIONS.forEach((id, i) => document.getElementById(id)?.classList.toggle('vk572-off', !overview || i !== ovPage));
  g.classList.toggle('vk572-off', overview);
  const tiles = g.children;
  for (let i = 0; i < tiles.length; i++) {
    const on = i >= page * PER_PAGE && i < page * PER_PAGE + PER_PAGE;
    const t = on ? lazyTiles.realise(tiles[i] as HTMLElement) : tiles[i]!;
    if (t.classList.contains('vk572-off') === on) t.classList.toggle('vk572-off', !on);
  }
  const bar = document.getElementById('vk738-bar');
  if (bar) {
    const [toggle, prev, lbl, next] = bar.children as unknown as HTMLElement[];
    setText(toggle!, overview ? L('Collection', 'Kokoelma') : L('Overview', 'Yleiskatsaus'));
    setText(prev!, L('Previous', 'Edellinen'));
    setText(next!, L('Next', 'Seuraava'));
    setText(lbl!, page + 1 + ' / ' + n);
    (prev as HTMLButtonElement).disabled = page === 0;
    (next as HTMLButtonElement).disabled = page >= n - 1;
  }
  const entry = document.getElementById('vk60-arena-entry');
  if (entry) setText(entry, L('CARD ARENA', 'KORTTIAREENA'));
}

/** Show overview page k (0-3), or the album for -1. */
export function showView(k: number): void {
  overview = k >= 0;
  if (overview) ovPage = Math.max(0, Math.min(3, k));
  cardsPage();
}

/** Back to the album's first page (the dialog opens like this). */
export function albumReset(): void {
  overview = false;
  ovPage = 0;
  page = 0;
  refreshClaim(offerShown);
}

/** The claim button shows while an offer waits (the reward choice has a heading). */
export function refreshClaim(hasOffer: boolean): void {
  offerShown = hasOffer;
  const b = document.getElementById('vk687-claim');
  if (!b) return;
  setText(b, pageLang() === 'fi' ? '🎁 Lunasta korttipalkinnot' : '🎁 Claim card rewards');
  if (b.hidden === hasOffer) b.hidden = !hasOffer;
}

function change(dir: number): void {
  if (overview) ovPage = Math.max(0, Math.min(3, ovPage + dir));
  else page = Math.max(0, page + dir);
  cardsPage();
}

/** Turn the album page (dir −1 or +1), sliding unless motion is reduced. */
export function albumTurn(dir: number): void {
  if (turning) return;
  const bar = document.getElementById('vk738-bar');
  const btn = bar?.children[dir < 0 ? 1 : 3] as HTMLButtonElement | undefined;
  if (btn?.disabled) return;
  const g = grid();
  const d = dialog();
  if (overview || prefersReducedMotion() || !g || !d || typeof g.animate !== 'function') {
    change(dir);
    return;
  }
  turning = true;
  const gr = g.getBoundingClientRect();
  const dr = d.getBoundingClientRect();
  const copy = g.cloneNode(true) as HTMLElement;
  copy.removeAttribute('id');
  copy.querySelectorAll('[id]').forEach((x) => x.removeAttribute('id'));
  copy.classList.add('vk-album-copy');
  copy.setAttribute('aria-hidden', 'true');
  copy.inert = true;
  Object.assign(copy.style, { position: 'absolute', left: '0', top: '0', width: gr.width + 'px', height: gr.height + 'px', margin: '0' });
  const frame = el('div', { class: 'vk-album-frame', 'aria-hidden': 'true' });
  Object.assign(frame.style, { position: 'absolute', left: gr.left - dr.left + d.scrollLeft + 'px', top: gr.top - dr.top + d.scrollTop + 'px', width: gr.width + 'px', height: gr.height + 'px', overflow: 'hidden', pointerEvents: 'none', zIndex: '5' });
  frame.append(copy);
  d.append(frame);
  change(dir);
  const oldClip = g.style.clipPath;
  g.style.clipPath = 'inset(0)';
  const w = gr.width;
  let done = false;
  const end = (): void => {
    if (done) return;
    done = true;
    frame.remove();
    g.style.clipPath = oldClip;
    anim?.cancel();
    turning = false;
  };
  let anim: Animation | null = null;
  try {
    copy.animate([{ transform: 'translateX(0)', opacity: 1 }, { transform: `translateX(${-dir * w}px)`, opacity: 0.7 }], { duration: TURN_MS, easing: EASE, fill: 'forwards' });
    anim = g.animate([{ transform: `translateX(${dir * w}px)`, opacity: 0.7 }, { transform: 'translateX(0)', opacity: 1 }], { duration: TURN_MS, easing: EASE });
    anim.finished.then(end, end);
  } catch {
    end();
  }
  // A page that stops animating (hidden, or a platform that never finishes) still ends the turn.
  after(TURN_MS + 250, end);
}

/** The album's bar (toggle, Previous, label, Next), and the tabs and claim button wired. */
export function buildAlbumBar(d: HTMLElement): HTMLElement {
  const bar = el(
    'nav',
    { id: 'vk738-bar', class: 'vk572-nav vk738-bar' },
    el('button', { type: 'button', class: 'btn', onclick: () => showView(overview ? -1 : 0) }),
    el('button', { type: 'button', class: 'btn', onclick: () => albumTurn(-1) }),
    el('span', { class: 'vk572-label' }),
    el('button', { type: 'button', class: 'btn', onclick: () => albumTurn(1) }),
  );
  d.querySelectorAll<HTMLButtonElement>('.vk738-tabs button').forEach((b, i) => b.addEventListener('click', () => showView(i - 1)));
  d.querySelector('#vk687-claim')?.addEventListener('click', () => showView(3));
  d.addEventListener('vk683-sort', () => {
    page = 0;
    overview = false;
  });
  return bar;
}

