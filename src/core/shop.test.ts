// The shop's model without a page: prices, the offer, the multiplier, the
// labels, the cart and the order, packs, the achievements and a hostile save.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { world } from './econ-fixture';
import { S } from './state';
import { cards, notices, screen, type CardGrant } from './services';
import { normSave } from './normalise';
import { setLang } from '../text';
import { setRandom } from '../platform/random';
import { PRODUCTS, DAY_MS } from './shopTables';
import {
  RUN, resetRun, product, priceOf, offer, vkShopFactor62, statusLabel, buttonDisabled, pressProduct, buyOne, order,
  canOrder, cartSum, shopRec, level, tabList, gridPage, chooseTab, shopAchTests, repairShop,
} from './shop';

/** A moment on a day whose offer is the Rubber Duck (day number ≡ 1 mod 10), Earth's morning. */
const DUCK_DAY = (20_001 * DAY_MS) + 9 * 3600_000;
/** A day whose offer is the Golden Toilet (≡ 0). */
const TOILET_DAY = 20_000 * DAY_MS + 3600_000;
/**
 * The id must be in the product table; the assertion only silences the type check, and an unknown
 * id would fail later, where the row is used.
 */
const p = (id: string) => product(id)!;

/**
 * The tests assign the pack service directly instead of spying on it, so restoreAllMocks would not
 * bring it back; afterEach does so from this copy.
 */
const keepPack = cards.vkShopPack62;
beforeEach(() => {
  world(0);
  S.started = true;
  // The cart, page, message and presenter live in RUN, outside the game state, so a fresh world
  // does not clear them.
  resetRun();
  vi.spyOn(screen, 'save').mockReturnValue(true);
  vi.spyOn(screen, 'render').mockImplementation(() => {});
  vi.spyOn(notices, 'checkAch').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  cards.vkShopPack62 = keepPack;
  setLang('en');
  setRandom();
});

describe('prices', () => {
  // Each level multiplies the price by 1.65 and VAT is 24 %, rounded up. At level 2, 3000 * 1.65 *
  // 1.65 = 8167.5 becomes 8168, and its VAT of 1960.32 becomes 1961, which makes 10129 in total.
  test.each<[string, number, number, number, number, number]>([
    // id, world, level, price, VAT, total
    ['eff', 0, 0, 3000, 720, 3720],
    ['eff', 0, 1, 4950, 1188, 6138],
    ['eff', 0, 2, 8168, 1961, 10129],
    ['trigger', 3, 0, 2_500_000, 600_000, 3_100_000],
    ['toilet', 0, 0, 10000, 2400, 12400],
  ])('%s on world %i at level %i costs %i + %i VAT', (id, planet, lvl, price, vat, total) => {
    world(planet, { vkShop62: { levels: { [id]: lvl }, until: {}, cos: '', purchases: {} } });
    // The duck is on offer that day, so none of the products in the table is discounted.
    expect(priceOf(p(id), DUCK_DAY)).toEqual({ price, vat, total });
  });

  test('today’s offer is 20 % off and turns at midnight UTC', () => {
    expect(offer(TOILET_DAY).id).toBe('toilet');
    // The discount comes off before VAT: 10000 becomes 8000, and the 24 % is taken from that.
    expect(priceOf(p('toilet'), TOILET_DAY)).toEqual({ price: 8000, vat: 1920, total: 9920 });
    // TOILET_DAY is one hour after midnight UTC, so an hour and a millisecond earlier is the last
    // millisecond of the day before, number 19,999. Its remainder of 9 picks the tie, as does day
    // 20,009.
    expect(offer(TOILET_DAY - 3600_000 - 1).id).toBe('tie');
    expect(offer(TOILET_DAY + 9 * DAY_MS).id).toBe('tie');
    expect(offer(DUCK_DAY).id).toBe('duck');
  });

  test('New Game Plus leaves shop prices alone; a world out of range counts as its nearest end', () => {
    world(0, { ng: 3 });
    expect(priceOf(p('eff'), DUCK_DAY).price).toBe(3000);
    world(0, { planet: 99 } as never);
    // World 99 is priced as the last world, whose factor is 1e17. The day of the toilet's offer
    // keeps the duck at its full 5000 base.
    expect(priceOf(p('duck'), TOILET_DAY).price).toBe(5000 * 1e17);
  });
});

