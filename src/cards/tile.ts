// One card as the collection draws it: revealed (owned, or on offer) or
// locked, with the picture, the texts and the rarity's accent.
import { el } from '../platform/dom';
import { brand } from '../text';
import { CARD_ART } from '../core/assets';
import { COLORS, LOCKED_COLOR, RARITY, supportLabels, type CardRecord } from './tables';
import { LOCK_PALETTE, lockedSquares } from './grid';
import { t, tp } from './lang';

/** The card's picture: the only picture of a card that any screen shows. */
export function vkArt(c: CardRecord): HTMLImageElement {
  return el('img', { class: 'vk-new-art', alt: '', src: CARD_ART[c.id] ?? '', loading: 'lazy', decoding: 'async', draggable: 'false' });
}

const lockArt = new Map<number, string>();

/** The locked picture of card n: 12 x 12 squares of side 4 in five fixed colours. */
export function lockedArtUrl(n: number): string {
  let url = lockArt.get(n);
  if (!url) {
    const sq = lockedSquares(n);
    let body = '';
    for (let j = 0; j < 144; j++) body += `<rect x="${(j % 12) * 4}" y="${Math.floor(j / 12) * 4}" width="4" height="4" fill="${LOCK_PALETTE[sq[j]!]}"/>`;
    url = 'data:image/svg+xml,' + encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48" shape-rendering="crispEdges">${body}</svg>`);
    lockArt.set(n, url);
  }
  return url;
}

/** A bonus line: each pair as its label, a blank, "+", the value and "%". */
export function bonusLine(c: CardRecord, sep = ' · '): string {
  return c.bonus.map(([k, v]) => t(supportLabels[k]) + ' +' + v + '%').join(sep);
}

export interface TileOpts {
  owned: boolean;
  offer?: boolean;
  /** Drawn locked because its chapter is not reached (even when owned). */
  chapterLocked?: boolean;
  /** A press on the tile (outside an open picker), for tiles that are not offers. */
  onOpen?: (tile: HTMLElement) => void;
}

/** Build one card tile. */
export function tile(c: CardRecord, o: TileOpts): HTMLElement {
  const revealed = !o.chapterLocked && (o.owned || !!o.offer);
  const art = el('div', { class: 'vk53-art', style: `--scan-delay:-${((c.n * 1.73) % 19).toFixed(2)}s` });
  const a = el('article', { class: 'vk53-card', 'data-card-id': c.id });
  if (revealed) {
    a.classList.add('vk53-revealed');
    a.dataset.rarity = String(c.rarity);
    a.style.setProperty('--acc', COLORS[c.rarity] ?? LOCKED_COLOR);
    art.append(vkArt(c));
    a.append(
      el('div', { class: 'vk53-top' }, c.id + ' · ' + t(RARITY[c.rarity] ?? '')),
      art,
      el('div', { class: 'vk53-name' }, c.name),
      el('div', { class: 'vk53-bonus' }, bonusLine(c)),
      el('div', { class: 'vk53-flavor' }, c.flavor),
      el('div', { class: 'vk53-foot' }, 'KETTLEWYN GAMES · ' + t(c.chapter === 1 ? 'SOLAR' : 'GALACTIC')),
    );
    if (!o.offer && o.onOpen) {
      const open = o.onOpen;
      a.tabIndex = 0;
      a.setAttribute('role', 'button');
      a.setAttribute('aria-label', c.name + ' · ' + bonusLine(c, ', '));
      a.addEventListener('click', (e) => {
        if ((e.target as Element | null)?.closest?.('.vk74-picker')) return;
        open(a);
      });
      a.addEventListener('keydown', (e) => {
        if (e.target !== a || (e.key !== 'Enter' && e.key !== ' ')) return;
        e.preventDefault();
        open(a);
      });
    }
  } else {
    a.classList.add('vk53-locked');
    a.dataset.rarity = 'locked';
    a.style.setProperty('--acc', LOCKED_COLOR);
    art.append(el('img', { class: 'vk53-lockart', alt: '', src: lockedArtUrl(c.n), draggable: 'false' }));
    a.append(el('div', { class: 'vk53-top' }, c.id), art);
    if (o.chapterLocked) {
      a.classList.add('vk55-chapter-locked');
      a.append(el('div', { class: 'vk53-name' }, '🔒'), el('div', { class: 'vk53-lockline' }, t('UNLOCK IN CHAPTER II')));
    } else {
      a.append(el('div', { class: 'vk53-name' }, '???'), el('div', { class: 'vk53-lockline' }, tp('Locked')));
    }
    a.append(el('div', { class: 'vk53-foot' }, 'KETTLEWYN GAMES'));
  }
  return a;
}

/** The collection's brand with the count: "Dido Zazari 12/100", and " · 🎁 k" while offers wait. */
export function buttonLabel(shown: number, offers: number): string {
  return brand(2) + ' ' + shown + '/100' + (offers > 0 ? ' · 🎁 ' + offers : '');
}
