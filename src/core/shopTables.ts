// The ZazorIvaduro™ catalogue: every product in grid, cart and checkout
// order, the tabs with their colours, and the presenter's lines. English
// texts are the keys of the side venues' dictionary.

export type ProductKind = 'prod' | 'click' | 'green' | 'pack' | 'cos' | 'lux';

export interface ProductRow {
  readonly id: string;
  readonly cat: string;
  readonly name: string;
  readonly desc: string;
  /** War Money on the Earth, before VAT. */
  readonly base: number;
  /** Highest level (0: no levels, bought again and again). */
  readonly max: number;
  readonly kind: ProductKind;
  /** An upgrade's step per level, a booster's factor, a pack's number of cards. */
  readonly value: number;
  /** A booster's duration in seconds, or a pack's least rarity for its first card. */
  readonly extra: number;
}
export type productRow = ProductRow;

const row = (id: string, cat: string, name: string, desc: string, base: number, max: number, kind: ProductKind, value = 0, extra = 0): ProductRow =>
  Object.freeze({ id, cat, name, desc, base, max, kind, value, extra });

export const PRODUCTS: readonly ProductRow[] = Object.freeze([
  row('eff', 'UPGRADES', 'Corporate Efficiency', 'Permanent automatic production +2% per level', 3000, 10, 'prod', 0.02),
  row('trigger', 'UPGRADES', 'Trigger Happy', 'Permanent manual power +5% per level', 2500, 10, 'click', 0.05),
  row('green', 'UPGRADES', 'Green Corporation', 'Terraforming production +2% per level', 4000, 10, 'green', 0.02),
  row('over', 'BOOSTERS', 'Corporate Overdrive', 'Automatic production ×2 for 5 minutes', 5000, 0, 'prod', 2, 300),
  row('coffee', 'BOOSTERS', 'Unlimited Coffee', 'Manual power ×3 for 3 minutes', 2500, 0, 'click', 3, 180),
  row('terra', 'BOOSTERS', 'Emergency Terraforming', 'Terraforming production ×2 for 5 minutes', 5000, 0, 'green', 2, 300),
  row('standard', 'CARD PACKS', 'Standard Pack', '3 new cards from the current chapter', 15000, 0, 'pack', 3, 0),
  row('premium', 'CARD PACKS', 'Premium Pack', '3 new cards; at least one Rare or better', 50000, 0, 'pack', 3, 2),
  row('executive', 'CARD PACKS', 'Executive Pack', '5 new cards; at least one Epic or better', 150000, 0, 'pack', 5, 3),
  row('amber', 'COSMETICS', 'Amber Broadcast', 'Warm amber planet display', 3000, 1, 'cos'),
  row('violet', 'COSMETICS', 'Violet Transmission', 'Violet planet display', 5000, 1, 'cos'),
  row('crt', 'COSMETICS', 'Vintage Monitor', 'High contrast retro planet display', 4000, 1, 'cos'),
  row('toilet', 'LUXURY GOODS', 'Voro’s Golden Toilet', 'Executive-level comfort. No production bonus.', 10000, 1, 'lux'),
  row('duck', 'LUXURY GOODS', 'Rubber Duck', 'Classified military equipment. Does nothing.', 5000, 1, 'lux'),
  row('yacht', 'LUXURY GOODS', 'Corporate Yacht', 'A floating financial mistake.', 50000, 1, 'lux'),
  row('invisible', 'LUXURY GOODS', 'Invisible Spaceship', 'Probably delivered.', 20000, 1, 'lux'),
  row('oxygen', 'LUXURY GOODS', 'Premium Oxygen', 'Now with 15% more marketing.', 8000, 1, 'lux'),
  row('warranty', 'LUXURY GOODS', 'Extended Warranty', 'Does not cover planetary destruction.', 12000, 1, 'lux'),
  row('red', 'LUXURY GOODS', 'Big Red Button', 'Please do not press. No gameplay effect.', 25000, 1, 'lux'),
  row('moon', 'LUXURY GOODS', 'Moon Deed', 'Ownership not recognized by the Moon.', 35000, 1, 'lux'),
  row('fax', 'LUXURY GOODS', 'Galactic Fax', 'Transmits paperwork into the void.', 9000, 1, 'lux'),
  row('tie', 'LUXURY GOODS', 'Executive Tie', 'Zero gravity. Maximum authority.', 7000, 1, 'lux'),
]);

/** The tabs in order, with the accent of their cards; the last two are views, not categories. */
export const SHOP_TABS: ReadonlyArray<readonly [string, string]> = Object.freeze([
  ['UPGRADES', '#8ec9aa'],
  ['BOOSTERS', '#f4bd72'],
  ['CARD PACKS', '#c4a4e8'],
  ['COSMETICS', '#80c7df'],
  ['LUXURY GOODS', '#e7a28e'],
  ['INVENTORY', '#c5b78d'],
  ['OFFERS', '#f4bd72'],
] as const);

/** Products on one page of the grid. */
export const PAGE_SIZE = 3;
/** Galactic VAT, and today's offer's discount. */
export const VAT = 0.24;
export const OFFER_FACTOR = 0.8;
/** Every world multiplies the list prices by ten; every level by 1.65. */
export const WORLD_STEP = 10;
export const LEVEL_STEP = 1.65;
export const DAY_MS = 86_400_000;

export const WELCOME = 'Your money. Our happiness.™';
export const VORO_ADS: readonly string[] = [
  'Our prices are out of this world. Literally.',
  'Today’s offer: financial regret at a discount.',
  'Your budget is our favorite resource.',
];
export const REVUR_AD = 'Buy something. I have a quota.';

/** What the presenter says after a purchase, by kind (the Big Red Button has its own line). */
export const THANKS = {
  lux: 'Excellent. The finance department is now crying.',
  cos: 'Looking expensive is a corporate strategy.',
  other: 'Purchase approved. Please ignore the paperwork.',
  red: 'You pressed it. Nothing happened. That was expensive.',
} as const;
export const NO_SERVICE = 'Card service unavailable.';
export const NO_CARDS = 'Not enough unowned eligible cards in this chapter. No charge.';
export const PACK_OPENED = 'Pack opened:';

/** The shop's achievements: id, name, description, Finnish name and description. */
export const SHOP_ACH: ReadonlyArray<readonly [string, string, string, string, string]> = Object.freeze([
  ['shop6251_first', 'First Purchase', 'Buy a shop product.', 'Ensimmäinen ostos', 'Osta kaupasta jokin tuote.'],
  ['shop6251_ten', 'Shopping Spree', 'Buy ten products.', 'Ostoshuuma', 'Osta kymmenen tuotetta.'],
  ['shop6251_max', 'Corporate Investor', 'Max out an upgrade.', 'Konsernisijoittaja', 'Nosta jokin päivitys huipputasolle.'],
  ['shop6251_lux', 'Money Well Wasted', 'Buy a luxury item.', 'Hyvin tuhlattua rahaa', 'Osta luksustuote.'],
  ['shop6251_red', 'Do Not Press', 'Buy the red button.', 'Älä paina', 'Osta punainen nappi.'],
  ['shop6251_pack', 'Collectors Instinct', 'Buy ten card packs.', 'Keräilijän vaisto', 'Osta kymmenen korttipakkausta.'],
] as const);