describe('the multiplier', () => {
  const T = DUCK_DAY;
  // Every booster named as running ends one minute after T, so a test can ask for the factor
  // before that moment or exactly on it.
  const rec = (levels: Record<string, number>, running: string[]) => ({
    levels,
    until: Object.fromEntries(running.map((id) => [id, T + 60_000])),
    cos: '',
    purchases: {},
  });

  // Efficiency gives 2 % a level and Trigger Happy 5 %, while a running booster multiplies the
  // whole: level 5 with Overdrive makes 1.1 * 2 = 2.2. In phase 2 Green 3 adds a factor of 1.06
  // and Terraforming doubles again, about 4.66 in all. Level 99 is cut to 10, hence 1.2.
  test.each<[string, number, Record<string, number>, string[], number, number]>([
    ['no shop record', 1, {}, [], 1, 1],
    ['Efficiency 5 and Overdrive', 1, { eff: 5 }, ['over'], 1.1 * 2, 1],
    ['the same in the rebuild with Green 3 and Terraforming', 2, { eff: 5, green: 3 }, ['over', 'terra'], 1.1 * 2 * 1.06 * 2, 1],
    ['green goods do nothing in the attack', 1, { green: 3 }, ['terra'], 1, 1],
    ['Trigger Happy 4 and Coffee lift clicks only', 1, { trigger: 4 }, ['coffee'], 1, 1.2 * 3],
    ['a level above the top counts as the top', 1, { eff: 99 }, [], 1.2, 1],
  ])('%s', (what, phase, levels, running, prod, click) => {
    // The first row leaves the record out entirely instead of passing an empty one, so that the
    // later check can prove that reading the factor does not create it.
    world(0, { phase, ...(what === 'no shop record' ? {} : { vkShop62: rec(levels, running) }) });
    expect(vkShopFactor62('prod', T)).toBeCloseTo(prod, 12);
    expect(vkShopFactor62('click', T)).toBeCloseTo(click, 12);
    if (what === 'no shop record') expect(S.vkShop62).toBeUndefined();
  });

  test('a booster that ran out no longer counts', () => {
    world(0, { vkShop62: rec({}, ['over']) });
    // The end moment itself no longer counts: at exactly T + 60,000 the factor is back to 1.
    expect(vkShopFactor62('prod', T + 60_000)).toBe(1);
  });
});

describe('labels and disabled states', () => {
  const T = DUCK_DAY;
  // The seconds left are rounded up, so 41.2 s reads 42s. An owned cosmetic stays enabled because
  // its button puts it on or takes it off, while an owned duck has reached its top and is
  // disabled. The duck's 4,000 is its 5,000 with that day's discount.
  test.each<[string, Record<string, unknown>, string, string, boolean]>([
    ['eff', {}, 'ADD TO CART · 3,000 WM', 'SIIRRÄ OSTOSKORIIN · 3 000 WM', false],
    ['eff', { levels: { eff: 10 } }, 'OWNED / MAX', 'OMISTETTU / MAKS.', true],
    ['over', { until: { over: T + 41_200 } }, 'ACTIVE · 42s', 'AKTIIVINEN · 42s', true],
    ['amber', { levels: { amber: 1 } }, 'EQUIP', 'KÄYTÄ', false],
    ['amber', { levels: { amber: 1 }, cos: 'amber' }, 'ACTIVE', 'AKTIIVINEN', false],
    ['duck', { levels: { duck: 1 } }, 'OWNED / MAX', 'OMISTETTU / MAKS.', true],
    ['duck', {}, 'ADD TO CART · 4,000 WM', 'SIIRRÄ OSTOSKORIIN · 4 000 WM', false],
  ])('%s with %j reads %j', (id, rec, en, fi, disabled) => {
    world(0, { vkShop62: { levels: {}, until: {}, cos: '', purchases: {}, ...rec } });
    expect(statusLabel(p(id), T)).toBe(en);
    setLang('fi');
    // Finnish number formatting groups digits with a no-break space; turning every white space
    // into a plain one lets the expected texts be typed normally.
    expect(statusLabel(p(id), T).replace(/\s/g, ' ')).toBe(fi);
    expect(buttonDisabled(p(id), T)).toBe(disabled);
  });

  test('an owned cosmetic is put on and taken off for free; nothing reaches the cart', () => {
    world(0, { bal: 100, vkShop62: { levels: { violet: 1 }, until: {}, cos: '', purchases: {} } });
    expect(pressProduct('violet')).toBe('equipped');
    expect(statusLabel(p('violet'))).toBe('ACTIVE');
    expect(pressProduct('violet')).toBe('unequipped');
    expect(shopRec().cos).toBe('');
    expect(S.bal).toBe(100);
    expect(RUN.cart.size).toBe(0);
  });

  test('a product at its top or a running booster stays out of the cart; others go in once', () => {
    // pressProduct gets no time here and uses the current clock, so the booster's end is set from
    // Date.now() and not from the fixed day.
    world(0, { vkShop62: { levels: { eff: 10 }, until: { over: Date.now() + 60_000 }, cos: '', purchases: {} } });
    // The second press on the duck also answers carted, but the cart is a set and still holds it
    // once.
    expect([pressProduct('eff'), pressProduct('over'), pressProduct('duck'), pressProduct('duck')]).toEqual(['none', 'none', 'carted', 'carted']);
    expect([...RUN.cart]).toEqual(['duck']);
  });
});

