// @vitest-environment happy-dom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { S } from '../core/state';
import { world } from '../core/econ-fixture';
import { RELICS } from '../core/tables/relics';
import { campaign, notices, screen } from '../core/services';
import { setLang } from '../text';
import { grantRelic, relEquip, relicState, relText, relValue, resonant } from './relics';
import { startPlanet } from './progression';
import { setupCampaign } from './setup';

const page = readFileSync(resolve(__dirname, '../../index.html'), 'utf8');
const body = page.slice(page.indexOf('<body>') + 6, page.indexOf('<script'));
let saved: { c: typeof campaign; n: typeof notices; s: typeof screen };
const row = (name: string) => RELICS.find((r) => r.n === name)!;
/**
 * A relic's id is its index in RELICS, so tests can use names and still pass ids.
 */
const id = (name: string): number => RELICS.indexOf(row(name));
let toasts: Array<[string, string | undefined]>;

// One fake clock for the file: the campaign's 2 s relic timer is started once.
beforeAll(() => {
  vi.useFakeTimers();
  document.body.innerHTML = body;
  setupCampaign();
  // Copied after setupCampaign, so whatever setup installed on the services survives the restoring
  // in afterEach.
  saved = { c: { ...campaign }, n: { ...notices }, s: { ...screen } };
});
afterAll(() => vi.useRealTimers());
beforeEach(() => {
  document.body.innerHTML = body;
  toasts = [];
  // Notices are recorded as pairs of text and heading, so a test can check both their wording and
  // their number.
  notices.toast = (html, head) => void toasts.push([html, head]);
  notices.pushEvent = () => {};
  screen.save = vi.fn(() => true);
  screen.render = () => {};
  campaign.endSeen = false;
  campaign.warpOn = false;
  world(0, { started: true, relics: [], rl: [] });
  setLang('en');
});
afterEach(() => {
  setLang('en');
  Object.assign(campaign, saved.c);
  Object.assign(notices, saved.n);
  Object.assign(screen, saved.s);
});

describe('effect texts', () => {
  // Halves round upwards, towards plus infinity: 8.75 becomes 8.8 but -8.75 becomes -8.7, not
  // -8.8. Zero gets no sign.
  test.each([
    [8, '+8'], [-20, '-20'], [37.5, '+37.5'], [8.75, '+8.8'], [-8.75, '-8.7'], [43.75, '+43.8'], [-7.5, '-7.5'], [0, '0'],
  ])('value %f reads %s', (v, text) => {
    expect(relValue(v)).toBe(text);
  });

  // Resonance makes an equipped relic a quarter stronger: 30 becomes 37.5 and 8 becomes 10.
  // Finnish differs in more than its words: a decimal comma, a true minus sign and a no-break
  // space before the percent sign.
  test.each<[string, number[], string, string]>([
    ['Earth Seed', [], '+8% production', '+8\u00a0% tuotantoa'],
    ['Moon Shard', [], '-20% Heat penalty', '\u221220\u00a0% kuumuushaitasta'],
    // under resonance: three kinds equipped
    ['Red Ember', [2, 3, 0], '+37.5% click power', '+37,5\u00a0% klikkausvoimaa'],
    ['Storm Eye', [2, 3, 0], '-7.5% weapon costs', '\u22127,5\u00a0% aseiden hinnoista'],
    ['Earth Seed', [2, 3, 0], '+10% production', '+10\u00a0% tuotantoa'],
    ['Cryon Lattice', [9, 0, 2], '-8.7% weapon costs', '\u22128,7\u00a0% aseiden hinnoista'],
    ['Nyx Lantern', [10, 0, 9], '+43.8% click power', '+43,8\u00a0% klikkausvoimaa'],
    // owned and equipped but without resonance, and not equipped while three resonate
    ['Red Ember', [2, 3], '+30% click power', '+30\u00a0% klikkausvoimaa'],
    ['Deep Pearl', [2, 3, 0], '+12% production', '+12\u00a0% tuotantoa'],
  ])('%s with %j equipped', (name, rl, en, fi) => {
    // Moon Shard, id 1, is missing from this list on purpose: the text of a relic not yet owned
    // must be readable too.
    S.relics = [0, 2, 3, 6, 9, 10];
    S.rl = rl;
    expect(relText(row(name))).toBe(en);
    setLang('fi');
    expect(relText(row(name))).toBe(fi);
  });
});

