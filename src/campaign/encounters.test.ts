// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { S, fresh, replaceState } from '../core/state';
import { POP, setPhase, phaseSet } from '../core/current';
import { dps } from '../core/formulas';
import { campaign, layers, notices, screen } from '../core/services';
import { setLang } from '../text';
import { seeded, setRandom } from '../platform/random';
import { setupCampaign } from './setup';
import { chronTick, chronBlocked, strikeBoss, answerCrate, CHRON_BLOCKERS } from './encounters';
import { chronArt, vk707ArenaCallArt, FINALE_MS } from './chronView';
import { A } from '../notices/achievements/catalogue';

const page = readFileSync(resolve(__dirname, '../../index.html'), 'utf8');
/**
 * Cuts the markup between the opening body tag and the first script tag, so the tests run on the
 * real page's elements without its scripts. The 6 is the length of the body tag, which therefore
 * has to stand in the page without attributes.
 */
const body = page.slice(page.indexOf('<body>') + 6, page.indexOf('<script'));
/**
 * Shallow copies of the service objects, taken before a test replaces any function on them;
 * afterEach assigns them back. The campaign service is not copied, so its three flags are reset by
 * hand in beforeEach.
 */
const savedN = { ...notices };
const savedS = { ...screen };
const savedL = { ...layers };
let toasts: Array<[string, string | undefined]> = [];

/**
 * Puts the game on a world with a share of POP killed. The share picks the encounter: 0.3 falls in
 * the crate's range (from 0.2) and 0.7 in the boss's (from 0.65). The kill count is written last,
 * from the POP in force once the phase is set.
 */
function at(planet: number, share: number, extra: Record<string, unknown> = {}): void {
  replaceState({ ...fresh(), started: true, species: 'zorg', planet, ...extra });
  setPhase(phaseSet(S));
  S.killed = share * POP;
}
/**
 * A chron record whose intro counts as seen, since chronTick would otherwise open the planet intro
 * instead of an encounter. The key joins the cycle and the world, so k must equal the planet given
 * to at(). With no arrival flag set, the first boss tick still announces the boss.
 */
const seen = (k: number, over: Record<string, unknown> = {}): Record<string, unknown> => ({
  chron: { key: '0:' + k, intro: true, event: false, boss: 0, done: false, ...over },
});
/**
 * Looked up anew at each call, because beforeEach replaces the whole body and an element kept from
 * an earlier test would be detached.
 */
const panel = (): HTMLElement => document.querySelector('.chron-panel') as HTMLElement;
const shown = (): boolean => !!panel() && !panel().hidden;
/**
 * Matches the exact label in the current language. Without a match the result is undefined despite
 * the cast, and the click that follows throws.
 */
const button = (label: string): HTMLButtonElement =>
  [...panel().querySelectorAll('button')].find((b) => b.textContent === label) as HTMLButtonElement;

// The order matters: the page must exist before setupCampaign runs, and the stubs go in after it
// so that the tests see them whatever the setup assigns.
beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = body;
  setupCampaign();
  campaign.warpOn = false;
  campaign.endSeen = false;
  campaign.endPending = false;
  toasts = [];
  notices.toast = (html, head) => void toasts.push([html, head]);
  notices.pushEvent = vi.fn();
  screen.save = vi.fn(() => true);
  screen.render = vi.fn();
  setLang('en');
});
// Finales are removed by hand because one whose removal timer has not fired would stay in the
// document once the fake clock is dropped.
afterEach(() => {
  vi.useRealTimers();
  setRandom();
  setLang('en');
  Object.assign(notices, savedN);
  Object.assign(screen, savedS);
  Object.assign(layers, savedL);
  document.querySelectorAll('.vk57-finale').forEach((e) => e.remove());
});

