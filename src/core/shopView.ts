// The shop's dialog: the top row, the tabs, the product grid with its pages,
// the opened pack, the presenter's video box and the cart view. It only
// draws what the model says and passes presses back to it. Every text goes
// in as text; the presenter's feed is the campaign's own markup.
import { S } from './state';
import { campaign, screen } from './services';
import { PORTRAITS } from './assets';
import { vk18, fmt } from '../text';
import { $, el, setText } from '../platform/dom';
import { rand } from '../platform/random';
import { SHOP_TABS, PRODUCTS, VORO_ADS, REVUR_AD, type ProductRow } from './shopTables';
import {
  RUN, openRun, chooseTab, gridPage, turnPage, pressProduct, removeFromCart, cartItems, cartSum, canOrder, order,
  statusLabel, buttonDisabled, priceOf, level, purchases, wm, equippedCos, product,
} from './shop';
import { productPicture } from './shopArt';

/**
 * Also the stem of the heading id: the dialog's aria-labelledby points at this id plus "-title",
 * so the shop view and the cart view must each draw a heading that carries it.
 */
export const SHOP_ID = 'vk-shop62';
export const SHOP_BUTTON = 'vk-shop62-button';
export const SHOP_NAME = 'ZazorIvaduro™';

/**
 * Null until buildShopDialog has run. Drawing, opening and closing return early on null, so they
 * may be called before the dialog exists.
 */
let dlg: HTMLDialogElement | null = null;
/** The product buttons of the drawn grid, for the in-place refresh. */
const acts = new Map<string, HTMLButtonElement>();
/**
 * Set anew by topRow on each drawing. refreshShop writes into these references, so they must point
 * at the elements now in the dialog and not at those of an earlier drawing.
 */
let balEl: HTMLElement | null = null;
let cartBtn: HTMLButtonElement | null = null;
/**
 * Held only while the cart view is drawn; null in the shop view, which is how refreshShop knows
 * there is no order button to update.
 */
let orderBtn: HTMLButtonElement | null = null;

export function shopDialog(): HTMLDialogElement | null {
  return dlg;
}

export function isShopOpen(): boolean {
  return !!dlg && dlg.open;
}

// ---- the cosmetic classes ----

const COSMETICS = PRODUCTS.filter((p) => p.kind === 'cos').map((p) => p.id);

/** The page carries the class of the equipped cosmetic, and none of the others. */
export function applyCosmetics(): void {
  // Without a document or a body there is nothing to mark, so the call does nothing.
  if (typeof document === 'undefined' || !document.body) return;
  const on = equippedCos();
  for (const id of COSMETICS) {
    const cls = 'vk62-' + id;
    // The class is touched only when its presence disagrees with the equipped id, so repeated
    // calls leave the body unchanged. With nothing equipped no id matches and each cosmetic class
    // comes off.
    if (document.body.classList.contains(cls) !== (on === id)) document.body.classList.toggle(cls, on === id);
  }
}

// ---- pieces ----

const t = (s: string): string => vk18(s);

/**
 * `extra` is spread last, so it can add attributes or override the defaults. The handler is
 * wrapped so that it gets no event argument.
 */
function button(cls: string, label: string, onclick: () => void, extra: Record<string, string | boolean> = {}): HTMLButtonElement {
  return el('button', { type: 'button', class: 'vk62-btn ' + cls, onclick: () => onclick(), ...extra }, label);
}

function balanceText(): string {
  // A balance that is not a number is shown as 0; the state itself is not corrected here.
  return t('WAR MONEY · ' + fmt(typeof S.bal === 'number' ? S.bal : 0));
}

function cartText(): string {
  return t('CART (' + RUN.cart.size + ')');
}

function topRow(): HTMLElement {
  balEl = el('span', { class: 'vk62-bal' }, balanceText());
  // The same button opens and leaves the cart. The view is a flag in RUN, so it takes effect only
  // through the redraw that follows.
  cartBtn = button('vk62-cartbtn', cartText(), () => {
    RUN.cartView = !RUN.cartView;
    drawShop();
  }, { 'aria-pressed': RUN.cartView ? 'true' : 'false' });
  return el('div', { class: 'vk62-top' }, button('vk62-exit', t('EXIT'), closeShop), balEl, cartBtn);
}

function accent(): string {
  return SHOP_TABS.find(([tab]) => tab === RUN.tab)?.[1] ?? '#c5b78d';
}