describe('equipping', () => {
  test('toggles in equip order, saves each change, and a fourth does nothing', () => {
    S.relics = [0, 1, 2, 3];
    for (const n of [3, 0, 1]) relEquip(n);
    expect(S.rl).toEqual([3, 0, 1]);
    expect(screen.save).toHaveBeenCalledTimes(3);
    // With three equipped the call changes nothing, and the save count must stay at 3 as well.
    relEquip(2);
    expect(S.rl).toEqual([3, 0, 1]);
    expect(screen.save).toHaveBeenCalledTimes(3);
    // Taking 0 off closes the gap, leaving 3 and 1, and the freed place is filled at the end, so 2
    // comes last.
    relEquip(0);
    relEquip(2);
    expect(S.rl).toEqual([3, 1, 2]);
  });

  // Three relics are not enough, their kinds must differ: Earth Seed and Deep Pearl both raise
  // production, so the second set does not resonate.
  test.each([
    ['Red Ember, Storm Eye, Earth Seed', ['Red Ember', 'Storm Eye', 'Earth Seed'], true],
    ["Earth Seed, Deep Pearl, Voro's Medal", ['Earth Seed', 'Deep Pearl', "Voro's Medal"], false],
    ['two kinds', ['Red Ember', 'Earth Seed'], false],
  ])('%s: resonance %s', (_n, names, on) => {
    S.relics = names.map(id);
    for (const n of names) relEquip(id(n));
    expect(resonant()).toBe(on);
  });

  test('a relic not owned is not equipped', () => {
    S.relics = [0];
    relEquip(5);
    expect(S.rl).toEqual([]);
  });
});

describe('the stored lists', () => {
  // Traced through: '4' is not converted to a number, the second 3 is a duplicate, and 2.5, 18, -1
  // and null are no valid ids, leaving 3, 0, 17. In rl the second 17, the unowned 5 and 'x' drop
  // out, 0 and 3 fill the three places, and 4 is not owned.
  test('are read in their repaired shape: whole ids 0-17 once, at most three owned equipped', () => {
    (S as unknown as Record<string, unknown>).relics = [3, '4', 3, 2.5, 18, -1, null, 0, 17];
    (S as unknown as Record<string, unknown>).rl = [17, 17, 5, 'x', 0, 3, 4];
    expect(relicState()).toEqual({ owned: [3, 0, 17], equipped: [17, 0, 3] });
    // A value that is not an array counts as an empty list instead of throwing.
    (S as unknown as Record<string, unknown>).relics = 'lots';
    (S as unknown as Record<string, unknown>).rl = { 0: 1 };
    expect(relicState()).toEqual({ owned: [], equipped: [] });
  });
});

describe('grants', () => {
  test('a relic is granted once, with its name and effect in the notice', () => {
    grantRelic(0);
    grantRelic(0);
    expect(S.relics).toEqual([0]);
    expect(toasts).toEqual([['<b>Earth Seed</b><br><span class="muted">+8% production</span>', 'New relic']]);
    // One past the last id and a fraction are both ignored.
    grantRelic(18);
    grantRelic(1.5);
    expect(S.relics).toEqual([0]);
  });

  // World 8 is left out because leaving the Sun has its own row below, and 17 because no world
  // follows it.
  test.each([0, 1, 2, 3, 4, 5, 6, 7, 9, 10, 11, 12, 13, 14, 15, 16])('leaving world %i forward grants its relic', (w) => {
    world(w, { started: true, relics: [], rl: [] });
    startPlanet(w + 1);
    expect(S.relics).toContain(w);
  });

  // Leaving the Sun must yield relic 8 exactly once. The other two rows move to a lower world
  // number, where startPlanet grants nothing.
  test.each([
    ['leaving the Sun', 8, 9, [8]],
    ['going back to Earth', 17, 0, []],
    ['going back from Mars', 2, 1, []],
  ])('%s grants no progress relic', (_n, from, to, want) => {
    world(from, { started: true, relics: [], rl: [] });
    startPlanet(to);
    expect(S.relics).toEqual(want);
  });

  test("Cryostar's relic comes within 2 s of its breach card, and is saved", () => {
    world(17, { started: true, relics: [], rl: [] });
    // Two rounds of the relic timer pass while endSeen is still false, which shows that being on
    // world 17 is not enough.
    vi.advanceTimersByTime(4000);
    expect(S.relics).toEqual([]);
    campaign.endSeen = true;
    // One full period holds exactly one tick, wherever in its cycle the timer stands.
    vi.advanceTimersByTime(2000);
    expect(S.relics).toEqual([17]);
    expect(screen.save).toHaveBeenCalled();
    expect(toasts.map((t) => t[0])).toEqual(['<b>Cryostar Heart</b><br><span class="muted">+25% production</span>']);
  });

  test('no relic 17 elsewhere or before the game has started', () => {
    world(16, { started: true, relics: [], rl: [] });
    // endSeen stays true for both halves, so each one fails on a single condition: first the
    // world, then the game not having started.
    campaign.endSeen = true;
    vi.advanceTimersByTime(4000);
    world(17, { started: false, relics: [], rl: [] });
    vi.advanceTimersByTime(4000);
    expect(S.relics).toEqual([]);
  });
});