describe('the encounter tick', () => {
  test.each<[string, () => void]>([
    ['the game is not started', () => (S.started = false)],
    ['no species is chosen', () => delete S.species],
    ['the page is hidden', () => Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' })],
    ['a warp runs', () => (campaign.warpOn = true)],
    ['a full-window layer shows', () => (layers.open = () => true)],
    ['the rebuild runs', () => (S.phase = 2)],
    ['the Sun builds rings', () => Object.assign(S, { planet: 8, sun: 2, chron: { key: '0:8', intro: true } })],
    ...CHRON_BLOCKERS.map((id): [string, () => void] => [`panel ${id} is open`, () => document.getElementById(id)!.classList.add('on')]),
  ])('hides the panel while %s', (_name, block) => {
    // The panel is first shown to be open at 0.7, so the hiding afterwards can be put down to the
    // blocker alone. The Sun row brings its own seen intro for the same reason: an unseen one
    // hides the panel too.
    at(0, 0.7, seen(0));
    chronTick();
    expect(shown()).toBe(true);
    block();
    chronTick();
    expect(shown()).toBe(false);
    // The hidden-page row defines visibilityState on the document itself; deleting that property
    // uncovers the inherited one again. For the other rows there is nothing to delete and the call
    // does no harm.
    Reflect.deleteProperty(document, 'visibilityState');
  });

  test('a blocking panel missing from the page counts as closed', () => {
    at(0, 0.3, seen(0));
    document.getElementById('savem')!.remove();
    expect(chronBlocked()).toBe(false);
  });

  test('an unseen intro opens the planet intro first, with the transmission, and counts as seen', () => {
    // No chron record is passed, so the intro is unseen and wins over the boss that 0.7 would
    // bring.
    at(1, 0.7);
    chronTick();
    expect(document.getElementById('pintro')!.classList.contains('on')).toBe(true);
    expect(shown()).toBe(false);
    const box = document.querySelector('#pibody .chron-tx')!;
    expect(document.getElementById('pibody')!.firstElementChild).toBe(box);
    expect(box.textContent).toContain('Lunar Parking Ticket');
    expect(box.textContent).toContain('Admiral Voro: Your mothership');
    expect(S.chron).toMatchObject({ intro: true });
    expect(screen.save).toHaveBeenCalled();
    chronTick(); // the open intro blocks
    expect(shown()).toBe(false);
    document.getElementById('pibtn')!.click();
    chronTick();
    // At 0.7 the boss comes up although the crate was never answered: from 0.65 on, an open crate
    // does not hold the boss back.
    expect(panel().dataset.mode).toBe('boss');
  });

  test('an unchanged tick writes nothing to the page; a strike rebuilds', () => {
    at(0, 0.65, seen(0));
    chronTick();
    let writes = 0;
    const watch = new MutationObserver((m) => (writes += m.length));
    watch.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
    chronTick();
    chronTick();
    watch.takeRecords();
    expect(writes).toBe(0);
    button('Strike boss').click();
    // Observer callbacks are delivered later, not during this synchronous test, so the records are
    // pulled by hand. The rebuild comes from strikeBoss, which clears the panel's signature before
    // it ticks.
    writes += watch.takeRecords().length;
    expect(writes).toBeGreaterThan(0);
    expect(panel().textContent).toContain('Boss battle – hits 1/12');
    watch.disconnect();
  });

  test('the boss arrives once: one notice, the slide-in, and none again after a reload', () => {
    at(2, 0.66, seen(2));
    chronTick();
    expect(toasts).toEqual([['The property guardian waves a deed signed by a rover.', 'Property guardian']]);
    expect(panel().querySelector('.vk57-portrait')!.classList.contains('vk57-arrive')).toBe(true);
    // The JSON round trip stands for saving and loading. The arrival flag lives in the chron
    // record and must survive it, or the boss would be announced a second time.
    const stored = JSON.parse(JSON.stringify(S));
    replaceState(stored);
    chronTick();
    expect(toasts).toHaveLength(1);
  });

  test('switching the language rebuilds the panel at the next tick', () => {
    at(0, 0.7, seen(0, { boss: 4, attempt: 6 }));
    chronTick();
    // Nothing in the game state changes between the two ticks, so the language alone has to make
    // the panel redraw.
    setLang('fi');
    chronTick();
    expect(panel().textContent).toContain('Pomotaistelu – osumat 4/12');
    expect(button('Iske pomoon')).toBeTruthy();
  });
});

describe('the panel', () => {
  test('at 9 hits both cracks show and the bar stands at 3 of 12', () => {
    at(0, 0.65, seen(0, { boss: 9, attempt: 13, vk57Arrival: true }));
    chronTick();
    expect(panel().dataset.mode).toBe('boss');
    expect(panel().querySelector('.chron-head')!.textContent).toBe('Diplomacy drone');
    expect(panel().querySelector('.vk57-portrait')!.getAttribute('data-damage')).toBe('3');
    const bar = panel().querySelector('progress') as HTMLProgressElement;
    // The bar shows the hits still needed, not those landed: 12 - 9 = 3.
    expect([bar.max, bar.value]).toEqual([12, 3]);
    expect(panel().textContent).toContain('Please fill in form 27-B before you vaporise anyone. • Paperwork shield');
  });

  test('a click on the boss portrait strikes', () => {
    at(1, 0.65, seen(1));
    chronTick();
    (panel().querySelector('.vk57-portrait') as HTMLElement).click();
    expect(S.chron).toMatchObject({ boss: 1, attempt: 1 });
  });

  test('a saved hit count in markup reaches the page only as a number', () => {
    // The hit count comes from a save and can have the wrong type. A string that is no number is
    // shown as 0.
    at(0, 0.65, seen(0, { boss: '<img src=x onerror=alert(1)>' }));
    chronTick();
    expect(panel().querySelector('img[onerror]')).toBeNull();
    expect(panel().textContent).toContain('hits 0/12');
  });

  test.each([
    [3, 'Encrypted message from Voro', 'VORO · VHS · SIGNAL 24%'],
    [12, 'Revur transmission', 'REVUR · VHS · SIGNAL 24%'],
  ])('the crate on world %i comes under "%s" with the feed "%s"', (k, head, status) => {
    at(k, 0.25, seen(k));
    chronTick();
    expect(panel().dataset.mode).toBe('event');
    expect(panel().querySelector('.chron-head')!.textContent).toBe(head);
    expect(panel().querySelector('.chenstatus')!.textContent).toBe(status);
    expect(panel().textContent).toContain('Voro offers a suspicious cargo crate. Open it or sell it?');
    expect([...panel().querySelectorAll('button')].map((b) => b.textContent)).toEqual(['Open (risk)', 'Sell (safe)']);
  });

  test('the feeds: the commander feed carries one picture source; the boss feed has no status line', () => {
    const feed = vk707ArenaCallArt(true);
    expect(feed.match(/src=/g)).toHaveLength(1);
    expect(feed).toContain('portraits/revur.webp');
    // World -1 has no boss, so the art falls back to the call feed.
    expect(chronArt(-1, false)).toBe(vk707ArenaCallArt(false));
    const boss = document.createElement('div');
    boss.innerHTML = chronArt(5);
    expect(boss.querySelector('.vk706-feed img')!.getAttribute('src')).toBe('portraits/boss.webp');
    expect(boss.querySelector('.chenstatus')).toBeNull();
  });
});

describe('answering the crate', () => {
  // Returns the production per second as it stands before the answer, the base for the expected
  // pay. The draws are used up in order, and 0 is returned once they run out.
  function crateAt(k: number, draws: number[]): number {
    at(k, 0.3, { ...seen(k), bal: 50 });
    S.own[0] = 10;
    setPhase(phaseSet(S));
    setRandom(() => draws.shift() ?? 0);
    chronTick();
    return dps();
  }

  test.each([
    ['Open (risk)', [0.3], 120],
    ['Open (risk)', [0.7], 0],
    ['Sell (safe)', [0.7], 30],
  ])('%s with draw %j pays %i seconds of production into War Money only', (label, draws, secs) => {
    // For a rate p, opening with draw 0.3 leaves 50 + 120p and with 0.7 just 50. The sale leaves
    // 50 + 30p with the same 0.7, because answerCrate passes 0 instead of drawing.
    const perSec = crateAt(0, draws);
    const killed = S.killed;
    button(label).click();
    expect(S.bal).toBe(50 + perSec * secs);
    expect(S.killed).toBe(killed);
    const [html, head] = toasts.at(-1)!;
    expect(head).toBe('Voro');
    expect(html).toMatch(secs ? /^<b>Cargo sold: / : /^<b>The crate contained only Voro’s socks\.<\/b>$/);
    expect(shown()).toBe(false);
    // A second answer must not pay again: the record's event flag is already set, so answerCrate
    // returns at once.
    answerCrate(true);
    expect(S.bal).toBe(50 + perSec * secs);
  });

  test('with no production even a sale is socks', () => {
    // Nothing is owned, so 30 seconds of production come to 0, and the notice goes by the amount,
    // not by the button pressed.
    at(0, 0.3, seen(0));
    chronTick();
    button('Sell (safe)').click();
    expect(toasts.at(-1)![0]).toContain('socks');
  });

  test('on a chapter II world the crate pays without the Dyson factor', () => {
    const perSec = crateAt(10, []);
    button('Sell (safe)').click();
    expect(S.bal).toBe(50 + perSec * 30);
  });
});

describe('the victory', () => {
  test('the twelfth hit on the Moon: done, a core, the boss record, the finale, the notices', () => {
    setRandom(seeded(7));
    // The crate is marked as answered, so nothing is left to show after the win and the panel can
    // be expected to close.
    at(1, 0.65, seen(1, { event: true }));
    chronTick();
    for (let i = 0; i < 11; i++) strikeBoss();
    expect(S.chron).toMatchObject({ boss: 11, done: false });
    const heads = toasts.map(([, h]) => h);
    expect(heads.filter((h) => h === 'Parking Inspector 9000')).toHaveLength(4); // arrival + three threats
    strikeBoss();
    expect(S.chron).toMatchObject({ boss: 12, done: true });
    expect(S.cores).toBe(1);
    expect(S.vk57Boss).toEqual({ wins: 1, planets: [1] });
    const finale = document.querySelector('.vk57-finale')!;
    expect(finale.textContent).toContain('BOSS ELIMINATED');
    expect(finale.querySelectorAll('.vk57-spark')).toHaveLength(24);
    // The boss's end line comes first because vk57Victory sends it before strikeBoss adds the core
    // notice.
    expect(toasts.slice(-2)).toEqual([
      ['The Parking Inspector 9000 has been towed away.', 'Voro'],
      ['<b>Boss defeated! +1 Planet Core</b>', 'Voro'],
    ]);
    expect(shown()).toBe(false);
    vi.advanceTimersByTime(FINALE_MS);
    expect(document.querySelector('.vk57-finale')).toBeNull();
    // A beaten boss takes no more strikes, so no second core is paid.
    strikeBoss();
    expect(S.cores).toBe(1);
  });

  test('the same boss in the next cycle counts a win but no new world; the achievements follow the record', () => {
    at(10, 0.65, { ...seen(10, { boss: 11, attempt: 13 }), ng: 0, vk57Boss: { wins: 4, planets: [0, 1, 2, 10] }, cores: 4 });
    // One hit short of twelve, so a single landed strike wins. World 10 is already on the record,
    // hence wins go from 4 to 5 while the list stays as it is.
    S.chron = { key: '0:10', intro: true, event: true, boss: 11, attempt: 13, done: false };
    strikeBoss();
    expect(S.vk57Boss).toEqual({ wins: 5, planets: [0, 1, 2, 10] });
    S.ng = 1;
    S.chron = { key: '1:10', intro: true, event: true, boss: 11, attempt: 13, done: false };
    strikeBoss();
    expect(S.vk57Boss).toEqual({ wins: 6, planets: [0, 1, 2, 10] });
    expect(S.cores).toBe(6);
    // On Zeta worlds the end line comes from Revur, the victory notice still from Voro.
    expect(toasts.slice(-2).map(([, h]) => h)).toEqual(['Revur', 'Voro']);
    const test = (id: string): unknown => A.find((a) => a.id === id)!.test();
    // Six wins on four different worlds do not earn vk57five, which goes by worlds and not by
    // wins. World 10 is what earns vk57alien; below, five worlds from 0 to 4 turn both results
    // round.
    expect([test('vk57first'), test('vk57five'), test('vk57alien')]).toEqual([true, false, true]);
    S.vk57Boss = { wins: 9, planets: [0, 1, 2, 3, 4] };
    expect([test('vk57five'), test('vk57alien')]).toEqual([true, false]);
  });

  test('a beaten boss with the goal already reached brings the end card', () => {
    at(0, 0.65, seen(0, { event: true, boss: 11, attempt: 16 }));
    const end = vi.spyOn(campaign, 'showEnd');
    strikeBoss();
    // The boss is beaten but the kills stand at 0.65 of POP, so the end card has to wait.
    expect(end).not.toHaveBeenCalled();
    S.killed = POP;
    // The crate is open again with the boss done and the goal reached, so answering it is the last
    // thing that holds the card.
    S.chron = { key: '0:0', intro: true, event: false, boss: 12, done: true };
    answerCrate(true);
    expect(end).toHaveBeenCalledTimes(1);
  });
});

describe('the planet intro', () => {
  test.each<[number, boolean, string]>([
    [0, false, 'Admiral Voro: You have reached Earth.'],
    [4, true, 'Archived Voro transmission: Saturn'],
    [13, false, 'General Revur: Take Ares Prime.'],
    [13, true, 'General Revur: Take Ares Prime.'],
  ])('world %i, Voro captured %s: "%s"', (k, captured, line) => {
    // Capture changes the sender's line on worlds below 9, where Voro speaks; from world 9 on
    // Revur speaks either way.
    at(k, 0, { voro: { escapes: 0, captured, p: -1 } });
    chronTick();
    const box = document.querySelector('#pibody .chron-tx')!;
    expect(box.textContent).toContain(line);
    expect(box.querySelector('.chenstatus')!.textContent).toMatch(k >= 9 ? /^REVUR/ : /^VORO/);
  });

  test.each<[number, string[]]>([
    [0, ['No anomaly here. A calm start.']],
    [9, ['No anomaly here. A calm start.']],
    [2, ['Anomaly: Dust']],
    [3, ['Anomaly: Gravity', 'Favored: VIOLET +40%', 'Resisted: ORANGE -50%']],
    [1, ['Anomaly: Vacuum', 'First five weapon tiers', 'Favored: WHITE +40%']],
  ])('world %i shows %j', (k, parts) => {
    at(k, 0);
    chronTick();
    const text = document.getElementById('pibody')!.textContent!;
    for (const p of parts) expect(text).toContain(p);
    // Worlds 0 and 9 have no anomaly, and world 2 has one without favored or resisted weapons or a
    // hint, so neither block may appear there.
    if (k === 0 || k === 9 || k === 2) expect(document.querySelector('#pibody .piaff, #pibody .pihint')).toBeNull();
  });
});
