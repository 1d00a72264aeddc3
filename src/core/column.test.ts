// @vitest-environment happy-dom
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { S } from './state';
import { world, counts } from './econ-fixture';
import { costN } from './formulas';
import { notices, campaign } from './services';
import { bestValue, btns, buildColumn, buy, buyWeaponUpgrade, rowHtml } from './column';
import { BULKS, maxBuy, payTip, qty, rev, setBulk, unlockNeed } from './buying';
import { render, resetRender } from './render';
import { setLang } from '../text';

// The page's own right-hand column, as index.html has it.
const RIGHT_COL = /<section[^>]*id="rightcol"[^>]*>[\s\S]*?<\/section>/.exec(readFileSync(join(__dirname, '..', '..', 'index.html'), 'utf8'))![0];

/**
 * Gives each test a fresh document with the real right-hand column in it, then builds the column
 * there. The spans and boxes around it are the other elements a redraw looks up by id.
 */
function page(): void {
  document.body.innerHTML = `
    ${RIGHT_COL}
    <div id="pop"></div><div id="bar"></div><span id="bal"></span><span id="dps"></span><span id="cp"></span>
    <span id="bonus"></span><div id="buffs"></div><div id="goal"></div><div id="resb"></div><div id="tip"></div>
    <button id="achbtn"></button><div id="bnr"></div><div id="anom"></div><div id="aff"></div><div id="planetstrip"></div>
    <div id="specinfo"></div>`;
  // btns belongs to the module and outlives the document. buildColumn makes unit buttons only
  // while it is empty, so without this the new #shop would stay empty and btns would still hold
  // buttons of the discarded page.
  btns.length = 0;
  resetRender();
  buildColumn();
}

// The quantity is set before page() because buildColumn marks the bulk button equal to the current
// quantity as chosen.
beforeEach(() => {
  world(0);
  setBulk(1);
  page();
  vi.restoreAllMocks();
});

describe('MAX quantity', () => {
  test.each([
    [0, 0], // nothing
    [14, 0], // below one Laser Pistol
    [15, 1],
    [200, 7], // 7 cost 167, 8 would cost 206
  ])('with %i War Money and no Laser Pistol MAX buys %i', (bal, n) => {
    S.bal = bal;
    expect(maxBuy(0)).toBe(n);
  });

  // A balance that is not finite counts as nothing to spend, not as unlimited money: Infinity buys
  // 0, just as −5 does.
  test.each([NaN, Infinity, -5])('War Money %s buys nothing', (bal) => {
    S.bal = bal;
    expect(maxBuy(0)).toBe(0);
  });

  test('never more than 2^20 − 1 at once, however rich', () => {
    S.bal = 1e300;
    world(0, { phase: 2, bal: 1e300 }); // machines grow slowly enough to hit the cap
    expect(maxBuy(0)).toBeLessThanOrEqual(2 ** 20 - 1);
    expect(costN(0, maxBuy(0))).toBeLessThanOrEqual(S.bal);
  });

  test('the found count is the largest affordable one', () => {
    for (const bal of [31, 1000, 123456, 9.9e8]) {
      S.bal = bal;
      const n = maxBuy(3);
      // With 31 War Money not even one unit at position 3 is affordable, so n is 0 and only the
      // next check applies: one more unit must cost more than the balance.
      if (n > 0) expect(costN(3, n)).toBeLessThanOrEqual(bal);
      expect(costN(3, n + 1)).toBeGreaterThan(bal);
    }
  });
});

describe('reveal thresholds', () => {
  test('Earth reveals the Dark Energy Ray at 0.4 × its original price, not its own', () => {
    expect(unlockNeed(14)).toBe(0.4 * 2e9);
    // 0.4 × 1.4e9 is 5.6e8, short of the 8e8 needed, so the row must stay hidden at this count.
    S.killed = 0.4 * 1.4e9;
    expect(rev(14)).toBe(false);
    S.killed = 0.4 * 2e9;
    expect(rev(14)).toBe(true);
  });

  test('the rebuild phase reveals the World Heart at 0.4 × its own price', () => {
    world(0, { phase: 2 });
    // The need is 0.4 × 0.94 × 2e9, about 7.52e8. It is compared loosely because the order of the
    // multiplications can change the last bits.
    expect(unlockNeed(14)).toBeCloseTo(0.4 * 0.94 * 2e9);
  });

  test('the first position and any owned position are always revealed', () => {
    expect(rev(0)).toBe(true);
    expect(rev(5)).toBe(false);
    S.own = counts({ 5: 1 });
    expect(rev(5)).toBe(true);
  });

  test('a hidden row shows ??? and the progress that reveals it', () => {
    // rowHtml works from the state alone, so no redraw is needed. For a hidden row the kill count
    // that reveals it takes the place of the gain text.
    const h = rowHtml(3);
    expect(h).toContain('???');
    expect(h).toContain('320'); // 0.4 × 800
  });
});

