// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { S, fresh, replaceState } from '../core/state';
import { POP } from '../core/current';
import { add } from '../core/progress';
import { campaign, notices, screen, audio } from '../core/services';
import { setLang } from '../text';
import { showEnd } from './progression';
import { setupCampaign } from './setup';
import { sunAct, sunRender } from './sun';
import { render, resetRender } from '../core/render';

/**
 * Plays the Sun's four stages on the markup of the real page, from buying rings to the warp to
 * Zeta-9. The helper `sun` puts the state at a stage and applies the phase; a test then calls
 * `sunAct`, `sunRender`, `showEnd` or `add`, or clicks a button, and checks the state and the
 * elements. Saving and event notices are mocked, and a screen redraw is narrowed to the Sun panel.
 * Timers are fake, so the call and the warp move on when a test advances them.
 */
const page = readFileSync(resolve(__dirname, '../../index.html'), 'utf8');
/**
 * Skips the six characters of the body tag and stops before the first script tag, so the game's
 * own start-up code stays out of the test page.
 */
const body = page.slice(page.indexOf('<body>') + 6, page.indexOf('<script'));
const savedN = { ...notices };
const savedS = { ...screen };
const savedA = { ...audio };

function sun(stage: number, extra: Partial<typeof S> = {}): void {
  // `extra` comes last, so a test can override even the stage or the cycle. The phase has to be
  // applied after the state is replaced, because the goal in `POP` belongs to the phase.
  replaceState({ ...fresh(), started: true, planet: 8, phase: 1, sun: stage, ...extra });
  campaign.applyPhase();
}
const $ = (id: string): HTMLElement => document.getElementById(id)!;
const btn = (): HTMLButtonElement => $('sunbtn') as HTMLButtonElement;
const cardOn = (): boolean => $('end').classList.contains('on');

beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = body;
  // The body is rebuilt for each test, but `setupCampaign` does its wiring only on the first call.
  // Its click handler sits on `document` and finds the Sun button by `closest`, so it survives the
  // new markup.
  setupCampaign();
  setLang('en');
  Object.assign(campaign, { endSeen: false, endPending: false, warpOn: false });
  notices.pushEvent = vi.fn();
  screen.save = vi.fn(() => true);
  // `sunAct` redraws through `screen.render`, so a purchase updates the button and label here
  // without the full game render.
  screen.render = sunRender;
});
afterEach(() => {
  vi.useRealTimers();
  setLang('en');
  document.getElementById('warp')?.remove();
  document.getElementById('diplomaticCall')?.remove();
  Object.assign(notices, savedN);
  Object.assign(screen, savedS);
  Object.assign(audio, savedA);
  campaign.warpOn = false;
});

describe('the Sun button', () => {
  // A ring costs 1e18 here: 3.5e18 with four rings becomes 2.5e18 with five, while 0.99e18 buys
  // nothing. The tenth ring also moves the stage to 3. Ignition from stage 3 is free, and stages 1
  // and 4 ignore the press.
  test.each([
    // stage, rings, War Money before → stage, rings, War Money after
    [2, 0, 1e18, 2, 1, 0],
    [2, 0, 0.99e18, 2, 0, 0.99e18],
    [2, 4, 3.5e18, 2, 5, 2.5e18],
    [2, 9, 1e18, 3, 10, 0],
    [1, 0, 5e18, 1, 0, 5e18],
    [3, 10, 5e18, 4, 10, 5e18],
    [4, 10, 5e18, 4, 10, 5e18],
  ])('stage %i with %i rings and %d War Money: stage %i, %i rings, %d left', (stage, rings, bal, stage2, rings2, bal2) => {
    sun(stage, { rings, bal });
    sunAct();
    expect([S.sun, S.rings, S.bal]).toEqual([stage2, rings2, bal2]);
  });

  test('the tenth ring asks for the ignition; an eleventh cannot be bought', () => {
    sun(2, { rings: 9, bal: 5e18 });
    sunAct();
    expect(notices.pushEvent).toHaveBeenCalledWith('All ten rings are in place. Ignite the Sun.');
    expect(btn().textContent).toBe('Ignition');
    expect(btn().disabled).toBe(false);
    expect(S.bal).toBe(4e18);
    // The second press lands in stage 3, so it ignites instead of buying: the rings stay at 10,
    // the 4e18 is untouched and the stage becomes 4.
    sunAct();
    expect(S.rings).toBe(10);
    expect(S.bal).toBe(4e18);
    expect(S.sun).toBe(4);
  });

  // Relic 4 takes 8 per cent off. With 1 and 5 beside it, three equipped relics of three kinds
  // resonate and the cut grows to 10 per cent; 1 and 5 alone change nothing. The price is the same
  // in cycles 0 and 3.
  test.each([
    [0, [], 1e18],
    [0, [4], 0.92e18],
    [0, [4, 1, 5], 0.9e18],
    [0, [1, 5], 1e18],
    [3, [], 1e18],
    [3, [4], 0.92e18],
    [3, [4, 1, 5], 0.9e18],
  ])('cycle %i with relics %j: a ring costs %d, paid whole or not at all', (ng, rl, price) => {
    sun(2, { ng, rl, relics: [1, 4, 5], bal: price * 0.99 });
    sunRender();
    expect(btn().disabled).toBe(true);
    // `sunAct` does not look at the button's disabled flag, so the direct call shows that the
    // price check itself refuses the purchase.
    sunAct();
    expect([S.rings, S.bal]).toEqual([0, price * 0.99]);
    S.bal = price;
    // Setting `S.bal` by hand touches no element; the button is enabled again only when the panel
    // is redrawn.
    sunRender();
    expect(btn().disabled).toBe(false);
    sunAct();
    expect([S.rings, S.bal]).toEqual([1, 0]);
  });

  test('does nothing away from the Sun', () => {
    replaceState({ ...fresh(), started: true, planet: 7, sun: 2, bal: 5e18 });
    sunAct();
    expect([S.rings, S.bal]).toEqual([0, 5e18]);
  });

  test('Ignition marks the Sun completed and saves before the Dyson card shows', () => {
    sun(3, { rings: 10, planetsCompleted: [0, 1, 2, 3, 4, 5, 6, 7] });
    const seen: boolean[] = [];
    screen.save = vi.fn(() => {
      // Notes at the moment of saving whether the card is open. The first entry must be false: the
      // completed Sun is stored before the player can see the card.
      seen.push(cardOn());
      return true;
    });
    sunAct();
    expect(S.planetsCompleted).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8]);
    expect(seen[0]).toBe(false);
    expect(cardOn()).toBe(true);
    expect($('et').textContent).toBe('THE DYSON SPHERE IS COMPLETE');
  });
});

