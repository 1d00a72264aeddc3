// The shop sets itself up: its published multiplier, its six achievements,
// the menu button beside the casino's, the dialog and its two timers.
import './shop.css';
import { S } from './state';
import { shop } from './services';
import { exposeDebug } from './debug';
import { every } from '../platform/clock';
import { $, el } from '../platform/dom';
import { langHooks } from '../text/apply';
import { acRow, achById } from '../notices/achievements/catalogue';
import { SHOP_ACH } from './shopTables';
import { RUN, shopAchTests, shopHooks, shopRec, vkShopFactor62 } from './shop';
import { SHOP_BUTTON, SHOP_NAME, advert, applyCosmetics, buildShopDialog, drawShop, isShopOpen, openShop, refreshShop } from './shopView';

const warn = (e: unknown): void => console.warn('vyr: shop', e);

/** The six shop rows of the achievement catalogue, once, with their Finnish. */
export function registerShopAch(): void {
  for (const [id, name, desc, fi, descFi] of SHOP_ACH) {
    if (achById(id)) continue;
    Object.assign(acRow(id, '🛒', name, desc, shopAchTests[id]!), { arenaOnly: true, zfi: fi, zdesc: descFi });
  }
}

function placeButton(btn: HTMLElement): void {
  const casino = $('vk60-casino-button');
  if (casino?.parentNode) casino.after(btn);
  else ($('topbar') ?? document.body).append(btn);
}

/** The 500 ms timer: the cosmetic classes, and an open dialog's labels. */
export function shopTick(): void {
  try {
    applyCosmetics();
    refreshShop();
  } catch (e) {
    warn(e);
  }
}

let done = false;

export function setupShop(): void {
  if (done) return;
  done = true;
  shop.vkShopFactor62 = (kind) => vkShopFactor62(kind);
  shopHooks.cosmetics = applyCosmetics;
  registerShopAch();
  if (typeof document === 'undefined') return;
  (window as unknown as { vkShopFactor62?: typeof vkShopFactor62 }).vkShopFactor62 = (kind) => vkShopFactor62(kind);
  buildShopDialog();
  if (!$(SHOP_BUTTON)) {
    placeButton(el('button', { id: SHOP_BUTTON, class: 'achbtn', type: 'button', 'aria-label': SHOP_NAME, onclick: () => openShop() }, SHOP_NAME));
  }
  applyCosmetics();
  every(500, shopTick);
  every(18_000, () => {
    try {
      advert();
    } catch (e) {
      warn(e);
    }
  });
  // The dialog writes its texts when drawn: a language change redraws it.
  langHooks.push(() => {
    if (isShopOpen()) drawShop();
  });
  exposeDebug({ shop: { run: RUN, open: openShop, rec: () => shopRec(S), tick: shopTick } });
}