describe('best value', () => {
  test('nothing affordable: the line asks to save and no row is outlined', () => {
    S.bal = 0;
    render();
    expect(document.getElementById('vk66recommend')!.textContent).toBe('Save for your next weapon');
    // With nothing affordable bestOf returns −1. No row has that index, so none gets the outline,
    // and the line finds no record to name.
    expect(btns.some((b) => b.classList.contains('vk66best'))).toBe(false);
  });

  test('equal gain per War Money: the lower position wins', async () => {
    const f = await import('./formulas');
    vi.spyOn(f, 'effU').mockImplementation(() => 1);
    vi.spyOn(f, 'costN').mockImplementation(() => 10);
    S.bal = 100;
    // Owning one of each reveals positions 1 and 2, otherwise only position 0 would compete. Each
    // then scores 1 × 1 / 10 = 0.1, and since bestOf replaces its pick only for a strictly larger
    // value, the first one stays.
    S.own = counts({ 0: 1, 1: 1, 2: 1 });
    expect(bestValue()).toBe(0);
  });

  test('the best pick is named and outlined', () => {
    S.bal = 100;
    render();
    expect(bestValue()).toBe(0);
    expect(document.getElementById('vk66recommend')!.textContent).toMatch(/^BEST VALUE: Laser Pistol · /);
    expect(btns[0]!.classList.contains('vk66best')).toBe(true);
  });
});