describe('buying', () => {
  test('Corporate Efficiency on the Earth with 4,000 War Money', () => {
    world(0, { bal: 4000 });
    pressProduct('eff');
    order(DUCK_DAY);
    // The first level costs 3000 + 720 VAT, which leaves 280 of the 4000. The label then shows the
    // next level's price before VAT, 4,950.
    expect(S.bal).toBe(280);
    expect(level(p('eff'))).toBe(1);
    expect(shopRec().purchases.eff).toBe(1);
    expect(statusLabel(p('eff'), DUCK_DAY)).toBe('ADD TO CART · 4,950 WM');
    expect(vkShopFactor62('prod', DUCK_DAY)).toBeCloseTo(1.02, 12);
    expect(RUN.cart.size).toBe(0);
    expect(RUN.message).toBe('Purchase approved. Please ignore the paperwork.');
    expect(screen.save).toHaveBeenCalled();
    expect(notices.checkAch).toHaveBeenCalled();
  });

  test('the Rubber Duck and the Yacht: no order until War Money covers both, then both and an empty cart', () => {
    pressProduct('duck');
    pressProduct('yacht');
    const { total } = cartSum(TOILET_DAY);
    // It is not the duck's offer day, so it costs 5000 plus 24 %, 6200; the yacht is 50000 plus 24
    // %, 62000.
    expect(total).toBe(6200 + 62000);
    // Enough for the duck alone. The order is checked against the whole cart's total first, so
    // nothing is bought, not even the item that could be paid for.
    S.bal = 6200;
    expect(canOrder(TOILET_DAY)).toBe(false);
    order(TOILET_DAY);
    expect(S.bal).toBe(6200);
    expect(RUN.cart.size).toBe(2);
    S.bal = total;
    expect(canOrder(TOILET_DAY)).toBe(true);
    order(TOILET_DAY);
    expect(S.bal).toBe(0);
    expect(RUN.cart.size).toBe(0);
    expect([level(p('duck')), level(p('yacht'))]).toEqual([1, 1]);
    expect(RUN.message).toBe('Excellent. The finance department is now crying.');
  });

  test('the first refusal stops the order and keeps it and the rest in the cart', () => {
    cards.vkShopPack62 = () => null;
    world(0, { bal: 1e9 });
    // The press order does not decide the buying order: eff is pressed last yet goes through
    // before the pack, and the tie comes after it. The pack's refusal therefore leaves one
    // purchase made and two products in the cart.
    for (const id of ['tie', 'standard', 'eff']) pressProduct(id);
    order(DUCK_DAY);
    expect(level(p('eff'))).toBe(1);
    expect([...RUN.cart].sort()).toEqual(['standard', 'tie']);
    expect(level(p('tie'))).toBe(0);
    expect(S.bal).toBe(1e9 - 3720);
    expect(RUN.message).toBe('Not enough unowned eligible cards in this chapter. No charge.');
  });

  // A missing service has its own message. Null, an empty list and a thrown error all end in the
  // same refusal, and the exception must not reach the caller.
  test.each<[string, CardGrant[] | null | 'throw' | 'none']>([
    ['no card service', 'none'],
    ['a chapter without enough cards', null],
    ['an empty pack', []],
    ['a service that fails', 'throw'],
  ])('a pack with %s charges nothing', (_what, answer) => {
    cards.vkShopPack62 =
      answer === 'none'
        ? null
        : () => {
            if (answer === 'throw') throw new Error('down');
            return answer;
          };
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Enough for the pack's 18,600, so the refusal can only come from the card service.
    world(0, { bal: 20_000 });
    expect(buyOne('standard', DUCK_DAY)).toBe(false);
    expect(S.bal).toBe(20_000);
    // A refused purchase does not even create the shop record.
    expect(S.vkShop62).toBeUndefined();
    expect(RUN.message).toBe(answer === 'none' ? 'Card service unavailable.' : 'Not enough unowned eligible cards in this chapter. No charge.');
  });

  test('a pack asks for its cards with its rarity, commits them and shows them', () => {
    const ask = vi.fn((): CardGrant[] => [
      { name: 'Budget Laser', rarity: 0 },
      { name: 'Moon Dust', rarity: 3 },
    ]);
    cards.vkShopPack62 = ask;
    world(0, { bal: 1e6 });
    expect(buyOne('executive', DUCK_DAY)).toBe(true);
    // The service answers with two cards although the first argument is 5, and the purchase still
    // succeeds: the shop takes the cards it is given and lists them in the message.
    expect(ask).toHaveBeenCalledWith(5, 3, true);
    expect(S.bal).toBe(1e6 - 186_000);
    expect(RUN.revealed.map((c) => c.name)).toEqual(['Budget Laser', 'Moon Dust']);
    expect(RUN.message).toBe('Pack opened: Budget Laser · Moon Dust');
    expect(shopRec().purchases.executive).toBe(1);
  });

  test('the service is not asked when War Money is short', () => {
    const ask = vi.fn(() => [{ name: 'x', rarity: 0 }]);
    cards.vkShopPack62 = ask;
    // One short of 18,600. The balance has to be checked before the service is asked, because
    // asking may already hand out cards.
    world(0, { bal: 18_599 });
    expect(buyOne('standard', DUCK_DAY)).toBe(false);
    expect(ask).not.toHaveBeenCalled();
  });

  // The text would pass a loose numeric comparison and Infinity would cover any price, so the
  // balance must be a finite number as well as large enough. 3719 is one below the total of 3720.
  test.each<[string, unknown]>([
    ['not a number', '1e9'],
    ['not finite', Infinity],
    ['NaN', NaN],
    ['too little', 3719],
  ])('War Money %s refuses the purchase and changes nothing', (_what, bal) => {
    world(0, { bal: bal as number });
    expect(buyOne('eff', DUCK_DAY)).toBe(false);
    // toBe compares with Object.is, so the NaN row matches itself here, which === would not allow.
    expect(S.bal).toBe(bal);
    expect(S.vkShop62).toBeUndefined();
  });

  test('a booster runs from the purchase for its duration, a cosmetic is put on, the red button has its own line', () => {
    world(0, { bal: 1e9 });
    const t = DUCK_DAY;
    expect(buyOne('over', t)).toBe(true);
    expect(shopRec().until.over).toBe(t + 300_000);
    // A second purchase one second later is refused while the booster runs; its time is neither
    // extended nor restarted.
    expect(buyOne('over', t + 1000)).toBe(false);
    expect(buyOne('crt', t)).toBe(true);
    expect(shopRec().cos).toBe('crt');
    expect(RUN.message).toBe('Looking expensive is a corporate strategy.');
    expect(buyOne('red', t)).toBe(true);
    expect(RUN.message).toBe('You pressed it. Nothing happened. That was expensive.');
  });

  test('on worlds 9 and above the presenter after a purchase is Revur half the time', () => {
    world(9, { bal: 1e30 });
    // Below one half the draw picks Revur and above it Voro. On world 3 the same low draw of 0.2
    // still gives Voro, so the world decides whether the draw matters at all.
    setRandom(() => 0.2);
    buyOne('tie', DUCK_DAY);
    expect(RUN.presenter).toBe('Revur');
    setRandom(() => 0.7);
    buyOne('fax', DUCK_DAY);
    expect(RUN.presenter).toBe('Voro');
    world(3, { bal: 1e30 });
    setRandom(() => 0.2);
    buyOne('tie', DUCK_DAY);
    expect(RUN.presenter).toBe('Voro');
  });
});