function productCard(p: ProductRow): HTMLElement {
  const lines: HTMLElement[] = [];
  if (RUN.tab === 'INVENTORY') {
    // Takes the first count that is not 0: with no recorded purchases and level 3 the tag reads 3,
    // and with both at 0 it still reads 1, since an inventory card stands for something owned.
    const n = purchases(p) || level(p) || 1;
    lines.push(el('div', { class: 'vk62-tag' }, t('PURCHASED · ' + n)));
  } else if (RUN.tab === 'OFFERS') {
    lines.push(el('div', { class: 'vk62-tag' }, t('TODAY ONLY · 20% OFF · questionable value')));
  }
  const act = button('vk62-act', statusLabel(p), () => press(p.id), { 'data-id': p.id });
  act.disabled = buttonDisabled(p);
  // Registered under the product id so that refreshShop can change this button later without
  // rebuilding the card.
  acts.set(p.id, act);
  return el(
    'article',
    { class: 'vk62-card', 'data-id': p.id },
    el('img', { class: 'vk62-pic', src: productPicture(p.id), alt: '', width: '160', height: '90', draggable: 'false' }),
    ...lines,
    el('h3', null, t(p.name)),
    el('p', { class: 'vk62-desc' }, t(p.desc)),
    p.max > 1 ? el('div', { class: 'vk62-level' }, t('LEVEL ' + level(p) + ' / ' + p.max)) : null,
    act,
  );
}

/**
 * Equipping or unequipping changes the page's class and is saved here. The result 'none' skips the
 * redraw, so the present elements and the focus stay; other results redraw everything.
 */
function press(id: string): void {
  const r = pressProduct(id);
  if (r === 'equipped' || r === 'unequipped') {
    applyCosmetics();
    screen.save();
  }
  if (r !== 'none') drawShop();
}

/**
 * Null when no cards wait, and shopView filters that out. The cards appear one after another, 0.15
 * s apart: the first at 0.00s, the third at 0.30s. A rarity that is not a number counts as 0, and
 * a missing name as empty text.
 */
function revealedCards(): HTMLElement | null {
  if (RUN.revealed.length === 0) return null;
  return el(
    'div',
    { class: 'vk62-reveal' },
    el(
      'div',
      { class: 'vk62-reveal-row' },
      ...RUN.revealed.map((c, i) =>
        el(
          'div',
          { class: 'vk62-newcard', style: `animation-delay:${(i * 0.15).toFixed(2)}s`, 'data-rarity': String(Math.floor(Number(c?.rarity)) || 0) },
          el('strong', null, String(c?.name ?? '')),
          el('span', null, t('RARITY ' + (Math.floor(Number(c?.rarity)) || 0))),
        ),
      ),
    ),
    button('vk62-continue', t('CONTINUE'), () => {
      // Emptying the list also lets the adverts go on, because advert does nothing while cards are
      // revealed.
      RUN.revealed = [];
      drawShop();
    }),
  );
}

/** The presenter's picture: the campaign's commander feed, or the plain portrait without it. */
function portrait(revur: boolean): HTMLElement {
  const box = el('div', { class: 'vk62-portrait' });
  let art = '';
  try {
    art = campaign.chronArt(-1, revur);
  } catch {
    // A feed that throws is treated like an empty one: both end in the plain portrait, so the
    // dialog is still drawn.
    art = '';
  }
  if (art) {
    // The feed is a markup string, so a template parses it and its nodes are moved into the box.
    // This is the one place in the dialog where a string is parsed as markup.
    const tpl = document.createElement('template');
    tpl.innerHTML = art;
    box.append(tpl.content);
  } else box.append(el('img', { src: revur ? PORTRAITS.revur : PORTRAITS.voro, alt: '', draggable: 'false' }));
  return box;
}

/** The video box; an advert's label reads "LIVE ADVERTISEMENT". */
function videoBox(ad = false): HTMLElement {
  // Both conditions are needed: RUN.presenter may still say Revur from an earlier advert when the
  // planet is below 9, and then Voro is shown. A planet that is not a number also gives Voro.
  const revur = RUN.presenter === 'Revur' && Math.floor(Number(S.planet)) >= 9;
  const name = revur ? 'REVUR' : 'VORO';
  return el(
    'div',
    { class: 'vk62-video' + (revur ? ' revur' : '') },
    portrait(revur),
    el(
      'div',
      { class: 'vk62-feed' },
      el('div', { class: 'vk62-live' }, name + ' · ' + t(ad ? 'LIVE ADVERTISEMENT' : 'LIVE VHS')),
      el('p', { class: 'vk62-msg' }, t(RUN.message)),
    ),
  );
}