describe('the Sun panel', () => {
  // The last column is the bar's scale as a fraction of 1. For 1.2346e18 of 2e18 the share is
  // 61.73 per cent, shown with two decimals, while the bar is expected at 0.617. A null button
  // means hidden; in stage 2 with no money it is still visible.
  test.each([
    ['en', 1, { killed: 5e17 }, 'Materials: 500.00 Qa / 2.00 Qi', '25.00%', null, 0.25],
    ['fi', 1, { killed: 1.2346e18 }, 'Materiaalit: 1,23 Qi / 2,00 Qi', '61,73%', null, 0.617],
    ['en', 2, { rings: 3, bal: 0 }, 'Dyson sphere construction: 3 / 10', '30%', 'Build Ring · 1.00 Qi', 0.3],
    ['fi', 2, { rings: 3, bal: 0 }, 'Dysonin pallon rakentaminen: 3 / 10', '30%', 'Rakenna rengas · 1,00 Qi', 0.3],
    ['en', 3, { rings: 10 }, 'Dyson sphere construction: 10 / 10', '100%', 'Ignition', 1],
    ['fi', 3, { rings: 10 }, 'Dysonin pallon rakentaminen: 10 / 10', '100%', 'Sytytys', 1],
    ['en', 4, { rings: 10 }, 'Dyson sphere construction: 10 / 10', '100%', null, 1],
  ] as const)('%s stage %i %j: %s, %s, button %s', (lang, stage, extra, label, big, button, width) => {
    setLang(lang);
    sun(stage, extra);
    sunRender();
    expect($('plbl').textContent).toBe(label);
    expect($('pop').textContent).toBe(big);
    expect($('bar').style.transform).toBe(`scaleX(${width})`);
    expect(btn().hidden).toBe(button === null);
    if (button !== null) expect(btn().textContent).toBe(button);
  });

  test('a redraw of an unchanged Sun writes nothing to its number and bar; colours another world left are put back', () => {
    sun(2, { rings: 3, bal: 0 });
    resetRender();
    // The first render may write; the observer is attached after it, so just the two repeated
    // renders are measured.
    render();
    const mo = new MutationObserver(() => {});
    for (const id of ['pop', 'bar', 'plbl']) mo.observe($(id), { subtree: true, childList: true, characterData: true, attributes: true });
    render();
    render();
    // A style or text write is recorded even when the value stays the same, so an empty list
    // proves that the writes were skipped.
    expect(mo.takeRecords()).toEqual([]);
    mo.disconnect();
    expect($('pop').textContent).toBe('30%');
    // Once another hand changes a colour, it no longer matches the reading `paint` remembered, so
    // the next redraw must write the Sun's colour again.
    $('bar').style.background = 'red';
    $('pop').style.color = 'blue';
    sunRender();
    expect($('bar').style.background).toContain('linear-gradient');
    expect($('pop').style.color).not.toBe('blue');
  });

  test('away from the Sun it only hides the button', () => {
    sun(2);
    sunRender();
    expect(btn().hidden).toBe(false);
    replaceState({ ...fresh(), started: true, planet: 9 });
    campaign.applyPhase();
    // Taken after the next world's phase has been applied: `sunRender` must leave that label
    // alone, as it returns right after hiding the button.
    const label = $('plbl').textContent;
    sunRender();
    expect(btn().hidden).toBe(true);
    expect($('plbl').textContent).toBe(label);
  });
});