describe('the grid', () => {
  test('inventory with nothing bought is empty; a category pages by three', () => {
    chooseTab('INVENTORY');
    expect(gridPage(DUCK_DAY)).toEqual({ items: [], page: 0, pages: 0 });
    chooseTab('LUXURY GOODS');
    // Page 7 is past the end and is brought back to the last one. Pages count from 0, so page 3 is
    // the fourth; three full pages and one more item make ten luxury goods.
    RUN.page = 7;
    const g = gridPage(DUCK_DAY);
    expect([g.page, g.pages, g.items.map((i) => i.id)]).toEqual([3, 4, ['tie']]);
    expect(tabList('OFFERS', DUCK_DAY).map((i) => i.id)).toEqual(['duck']);
  });

  test('inventory lists what has a level, a purchase or a running booster', () => {
    // Each product qualifies by a different route: eff by its level, coffee by an end time still
    // ahead of the given moment, and the pack by its purchase count, since it has no level.
    world(0, { vkShop62: { levels: { eff: 2 }, until: { coffee: DUCK_DAY + 5000 }, cos: '', purchases: { standard: 3 } } });
    expect(tabList('INVENTORY', DUCK_DAY).map((i) => i.id)).toEqual(['eff', 'coffee', 'standard']);
  });
});

describe('achievements', () => {
  // Purchases are summed over products, so 4 + 3 + 3 packs reach ten. Counts stored as text are
  // ignored instead of converted, otherwise the last row would earn several achievements.
  test.each<[string, Record<string, unknown>, string[]]>([
    ['nothing bought', {}, []],
    ['one tie', { levels: { tie: 1 }, purchases: { tie: 1 } }, ['shop6251_first', 'shop6251_lux']],
    ['the red button', { levels: { red: 1 }, purchases: { red: 1 } }, ['shop6251_first', 'shop6251_lux', 'shop6251_red']],
    ['ten purchases of packs', { purchases: { standard: 4, premium: 3, executive: 3 } }, ['shop6251_first', 'shop6251_ten', 'shop6251_pack']],
    ['an upgrade at its top', { levels: { trigger: 10 }, purchases: { trigger: 10 } }, ['shop6251_first', 'shop6251_ten', 'shop6251_max']],
    ['texts do not count', { levels: { red: '1' }, purchases: { tie: '9', duck: '1' } }, []],
  ])('%s', (_what, rec, got) => {
    world(0, { vkShop62: { levels: {}, until: {}, cos: '', ...rec } });
    // The ids come out in the order in which shopAchTests holds them, so the expected lists must
    // follow that order.
    expect(Object.keys(shopAchTests).filter((id) => shopAchTests[id]!())).toEqual(got);
  });
});