function shopView(): HTMLElement[] {
  const g = gridPage();
  const tabs = el(
    'nav',
    { class: 'vk62-tabs', role: 'tablist' },
    ...SHOP_TABS.map(([tab, colour]) => {
      const b = button('vk62-tab', t(tab), () => {
        chooseTab(tab);
        drawShop();
      }, { role: 'tab', 'aria-selected': tab === RUN.tab ? 'true' : 'false', 'data-tab': tab });
      // Each tab carries its own colour, while the grid below takes the colour of the chosen tab.
      b.style.setProperty('--vk62-accent', colour);
      return b;
    }),
  );
  const grid = el('div', { class: 'vk62-grid' }, ...g.items.map(productCard));
  grid.style.setProperty('--vk62-accent', accent());
  if (g.items.length === 0) grid.append(el('p', { class: 'vk62-empty' }, t('No purchases yet.')));
  const prev = button('vk62-prev', t('← PREVIOUS'), () => {
    turnPage(-1);
    drawShop();
  });
  const next = button('vk62-next', t('NEXT →'), () => {
    turnPage(1);
    drawShop();
  });
  // Pages count from 0. On page 0 of 3 the label reads "1 / 3" and only PREVIOUS is off; NEXT goes
  // off at page 2. With 0 pages both are off, since 0 >= -1, and the label reads "0 / 0".
  prev.disabled = g.page <= 0;
  next.disabled = g.page >= g.pages - 1;
  const pager = el('div', { class: 'vk62-pager' }, prev, el('span', { class: 'vk62-pages' }, g.pages ? `${g.page + 1} / ${g.pages}` : '0 / 0'), next);
  return [
    el('h2', { class: 'vk62-title', id: SHOP_ID + '-title' }, SHOP_NAME),
    tabs,
    grid,
    pager,
    revealedCards(),
    videoBox(),
    el('footer', { class: 'vk62-foot' }, t('ALL SALES FINAL · NO REAL MONEY · PRICES SCALE WITH PLANET')),
  ].filter((x): x is HTMLElement => !!x);
}

function cartView(): HTMLElement[] {
  const items = cartItems();
  const out: HTMLElement[] = [el('h2', { class: 'vk62-title', id: SHOP_ID + '-title' }, t('SHOPPING CART'))];
  if (items.length === 0) out.push(el('p', { class: 'vk62-empty' }, t('Your cart is empty. Use the cart button to return to the shop.')));
  else
    out.push(
      el(
        'ul',
        { class: 'vk62-rows' },
        ...items.map((p) =>
          el(
            'li',
            { 'data-id': p.id },
            el('span', null, t(p.name) + ' × 1 · ' + wm(priceOf(p).price)),
            button('vk62-remove', t('REMOVE'), () => {
              // The redraw rebuilds the rows, the count in the top row and the sums together, so
              // they cannot disagree.
              removeFromCart(p.id);
              drawShop();
            }),
          ),
        ),
      ),
    );
  const sum = cartSum();
  orderBtn = button('vk62-order', t('ORDER'), () => {
    order();
    drawShop();
  });
  orderBtn.disabled = !canOrder();
  out.push(
    el(
      'div',
      { class: 'vk62-sums' },
      el('div', null, t('Subtotal: ' + wm(sum.sub))),
      el('div', null, t('Galactic VAT 24%: ' + wm(sum.vat))),
      el('h3', { class: 'vk62-total' }, t('TOTAL: ' + wm(sum.total))),
    ),
    orderBtn,
    el('p', { class: 'vk62-thanks' }, t('The tax office thanks you.')),
  );
  // The cart view names the revealed cards in one line without a CONTINUE button; the list stays
  // until it is emptied from the shop view.
  if (RUN.revealed.length) out.push(el('p', { class: 'vk62-pack' }, RUN.revealed.map((c) => String(c?.name ?? '')).join(' · ')));
  return out;
}

