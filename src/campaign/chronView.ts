// What the player sees of a world's chronicle: the commander and boss feeds,
// the encounter panel in its crate and boss forms, the transmission box of
// the planet intro, the boss finale and the faint glow around the planet.
// Everything is built from text nodes; saved values reach the page as text.
import { S } from '../core/state';
import { POP } from '../core/current';
import { PORTRAITS } from '../core/assets';
import { screen } from '../core/services';
import { LANG } from '../text';
import { after } from '../platform/clock';
import { $, el, prefersReducedMotion } from '../platform/dom';
import { chronData, bossLines, bossSkills, vk57Intro, vk353Line } from './chronTables';
import { chronL, chronState, BOSS_HITS, type ChronMode, type ChronRecord } from './chron';
import './chron.css';

const ZETA = 9;

function worldNow(): number {
  return Number.isInteger(S.planet) && S.planet >= 0 && S.planet <= 17 ? S.planet : 0;
}

/** The commander feed as an element: Revur's when alien, else Voro's, with its status line. */
export function commanderFeed(alien: boolean): HTMLElement {
  return el(
    'div',
    { class: 'chenholo vk706-feed', 'data-level': '3' },
    el('div', { class: 'chenstatus' }, (alien ? 'REVUR' : 'VORO') + ' · VHS · SIGNAL 24%'),
    el('img', { alt: '', src: alien ? PORTRAITS.revur : PORTRAITS.voro, draggable: 'false' }),
  );
}

/** The boss feed as an element: the picture every boss shares, without status line. */
export function bossFeed(): HTMLElement {
  return el('div', { class: 'vk706-feed' }, el('img', { alt: '', src: PORTRAITS.boss, draggable: 'false' }));
}

/** A feed as an element: −1 the commander, any other index the boss. */
export function chronArtEl(n: number, alien: boolean = worldNow() >= ZETA): HTMLElement {
  return n === -1 ? commanderFeed(alien) : bossFeed();
}

/** A feed as markup, for notices and the screens of other modules. */
export function chronArt(n: number, alien: boolean = worldNow() >= ZETA): string {
  return chronArtEl(n, alien).outerHTML;
}

/** The commander feed as markup (its picture's source is the only source in it). */
export function vk707ArenaCallArt(alien: boolean): string {
  return commanderFeed(!!alien).outerHTML;
}

/** The chronicle row of world n (row 0 when missing). */
export function chronRow(n: number): (typeof chronData)[number] {
  return chronData[n] ?? chronData[0]!;
}

/** The boss's name of world n in the current language. */
export function bossName(n: number): string {
  const r = chronRow(n);
  return chronL(r[4], r[5]);
}

/** The commander's signal level 0-3: grows with progress in the attack phase, full otherwise. */
export function voroLevel(): number {
  if (S.phase !== 1) return 3;
  const k = Number(S.killed);
  const p = POP > 0 && Number.isFinite(k) ? Math.min(1, Math.max(0, k / POP)) : 0;
  return Math.min(3, Math.floor(p * 4));
}

/** The planet intro's transmission box: the commander feed, the world's title and its line. */
export function transmissionBox(n: number): HTMLElement {
  const row = chronRow(n);
  const captured = !!(S.voro && typeof S.voro === 'object' && S.voro.captured === true);
  const prefix =
    captured && n < ZETA
      ? chronL('Arkistoitu Voron lähetys: ', 'Archived Voro transmission: ')
      : n >= ZETA
        ? 'General Revur: '
        : 'Admiral Voro: ';
  return el(
    'div',
    { class: 'chron-tx' },
    chronArtEl(-1, n >= ZETA),
    el('h3', null, chronL(row[0], row[1])),
    el('div', null, prefix + chronL(row[2], row[3])),
  );
}

/** The planet intro's extension: the transmission box first, then the intro counts as seen. */
export function introTransmission(n: number, body: HTMLElement): void {
  body.prepend(transmissionBox(n));
  const q = chronState();
  q.intro = true;
  screen.save();
}

/** What the panel's buttons do; the encounter module fills these at set-up. */
export const chronActions = {
  open: (): void => {},
  sell: (): void => {},
  strike: (): void => {},
};

let panel: HTMLElement | null = null;
let shownSig = '';
let shownRec: ChronRecord | null = null;

/**
 * The encounter panel, created hidden on first use: in the left column under
 * the stats, where it scrolls with the column and covers nothing; on a page
 * without that column, fixed at the bottom left.
 */
export function chronPanel(): HTMLElement {
  if (panel && panel.isConnected) return panel;
  panel = $('chronPanel49') ?? $('chronPanel');
  if (!panel) {
    panel = el('div', { id: 'chronPanel', class: 'chron-panel', role: 'region', 'aria-live': 'polite' });
    panel.hidden = true;
    const buffs = $('buffs');
    if (buffs?.parentElement) buffs.before(panel);
    else document.body.append(panel);
  }
  shownSig = '';
  shownRec = null;
  return panel;
}