describe('a hostile record', () => {
  // Each member mixes values of a wrong type or range with one that is valid, to show that the
  // repair drops single entries and not the whole member.
  const hostile = {
    levels: { eff: '<b>9</b>', trigger: -3, green: 4.7, duck: null, __proto__x: 5, toilet: 1 },
    until: { over: 'soon', coffee: Infinity, terra: 1e15 },
    cos: '<img src=x onerror=alert(1)>',
    purchases: { tie: '1', fax: NaN, red: 2, oxygen: { n: 1 } },
    extra: 'kept',
  };

  test('is repaired by type when a save comes in', () => {
    // The round trip through JSON does what a stored save would: Infinity and NaN become null. It
    // also hands over a copy, so the shared object is left as it was for the other tests.
    const s = normSave(JSON.parse(JSON.stringify({ started: true, planet: 0, own: [0], vkShop62: hostile })))!;
    // The repair keeps the fractional 4.7, because rounding down happens only when a level is
    // read. Members it does not know, such as extra, pass through unchanged.
    expect(s.vkShop62).toEqual({ levels: { green: 4.7, toilet: 1 }, until: { terra: 1e15 }, cos: '', purchases: { red: 2 }, extra: 'kept' });
  });

  test.each<[string, unknown]>([
    ['a text', 'shop'],
    ['a list', [1, 2]],
    ['null members', { levels: null, until: null, cos: null, purchases: null }],
  ])('%s becomes an empty record on reading', (_what, raw) => {
    world(0, { vkShop62: raw });
    expect(shopRec()).toEqual({ levels: {}, until: {}, cos: '', purchases: {} });
  });

  test('reads as whole levels within range; the equipped cosmetic must be owned', () => {
    world(0, { vkShop62: { levels: { green: 4.7, eff: 30, amber: 1 }, until: {}, cos: 'violet', purchases: {} } });
    // 4.7 is cut down to 4, and 30 is held at the product's top level of 10.
    expect([level(p('green')), level(p('eff'))]).toEqual([4, 10]);
    expect(shopRec().cos).toBe('');
    expect(repairShop({ levels: { amber: 1 }, cos: 'amber' }).cos).toBe('amber');
    // Owning the toilet is not enough: only a cosmetic can be equipped, so the field is emptied.
    expect(repairShop({ levels: { toilet: 1 }, cos: 'toilet' }).cos).toBe('');
  });

  test('every label stays text without markup', () => {
    // The record goes straight into the state without passing normSave, so the labels must cope
    // with raw values, Infinity and NaN among them.
    world(0, { vkShop62: hostile });
    for (const row of PRODUCTS) expect(statusLabel(row, DUCK_DAY)).not.toMatch(/[<>]/);
  });
});