describe('showEnd on the Sun', () => {
  // A finished chronicle record for cycle 0, world 8, so the boss does not hold back stage 1.
  const beaten = { key: '0:8', intro: true, event: true, boss: 12, done: true };

  test('stage 1 holds at 65 per cent while the Sun’s boss stands', () => {
    sun(1, { bal: 0, chron: { ...beaten, event: false, boss: 0, done: false } });
    // Adds the full goal of 2e18 in one go; with the boss undefeated the count stops at 65 per
    // cent of it, 1.3e18, and no stage change follows.
    add(2e18);
    expect(S.sun).toBe(1);
    expect(S.killed).toBe(1.3e18);
    expect(cardOn()).toBe(false);
  });

  test('stage 1 at its goal moves on to rings without a card; stages 2 and 3 stay put', () => {
    sun(1, { killed: 2e18, bal: 3e18, chron: beaten });
    showEnd();
    // Leftover War Money is wiped with the kill count, so the 3e18 cannot pay for rings. The goal
    // then jumps to 1e30.
    expect([S.sun, S.bal, S.killed, POP]).toEqual([2, 0, 0, 1e30]);
    expect(notices.pushEvent).toHaveBeenCalledWith('The collectors are full. Time to build the rings.');
    for (const stage of [2, 3]) {
      sun(stage, { rings: stage === 3 ? 10 : 4, bal: 7 });
      showEnd();
      expect([S.sun, S.bal, cardOn()]).toEqual([stage, 7, false]);
    }
  });

  test.each([2, 3])('production in stage %i never ends the world', (stage) => {
    sun(stage, { rings: 2 });
    // Stays just below the 1e30 goal expected in the ring stage, so the whole amount arrives as
    // War Money and no ending is triggered.
    add(9e29);
    expect(S.sun).toBe(stage);
    expect(cardOn()).toBe(false);
    expect(S.bal).toBe(9e29);
  });

  test.each([
    ['en', 'Revur: Dyson energy is ready. Zeta-9 awaits!', 'New campaign: previous production bonuses stay in the solar system.', 'Continue to Zeta-9'],
    ['fi', 'Revur: Dyson-energia on valmiina. Zeta-9 odottaa!', 'Uusi kampanja: vanhat tuotantobonukset jäävät aurinkokuntaan.', 'Jatka Zeta-9:ään'],
  ] as const)('stage 4 (%s) shows the Dyson card in its living form', (lang, text, extra, label) => {
    setLang(lang);
    sun(4, { rings: 10 });
    showEnd();
    expect(cardOn()).toBe(true);
    expect($('end').classList.contains('living')).toBe(true);
    expect(campaign.endSeen).toBe(true);
    expect([$('ep').textContent, $('ex').textContent, $('cont').textContent]).toEqual([text, extra, label]);
    expect(['again', 'credbtn', 'viewp'].map((id) => $(id).hidden)).toEqual([true, true, true]);
    expect($('cont').hidden).toBe(false);
  });
});

describe('leaving for Zeta-9', () => {
  test('Continue opens the call; after it the warp clears the chapter flag before entering Cryon', () => {
    const order: string[] = [];
    // Both audio stubs replace real sound; the first also logs, so that clearing the chapter flag
    // can be placed before the entry into world 9.
    audio.setSkyTransition = (on) => order.push('sky ' + on);
    audio.startMusic = () => {};
    // Logs the entry without loading the world. `afterEach` does not restore this member, hence
    // the `finally` below, which runs even when an expectation fails.
    const enter = vi.spyOn(campaign, 'startPlanet').mockImplementation((n) => void order.push('enter ' + n));
    try {
      sun(4, { rings: 10 });
      showEnd();
      $('cont').click();
      vi.advanceTimersByTime(1);
      expect(document.getElementById('diplomaticCall')).not.toBeNull();
      expect(cardOn()).toBe(false);
      // A second press while the call is up opens nothing more.
      $('cont').click();
      expect(document.querySelectorAll('#diplomaticCall').length).toBe(1);
      $('dcSkip').click();
      $('dcCard').click();
      expect(document.getElementById('diplomaticCall')).toBeNull();
      expect(campaign.warpOn).toBe(true);
      vi.advanceTimersByTime(3000);
      // The warp raises the flag; the callback `toZeta` hands to it lowers the flag and then
      // enters world 9, in that order.
      expect(order).toEqual(['sky true', 'sky false', 'enter 9']);
    } finally {
      enter.mockRestore();
    }
  });

  test('the Dyson card’s button does nothing while a warp runs', () => {
    sun(4, { rings: 10 });
    showEnd();
    // Set by hand after the card is open, which imitates a running warp without playing one; the
    // click must then leave the call unopened.
    campaign.warpOn = true;
    $('cont').click();
    expect(document.getElementById('diplomaticCall')).toBeNull();
  });
});
