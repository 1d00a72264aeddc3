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

// Tiles are cloned from two prototypes and filled in: much cheaper than
// building a hundred element trees attribute by attribute.
let protoRevealed: HTMLElement | null = null;
let protoLocked: HTMLElement | null = null;

function prototypes(): [HTMLElement, HTMLElement] {
  if (!protoRevealed || !protoLocked) {
    const art = (img: string): HTMLElement => el('div', { class: 'vk53-art' }, el('img', { class: img, alt: '', draggable: 'false' }));
    protoRevealed = el(
      'article',
      { class: 'vk53-card vk53-revealed' },
      el('div', { class: 'vk53-top' }),
      art('vk-new-art'),
      el('div', { class: 'vk53-name' }),
      el('div', { class: 'vk53-bonus' }),
      el('div', { class: 'vk53-flavor' }),
      el('div', { class: 'vk53-foot' }),
    );
    protoLocked = el(
      'article',
      { class: 'vk53-card vk53-locked', 'data-rarity': 'locked' },
      el('div', { class: 'vk53-top' }),
      art('vk53-lockart'),
      el('div', { class: 'vk53-name' }),
      el('div', { class: 'vk53-lockline' }),
      el('div', { class: 'vk53-foot' }, 'KETTLEWYN GAMES'),
    );
  }
  return [protoRevealed, protoLocked];
}

/** Build one card tile. */
export function tile(c: CardRecord, o: TileOpts): HTMLElement {
  const revealed = !o.chapterLocked && (o.owned || !!o.offer);
  const [pr, pl] = prototypes();
  const a = (revealed ? pr : pl).cloneNode(true) as HTMLElement;
  const parts = a.children;
  a.dataset.cardId = c.id;
  const artBox = parts[1] as HTMLElement;
  artBox.style.setProperty('--scan-delay', '-' + ((c.n * 1.73) % 19).toFixed(2) + 's');
  const img = artBox.firstChild as HTMLImageElement;
  if (revealed) {
    a.dataset.rarity = String(c.rarity);
    a.style.setProperty('--acc', COLORS[c.rarity] ?? LOCKED_COLOR);
    img.src = CARD_ART[c.id] ?? '';
    parts[0]!.textContent = c.id + ' · ' + t(RARITY[c.rarity] ?? '');
    parts[2]!.textContent = c.name;
    parts[3]!.textContent = bonusLine(c);
    parts[4]!.textContent = c.flavor;
    parts[5]!.textContent = 'KETTLEWYN GAMES · ' + t(c.chapter === 1 ? 'SOLAR' : 'GALACTIC');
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
    a.style.setProperty('--acc', LOCKED_COLOR);
    img.src = lockedArtUrl(c.n);
    parts[0]!.textContent = c.id;
    if (o.chapterLocked) {
      a.classList.add('vk55-chapter-locked');
      parts[2]!.textContent = '🔒';
      parts[3]!.textContent = t('UNLOCK IN CHAPTER II');
    } else {
      parts[2]!.textContent = '???';
      parts[3]!.textContent = tp('Locked');
    }
  }
  return a;
}

/** The collection's brand with the count: "Dido Zazari 12/100", and " · 🎁 k" while offers wait. */
export function buttonLabel(shown: number, offers: number): string {
  return brand(2) + ' ' + shown + '/100' + (offers > 0 ? ' · 🎁 ' + offers : '');
}
