// The card collection sets itself up: its menu button and mini deck, the
// dialog, the 250 ms reward timer, the published services and the page
// fitter of the achievements panel.
import './cards.css';
import { $, el } from '../platform/dom';
import { every } from '../platform/clock';
import { cards, screen } from '../core/services';
import { langHooks } from '../text/apply';
import { ownedCount, state } from './record';
import { boardCard, scan, shopPack } from './rewards';
import { BUTTON_ID, buildDialog, draw, dropTiles, isOpen, label, openCollection } from './view';
import { cardsPage } from './album';
import { setupFitter } from './fitter';

const warn = (e: unknown): void => console.warn('Card rewards', e);

/** One tick of the reward timer: scan, save on a change, relabel, redraw an open dialog. */
export function rewardTick(): void {
  try {
    const changed = scan();
    if (changed) screen.save();
    label();
    if (changed && isOpen()) draw();
  } catch (e) {
    warn(e);
  }
}

function afterGrant(): void {
  label();
  if (isOpen()) draw();
}

/** What the benchmarks and browser tests drive: the redraw and one timer tick. */
export const cardsDebug = { draw, rewardTick, dropTiles };

export function setupCards(): void {
  cards.owned = ownedCount;
  cards.vkShopPack62 = (count, min, commit = false) => {
    const pack = shopPack(count, min, commit);
    if (pack && commit) afterGrant();
    return pack;
  };
  cards.vkGFCard676 = (world, rarity) => {
    const name = boardCard(world, rarity);
    if (name !== null) afterGrant();
    return name;
  };
  if (typeof document === 'undefined') return;
  if (!$(BUTTON_ID)) {
    const btn = el('button', { id: BUTTON_ID, class: 'achbtn', type: 'button' });
    const setbtn = $('setbtn');
    if (setbtn?.parentElement) setbtn.parentElement.insertBefore(btn, setbtn);
    else ($('topbar') ?? document.body).append(btn);
    btn.addEventListener('click', () => openCollection(scan));
  }
  if (!$('vk65-main-deck')) ($('leftcol') ?? document.querySelector('.col.left'))?.append(el('section', { id: 'vk65-main-deck' }));
  buildDialog();
  state();
  every(250, rewardTick);
  addEventListener('resize', () => {
    if (isOpen()) cardsPage();
  });
  langHooks.push(() => {
    label();
    if (isOpen()) draw();
  });
  const achm = $('achm');
  const box = achm?.querySelector<HTMLElement>('.abox');
  const grid = $('achg');
  if (achm && box && grid) setupFitter(achm, box, grid);
}