/** Hide the panel (writes nothing when it is hidden already). */
export function hideChronPanel(): void {
  if (panel && !panel.hidden) panel.hidden = true;
}

/** Make the next showing rebuild the panel's content (after a strike). */
export function clearChronSig(): void {
  shownSig = '';
}

/** A panel button: class btn, and vk-strike-boss for the strike. */
export function chronButton(label: string, action: () => void, strike = false): HTMLButtonElement {
  return el('button', { type: 'button', class: strike ? 'btn vk-strike-boss' : 'btn', onclick: () => action() }, label);
}

/** The panel's signature: what its content depends on. */
export function chronSig(q: ChronRecord, mode: ChronMode): string {
  return [q.key, mode, q.boss, LANG, mode === 'event' ? voroLevel() : 0, 1].join('|');
}

/** Show the panel in mode m for record q; the content is rebuilt only when its signature changed. */
export function showChronPanel(m: Exclude<ChronMode, ''>, q: ChronRecord, arrive = false): void {
  const p = chronPanel();
  if (p.hidden) p.hidden = false;
  if (p.getAttribute('data-mode') !== m) p.setAttribute('data-mode', m);
  const sig = chronSig(q, m);
  if (sig === shownSig && q === shownRec) return;
  const k = worldNow();
  const parts: HTMLElement[] = [];
  if (m === 'event') {
    parts.push(
      el('b', { class: 'chron-head' }, k >= ZETA ? chronL('Revurin lähetys', 'Revur transmission') : chronL('Salattu viesti Vorolta', 'Encrypted message from Voro')),
      commanderFeed(k >= ZETA),
      el('div', { class: 'chron-line' }, chronL('Voro tarjoaa epäilyttävää rahtilaatikkoa. Avataanko se vai myydäänkö se?', 'Voro offers a suspicious cargo crate. Open it or sell it?')),
      el(
        'div',
        { class: 'chron-btns' },
        chronButton(chronL('Avaa (riski)', 'Open (risk)'), () => chronActions.open()),
        chronButton(chronL('Myy (varma)', 'Sell (safe)'), () => chronActions.sell()),
      ),
    );
  } else {
    const hits = Math.min(BOSS_HITS, Math.max(0, Math.floor(Number(q.boss) || 0)));
    const art = bossFeed();
    art.classList.add('vk57-portrait');
    art.setAttribute('data-damage', String(Math.min(3, Math.floor(hits / 3))));
    if (arrive && !prefersReducedMotion()) art.classList.add('vk57-arrive');
    const btns = el('div', { class: 'chron-btns' }, chronButton(chronL('Iske pomoon', 'Strike boss'), () => chronActions.strike(), true));
    art.addEventListener('click', () => (btns.querySelector('button') as HTMLButtonElement | null)?.click());
    const bar = el('progress', { class: 'chron-bar', max: String(BOSS_HITS) });
    bar.value = BOSS_HITS - hits;
    const taunt = bossLines[k] ?? bossLines[0]!;
    const skill = bossSkills[k] ?? bossSkills[0]!;
    parts.push(
      el('b', { class: 'chron-head' }, bossName(k)),
      art,
      el('div', { class: 'chron-line chron-hits' }, chronL('Pomotaistelu – osumat ', 'Boss battle – hits ') + hits + '/' + BOSS_HITS),
      el('div', { class: 'vk57-intro' }, vk353Line(vk57Intro, k)),
      el('div', { class: 'chron-line' }, chronL(taunt[0], taunt[1]) + ' • ' + chronL(skill[0], skill[1])),
      bar,
      btns,
    );
  }
  p.replaceChildren(...parts);
  shownSig = sig;
  shownRec = q;
}

/** The finale after a victory over boss k: picture, title, end line and sparks, gone after 2.8 s. */
export function bossFinale(k: number, endLine: string): HTMLElement {
  const reduced = prefersReducedMotion();
  const pic = bossFeed();
  pic.classList.add('vk57-explode');
  const box = el(
    'div',
    { class: reduced ? 'vk57-finale reduced' : 'vk57-finale', 'aria-hidden': 'true', 'data-world': String(k) },
    pic,
    el('div', { class: 'vk57-title' }, chronL('POMO TUHOTTU', 'BOSS ELIMINATED')),
    el('div', { class: 'vk57-endline' }, endLine),
  );
  if (!reduced) {
    for (let i = 0; i < FINALE_SPARKS; i++) {
      const [dx, dy] = sparkOffset(i);
      const s = el('span', { class: 'vk57-spark' });
      s.style.setProperty('--dx', dx.toFixed(1) + 'px');
      s.style.setProperty('--dy', dy.toFixed(1) + 'px');
      box.append(s);
    }
  }
  document.body.append(box);
  after(FINALE_MS, () => box.remove());
  return box;
}

export const FINALE_MS = 2800;
export const FINALE_SPARKS = 24;

/** Where spark i flies, in pixels from its start. */
export function sparkOffset(i: number): [number, number] {
  const d = 35 + 3 * i;
  return [Math.cos(2.399 * i) * d, Math.sin(2.399 * i) * d];
}