describe('purchases', () => {
  test('buying 1 takes the price, adds the unit and posts the first-purchase news once', () => {
    const push = vi.spyOn(notices, 'pushEvent').mockImplementation(() => {});
    // The mock would return the line for position 0 on every call. The single post checked below
    // therefore shows that buy asks for news only when none were owned before.
    vi.spyOn(notices, 'firstBuyNews').mockImplementation((_p, i) => (i === 0 ? 'BREAKING: pistols' : ''));
    const gal = vi.spyOn(campaign, 'galPurchase').mockImplementation(() => {});
    S.bal = 100;
    btns[0]!.click();
    expect(S.own[0]).toBe(1);
    expect(S.bal).toBe(85);
    // The flag is worked out before the unit is added; read afterwards, it would be false even for
    // the first purchase.
    expect(gal).toHaveBeenLastCalledWith(0, true);
    btns[0]!.click();
    expect(S.own[0]).toBe(2);
    expect(gal).toHaveBeenLastCalledWith(0, false);
    expect(push).toHaveBeenCalledTimes(1);
    expect(push).toHaveBeenCalledWith('BREAKING: pistols');
  });

  test('MAX with nothing affordable shows the single price in red and buys nothing', () => {
    setBulk(0);
    S.bal = 10;
    render();
    // A quantity of 0 is still priced and labelled as one unit, which gives the 15 and the ×1
    // below, but buy returns at once because it needs a quantity above 0.
    expect(qty(0)).toBe(0);
    const h = btns[0]!.innerHTML;
    expect(h).toContain('bp bad');
    expect(h).toContain('⚡ 15');
    expect(h).toContain('×1');
    btns[0]!.click();
    expect(S.own[0]).toBe(0);
    expect(S.bal).toBe(10);
  });

  test.each([
    [100, 1],
    [99, 0],
    [101, 0],
  ])('buying %i units unlocks "wholesale" %i times', (n, times) => {
    const unlock = vi.spyOn(notices, 'unlock').mockImplementation(() => {});
    // The world comes first because prices depend on the phase. The balance is then cut to exactly
    // the price of n, which also checks that a balance equal to the price is enough.
    world(0, { phase: 2, bal: 1e30 });
    // exactly n through MAX: War Money just covers n
    S.bal = costN(0, n);
    setBulk(0);
    expect(qty(0)).toBe(n);
    buy(0);
    expect(S.own[0]).toBe(n);
    // Other unlocks may happen during a purchase, so only calls naming this one are counted. It
    // depends on the size of a single purchase being exactly 100, not on the total owned.
    expect(unlock.mock.calls.filter((c) => c[0] === 'wholesale')).toHaveLength(times);
  });

  test('a locked row does not react', () => {
    S.bal = 1e12;
    buy(5);
    expect(S.own[5]).toBe(0);
    expect(S.bal).toBe(1e12);
  });

  test('pressing the icon without a tier upgrade buys nothing at all', () => {
    S.bal = 1000;
    render();
    // The icon lies inside the unit button, so its click bubbles to the button's listener. That
    // listener sends it to buyWeaponUpgrade, which returns when there is no offer; it must not
    // fall through to buying a unit.
    const ic = btns[0]!.querySelector('.vk-weapon-up') as HTMLElement;
    ic.click();
    expect(S.own[0]).toBe(0);
    expect(S.bal).toBe(1000);
  });

  test('the icon buys the tier upgrade once five are owned', () => {
    S.own = counts({ 0: 5 });
    S.bal = 1000;
    render();
    expect(btns[0]!.querySelector('.vk-weapon-up')!.className).toContain('vk-w-ready');
    (btns[0]!.querySelector('.vk-weapon-up') as HTMLElement).click();
    expect(S.up[0]).toBe(1);
    expect(S.bal).toBe(1000 - 225);
    expect(S.own[0]).toBe(5);
    // Nothing is owned at position 1, so there is no offer there and the balance stays at 775.
    buyWeaponUpgrade(1);
    expect(S.bal).toBe(775);
  });

  test('the click upgrades buy Better Aim and Overcharged Trigger', () => {
    S.bal = 10_000;
    render();
    const ups = document.querySelectorAll<HTMLButtonElement>('#upg .upg');
    expect(ups).toHaveLength(2);
    ups[0]!.click();
    expect(S.lvl).toBe(1);
    expect(S.bal).toBe(10_000 - 50);
    // Queried again because the level is part of the signature drawUpg compares: the badge goes
    // from 0 to 1, and a redraw then empties the row and makes new buttons.
    document.querySelectorAll<HTMLButtonElement>('#upg .upg')[1]!.click();
    expect(S.cl).toBe(1);
    expect(S.bal).toBe(10_000 - 50 - 3000);
  });

  // At the top level the Better Aim record stays in the list with max set, while Overcharged
  // Trigger is left out once its levels run out. The click handler also returns on max, whatever
  // the balance.
  test('Better Aim at 14 stays in the row, disabled', () => {
    S.lvl = 14;
    S.bal = 1e30;
    render();
    const aim = document.querySelector<HTMLButtonElement>('#upg .upg')!;
    expect(aim.disabled).toBe(true);
    expect(aim.classList.contains('vk-up-off')).toBe(true);
    aim.click();
    expect(S.lvl).toBe(14);
  });
});

describe('bulk selector and payback lines', () => {
  test('the column from the top: the bulk selector, the recommendation, the units, then the click upgrades; no headings', () => {
    expect(document.querySelector('#bulk .lbl')?.getAttribute('data-t')).toBe('Buy:');
    // A second build must add nothing: the selector is skipped when it already has its buttons,
    // and the units when btns is filled.
    buildColumn();
    const col = document.getElementById('rightcol')!;
    expect(Array.from(col.children).map((c) => c.id)).toEqual(['bulk', 'vk66recommend', 'shop', 'upg']);
    expect(col.querySelectorAll('h1, h2, h3')).toHaveLength(0);
    expect(document.querySelectorAll('#shop .bld')).toHaveLength(15);
  });

  test('the bulk buttons mark the choice', () => {
    const bs = document.querySelectorAll<HTMLButtonElement>('#bulk button');
    expect(Array.from(bs).map((b) => b.textContent)).toEqual(['1', '10', '100', 'MAX']);
    // The marks are switched on the existing buttons, so the list taken before the click can still
    // be used to check them.
    bs[2]!.click();
    expect(qty(0)).toBe(100);
    expect(bs[2]!.classList.contains('on')).toBe(true);
    expect(bs[0]!.classList.contains('on')).toBe(false);
    expect(BULKS).toEqual([1, 10, 100, 0]);
  });

  test.each([
    [1, false],
    [10, true],
    [100, true],
    [0, false],
  ])('bulk %i: the "Buy {n}:" line shows %s', (q, shown) => {
    setBulk(q);
    // For MAX the quantity is 0, so the price passed in is that of one unit.
    expect(payTip(0, costN(0, q || 1)).includes('Buy ' + q + ':')).toBe(shown);
  });
});