/** Draw the dialog whole from the model. */
export function drawShop(): void {
  if (!dlg) return;
  // Must come before the body is built: productCard fills the map and cartView sets the order
  // button while building, so clearing later would lose the new references.
  acts.clear();
  orderBtn = null;
  dlg.classList.toggle('vk724-cart', RUN.cartView);
  const body = el('div', { class: 'vk62-body' }, topRow(), ...(RUN.cartView ? cartView() : shopView()));
  dlg.replaceChildren(body);
}

/** The 500 ms refresh of an open dialog: the balance, the cart count and each button's label and state. */
export function refreshShop(): void {
  // Changes texts and states in place instead of redrawing, which would replace the elements and
  // drop the keyboard focus every half second.
  if (!isShopOpen()) return;
  setText(balEl, balanceText());
  setText(cartBtn, cartText());
  for (const [id, b] of acts) {
    const p = product(id);
    if (!p) continue;
    setText(b, statusLabel(p));
    const off = buttonDisabled(p);
    if (b.disabled !== off) b.disabled = off;
  }
  if (orderBtn) {
    const off = !canOrder();
    if (orderBtn.disabled !== off) orderBtn.disabled = off;
  }
}

/** The 18 s advert: on the chapter II worlds Voro and Revur take turns, elsewhere Voro speaks. */
export function advert(): void {
  // While new cards are on show the advert is skipped, and so is the presenter's turn.
  if (!isShopOpen() || RUN.revealed.length > 0) return;
  const alien = Math.floor(Number(S.planet)) >= 9;
  RUN.presenter = alien ? (RUN.presenter === 'Voro' ? 'Revur' : 'Voro') : 'Voro';
  // The index is capped at the last advert: with 4 adverts a draw of 0.99 gives 3, and a draw of
  // exactly 1 would give 4 and is held at 3.
  RUN.message = RUN.presenter === 'Revur' ? REVUR_AD : VORO_ADS[Math.min(VORO_ADS.length - 1, Math.floor(rand() * VORO_ADS.length))]!;
  const old = dlg?.querySelector('.vk62-video');
  // Only the video box is exchanged, so the grid and its buttons stay. In the cart view there is
  // no box, but RUN keeps the presenter and message for the next drawing of the shop.
  if (old && !RUN.cartView) old.replaceWith(videoBox(true));
}

// ---- opening and closing ----

export function openShop(): void {
  if (!S.started || !dlg) return;
  // The model is prepared first because the drawing reads it, and the content is in place before
  // the dialog shows.
  openRun();
  drawShop();
  if (!dlg.open) {
    try {
      dlg.showModal();
    } catch {
      // If showModal throws, the attribute opens the dialog without modality. `open` reflects that
      // attribute, so isShopOpen and the refresh work as usual.
      dlg.setAttribute('open', '');
    }
  }
  // Comes after opening, since elements in a closed dialog cannot take the focus.
  dlg.querySelector<HTMLButtonElement>('.vk62-exit')?.focus();
}

export function closeShop(): void {
  if (!dlg) return;
  if (dlg.open) {
    try {
      dlg.close();
    } catch {
      /* a dialog already on its way out */
    }
  }
  // Covers a `close` that threw, and does nothing when the attribute is already gone, so closing
  // twice is harmless.
  dlg.removeAttribute('open');
}

/** Create the dialog once. */
export function buildShopDialog(): HTMLDialogElement | null {
  if (typeof document === 'undefined') return null;
  // A dialog still on the page is returned as it is, so its listeners are not added twice. One
  // that was taken off the page is looked up or created again.
  if (dlg && dlg.isConnected) return dlg;
  dlg = ($(SHOP_ID) as HTMLDialogElement | null) ?? el('dialog', { id: SHOP_ID, class: 'vk-shop62', 'aria-labelledby': SHOP_ID + '-title' });
  if (!dlg.isConnected) document.body.append(dlg);
  // Escape belongs to the shop, not to a panel beneath it; a second Escape
  // that the browser turns into a close is handled by `close` alone.
  dlg.addEventListener('keydown', (e) => {
    if (e.key === 'Escape') {
      e.preventDefault();
      e.stopPropagation();
      closeShop();
    }
  });
  // A close request need not come from the key handler above; it is prevented so that closing goes
  // through closeShop.
  dlg.addEventListener('cancel', (e) => {
    e.preventDefault();
    closeShop();
  });
  dlg.addEventListener('close', () => dlg?.removeAttribute('open'));
  return dlg;
}