describe('row updates in place', () => {
  // Each step moves the state; after every redraw every row must read exactly
  // as freshly built markup would, however it got there.
  const steps: Array<[string, () => void]> = [
    ['start: one pistol, little money', () => { S.own = counts({ 0: 1 }); S.bal = 20; }],
    ['money grows', () => { S.bal = 90; }],
    ['cannot afford any more', () => { S.bal = 3; }],
    ['five pistols: a tier upgrade on offer, not affordable', () => { S.own = counts({ 0: 5 }); S.bal = 100; }],
    ['the upgrade becomes affordable', () => { S.bal = 5000; }],
    ['MAX', () => setBulk(0)],
    ['MAX with nothing affordable', () => { S.bal = 1; }],
    ['the upgrade bought', () => { S.up = counts({ 0: 1 }); S.bal = 400; setBulk(10); }],
    ['a new row revealed and owned', () => { S.killed = 5e3; S.own = counts({ 0: 5, 1: 2 }); }],
    ['pistols sold off', () => { S.own = counts({ 1: 2 }); }],
    // what the rows are drawn from beyond the counts and the money
    ['resistance on every spectrum', () => { S.own = counts({ 0: 8, 1: 2 }); S.res = { 0: 20, 1: 20, 2: 20, 3: 20, 4: 20, 5: 20 }; }],
    ['another species', () => { S.species = 'kry'; }],
    ['game speed 5', () => { S.speed = 5; }],
    ['a price relic equipped', () => { S.relics = [6]; S.rl = [6]; }],
    ['in Finnish', () => setLang('fi')],
    ['back in English on the Moon', () => { setLang('en'); world(1, { own: counts({ 0: 3 }), bal: 50 }); }],
  ];

  test('every row matches its full markup after each step, and unchanged rows are not touched', () => {
    // The steps build on each other and their order matters: each redraw starts from rows drawn
    // for the step before, which is what exercises the in-place updates.
    for (const [label, step] of steps) {
      step();
      render();
      // compared as the page writes it back (a no-break space reads &nbsp;)
      const fresh = document.createElement('span');
      btns.forEach((b, i) => {
        fresh.innerHTML = rowHtml(i);
        expect(b.innerHTML, `${label}: row ${i}`).toBe(fresh.innerHTML);
      });
      // Attached only after the first redraw, so it records the second alone. takeRecords hands
      // over the queued changes at once, which is why the callback can be empty.
      const mo = new MutationObserver(() => {});
      mo.observe(document.getElementById('shop')!, { subtree: true, childList: true, characterData: true, attributes: true });
      render();
      // Even writing back an equal text or class could leave a record, so an unchanged row has to
      // be skipped, not rewritten with the same values.
      expect(mo.takeRecords(), `${label}: second redraw`).toHaveLength(0);
      mo.disconnect();
    }
  });

  test('a money change keeps the row elements and rewrites only their texts', () => {
    S.own = counts({ 0: 3 });
    S.bal = 100;
    render();
    const bp = btns[0]!.querySelector('.bp')!;
    const text = bp.firstChild;
    S.bal = 1;
    // Four pistols are still below the five that bring a tier upgrade. At five the row's shape
    // would change, and drawRow would replace the markup along with the elements held here.
    S.own = counts({ 0: 4 });
    render();
    expect(btns[0]!.querySelector('.bp')).toBe(bp);
    // The text node itself must survive too: the new price is written into it, not put in as a new
    // node.
    expect(bp.firstChild).toBe(text);
    expect(bp.className).toBe('bp bad');
    expect(btns[0]!.querySelector('.bo')!.textContent).toBe('4');
  });
});
