// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { S } from './state';
import { world, counts } from './econ-fixture';
import { dps } from './formulas';
import { PLANETS } from './tables/worlds';
import { audio, campaign, notices, screen } from './services';
import { VORO, VORO_LORE, VORO_SVG, setupVoro, spawnVoro, voroClick, voroDue, voroDur, voroTick, voroWidth } from './voro';
import { SHIP, spawnShip } from './ship';
import { clearFlights, stepFlights } from './flight';
import { setRandom } from '../platform/random';
import { TR } from '../text';

const T0 = Date.UTC(2030, 0, 1, 12);
/**
 * Copies of the four service tables, taken before the mocks go in and assigned back after each
 * test.
 */
const saved = { n: { ...notices }, a: { ...audio }, s: { ...screen }, c: { ...campaign } };
/**
 * The panels whose `on` class decides whether Voro may launch or Escape may close his dialog, plus
 * the title, body and button that voroModal fills. voroModal does nothing without #chenm.
 */
const PAGE =
  '<div id="end" class="panel"></div><div id="pintro" class="panel"></div><div id="setm" class="panel"><button>x</button></div>' +
  '<div id="chenm" class="panel"><div class="abox"><h2 id="chtl"></h2><div id="chbody"></div><button id="chenbtn" type="button">Continue</button></div></div>';

function hidden(on: boolean): void {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (on ? 'hidden' : 'visible') });
}

/** A started attack on world w at a share of its attack goal. */
function at(w: number, share: number, voro = { escapes: 0, captured: false, p: -1 }): void {
  // The record is spread into a new object because rec() normalises S.voro in place and a launch
  // writes to it. A world without an attack goal gets a kill count of 0.
  world(w, { started: true, phase: 1, killed: (PLANETS[w]?.p1 ?? 0) * share, own: counts({ 0: 20 }), voro: { ...voro } });
}

/**
 * The lookup takes the first ship on the page and throws when there is none, so a test that
 * presses without a launched ship fails here.
 */
const press = (): void => void document.querySelector<HTMLElement>('.voroShip')!.dispatchEvent(new Event('pointerdown'));
/**
 * The news texts in call order. This reads the mock's call list, so it works only while pushEvent
 * is the mock set in beforeEach.
 */
const lines = (): string[] => vi.mocked(notices.pushEvent).mock.calls.map((c) => c[0]);

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(T0);
  hidden(false);
  document.body.innerHTML = PAGE;
  notices.toast = vi.fn();
  notices.pushEvent = vi.fn();
  audio.sfx = vi.fn();
  screen.save = vi.fn(() => true);
  screen.render = vi.fn();
  campaign.grantRelic = vi.fn();
  campaign.encounterDone = () => true;
  campaign.warpOn = false;
  at(0, 0.5);
  // VORO.el is module state that rewriting the page does not touch. While it is set, voroDue
  // refuses and spawnVoro returns at once.
  VORO.el = null;
  SHIP.el = null;
});
afterEach(() => {
  // Flights outlive the page markup too; one left over would go on moving in the next test's
  // stepFlights.
  clearFlights();
  VORO.el = null;
  SHIP.el = null;
  vi.useRealTimers();
  setRandom();
  Object.assign(notices, saved.n);
  Object.assign(audio, saved.a);
  Object.assign(screen, saved.s);
  Object.assign(campaign, saved.c);
});

describe('when Voro flies', () => {
  // The start is a due launch on world 0, and each row changes one thing about it. The changes are
  // functions so that they run after beforeEach has built the state and the page. Exactly half the
  // goal is enough, since voroDue compares with >=, and 0.4999 is not. A stored p blocks only the
  // world of the same number. Open settings do not hold him back; only the end card, the planet
  // intro and his own dialog do.
  test.each<[string, () => void, boolean]>([
    ['Earth at half its attack goal', () => {}, true],
    ['Earth just below half', () => void (S.killed = PLANETS[0]!.p1 * 0.4999), false],
    ['captured for good', () => void (S.voro.captured = true), false],
    ['already flying', () => void (VORO.el = {} as never), false],
    ['the rebuild phase', () => void (S.phase = 2), false],
    ['this world already had its appearance', () => void (S.voro.p = 0), false],
    ['the appearance of another world', () => void (S.voro.p = 3), true],
    ['no record', () => void ((S as unknown as Record<string, unknown>).voro = null), false],
    ['a hidden page', () => hidden(true), false],
    ['a warp running', () => void (campaign.warpOn = true), false],
    ['the end card showing', () => document.getElementById('end')!.classList.add('on'), false],
    ['the planet intro open', () => document.getElementById('pintro')!.classList.add('on'), false],
    ['his dialog still open', () => document.getElementById('chenm')!.classList.add('on'), false],
    ['the settings open', () => document.getElementById('setm')!.classList.add('on'), true],
  ])('%s', (_what, change, due) => {
    change();
    expect(voroDue()).toBe(due);
  });

  // The range runs up to LAST_WORLD, 7 included. The record's p is -1, which matches no world, so
  // no appearance counts as spent.
  test.each([1, 2, 3, 4, 5, 6, 7])('world %i at half its goal: he flies', (w) => {
    at(w, 0.5);
    expect(voroDue()).toBe(true);
  });

  // The share of 0.9 rules out the kill count as the reason: voroDue turns these worlds away by
  // number before it reads their goal.
  test.each([8, 9, 10, 11, 12, 13, 14, 15, 16, 17])('world %i, even past half its goal: never', (w) => {
    at(w, 0.9);
    expect(voroDue()).toBe(false);
  });

  // voroTick is called directly, so no game tick is needed. spawnVoro writes the planet into p
  // before the flight begins, so the appearance is spent even if the ship is never pressed.
  test('the tick launches him once per world: p is spent on launch and saved', () => {
    setupVoro();
    voroTick();
    expect(document.querySelectorAll('.voroShip')).toHaveLength(1);
    expect(S.voro.p).toBe(0);
    expect(screen.save).toHaveBeenCalled();
    expect(notices.toast).toHaveBeenCalledWith(
      '<b>ALERT: A human ship is fleeing the planet. Admiral Voro is escaping!</b>',
      'Admiral Voro',
      { cls: 'tip' },
    );
    // 20 s is longer than the 9 s crossing, so the flight ends and VORO.el is empty again. What
    // stops the second voroTick is then p alone.
    stepFlights(20);
    expect(VORO.el).toBeNull();
    voroTick();
    expect(VORO.el).toBeNull();
  });
});

describe('his ship', () => {
  // Width is 64 - 5n with a floor of 30: six escapes give 34, seven would give 29 and so get 30.
  // Time is 9 - 0.65n with a floor of 4.5: one escape gives 8.35, seven would give 4.45 and so get
  // 4.5.
  test.each([
    // escapes, width, flight seconds
    [0, 64, 9],
    [1, 59, 8.35],
    [6, 34, 5.1],
    [7, 30, 4.5],
    [20, 30, 4.5],
  ])('after %i escapes: %i px wide, %f s across', (n, w, s) => {
    expect(voroWidth(n)).toBe(w);
    expect(voroDur(n)).toBeCloseTo(s, 9);
  });

  test('drawn w px wide and w / 2 high, labelled for the pointer and the screen reader', () => {
    // Half of 59 is 29.5, which rounds to 30. The viewBox stays at 48 by 24, so the drawing scales
    // with the width.
    expect(VORO_SVG(59)).toContain('width="59" height="30" viewBox="0 0 48 24"');
    at(0, 0.5, { escapes: 1, captured: false, p: -1 });
    spawnVoro();
    const el = document.querySelector<HTMLElement>('.voroShip')!;
    expect([el.getAttribute('role'), el.title, el.getAttribute('aria-label'), el.tabIndex]).toEqual(['button', 'Admiral Voro', 'Admiral Voro', 0]);
    expect(el.querySelector('svg')?.getAttribute('width')).toBe('59');
  });

  test('let pass, he slips away: no escape counted, no consolation', () => {
    spawnVoro();
    const k = S.killed;
    // Just past the 9 s of a first flight. The end handler clears VORO.el and posts the news but
    // leaves the escape count alone; p is 0 because the launch spent it.
    stepFlights(9.01);
    expect(VORO.el).toBeNull();
    expect(S.voro).toEqual({ escapes: 0, captured: false, p: 0 });
    expect(S.killed).toBe(k);
    expect(lines()).toContain('REPORT: The strange ship slipped away. Maybe next time.');
  });

  test('he and the bonus ship fly together, each with its own press', () => {
    spawnVoro();
    spawnShip();
    // 0.5 is not below VORO_CHANCE, so the later press on Voro is an escape and not a capture.
    setRandom(() => 0.5);
    document.querySelector<HTMLElement>('.ship')!.dispatchEvent(new Event('pointerdown'));
    expect([S.ships, VORO.el !== null]).toEqual([1, true]);
    press();
    expect([S.ships, S.voro.escapes, VORO.el]).toEqual([1, 1, null]);
  });
});

describe('a press on his ship', () => {
  // The draw must be strictly below 0.2 to capture: 0.19 does, 0.2 does not. From seven escapes on
  // the draw no longer matters, so even 0.99 captures. A capture leaves the escape count as it
  // was, and the bonus of 0.1 is set only then.
  test.each([
    // escapes before, the draw, captured?
    [0, 0.19, true],
    [0, 0.2, false],
    [6, 0.99, false],
    [7, 0.99, true],
    [40, 0.99, true],
  ])('after %i escapes at the draw %f: captured %s', (n, draw, captured) => {
    at(0, 0.5, { escapes: n, captured: false, p: -1 });
    setRandom(() => draw);
    spawnVoro();
    press();
    expect(S.voro.captured).toBe(captured);
    expect(S.voro.escapes).toBe(captured ? n : n + 1);
    expect(S.voroBonus).toBe(captured ? 0.1 : 0);
  });

  test('a capture: relic 8, +10 % production on Solar System worlds, the dialog with his portrait first', () => {
    // Seven escapes make the capture certain, so this test needs no fixed draw.
    at(0, 0.5, { escapes: 7, captured: false, p: -1 });
    // Read before the press, because the capture raises dps() through S.voroBonus.
    const d0 = dps();
    // portrait() uses this markup instead of the plain picture. voroModal puts it in front of the
    // body text, which the firstElementChild check relies on.
    campaign.chronArt = () => '<div class="chenholo vk706-feed">VORO</div>';
    spawnVoro();
    press();
    expect(campaign.grantRelic).toHaveBeenCalledWith(8);
    expect(audio.sfx).toHaveBeenCalledWith('sfxCatch');
    expect(dps()).toBeCloseTo(d0 * 1.1, 9);
    const m = document.getElementById('chenm')!;
    expect(m.classList.contains('on')).toBe(true);
    expect(document.getElementById('chtl')!.textContent).toBe('THE LAST HUMAN HAS FALLEN');
    const body = document.getElementById('chbody')!;
    expect(body.firstElementChild?.classList.contains('chenholo')).toBe(true);
    expect(body.textContent).toContain('Humanity is truly extinct.');
    expect(body.querySelector('.voroWin b')?.textContent).toBe('+10% DPS, forever');
    expect(document.activeElement?.id).toBe('chenbtn');
    expect(screen.save).toHaveBeenCalled();
    // Captured, he never flies again.
    at(3, 0.6, S.voro);
    // World 3 is past half its goal and the carried record has p at 0, so the captured flag alone
    // makes this false.
    expect(voroDue()).toBe(false);
  });

  // voroClick raises the count from 2 to 3 before choosing the line, and the third escape reads
  // index 2 of VORO_LORE.
  test('an escape: his line for that escape and five minutes of production', () => {
    at(2, 0.5, { escapes: 2, captured: false, p: -1 });
    setRandom(() => 0.9);
    const k = S.killed;
    // Five minutes are 300 s at the current rate. The value is taken before the press so that the
    // expected gain does not depend on what the press changes.
    const gain = dps() * 300;
    spawnVoro();
    press();
    expect(S.killed).toBeCloseTo(k + gain, 3);
    expect(document.getElementById('chtl')!.textContent).toBe('Admiral Voro');
    const body = document.getElementById('chbody')!;
    expect(body.querySelector('i')?.textContent).toBe(VORO_LORE[2]);
    expect(body.querySelector('.muted')?.textContent).toMatch(/^Consolation: 5 minutes of production: \+\d/);
    expect(body.querySelector('img')).not.toBeNull(); // the plain portrait while no feed is drawn
  });

  // voroClick clears VORO.el and removes the ship before it looks at S.started. The ship therefore
  // disappears, while the draw, the consolation and the dialog are skipped.
  test('pressed after a new run sent the player to the language screen, he is only gone', () => {
    spawnVoro();
    S.started = false;
    const k = S.killed;
    press();
    expect([S.voro.escapes, S.voro.captured, S.killed, VORO.el]).toEqual([0, false, k, null]);
    expect(document.getElementById('chenm')!.classList.contains('on')).toBe(false);
  });

  test('a consolation with no production adds nothing and shows +0', () => {
    // With nothing owned dps() gives no gain, so add() is not called and the kill count stays
    // exactly equal. The dialog still opens and shows the zero.
    world(0, { started: true, phase: 1, killed: PLANETS[0]!.p1 * 0.5, own: counts({}) });
    setRandom(() => 0.9);
    const k = S.killed;
    spawnVoro();
    press();
    expect(S.killed).toBe(k);
    expect(document.querySelector('#chbody .muted')?.textContent).toBe('Consolation: 5 minutes of production: +0');
  });

  // Seven lines match VORO_SURE: the seventh escape reads index 6, and the press after it
  // captures. The Finnish texts are looked up by the whole English line, so rewording a line here
  // without changing its key fails the test.
  test('the seventh escape mocks the miss; every line has its Finnish', () => {
    expect(VORO_LORE).toHaveLength(7);
    for (const l of VORO_LORE) {
      expect(l.startsWith("Admiral Voro: '")).toBe(true);
      expect(TR.fi.get(l)).toMatch(/^Amiraali Voro: ”.+”$/);
    }
    expect(VORO_LORE[6]).toMatch(/Missed again/);
  });
});

describe('his dialog', () => {
  // The event must be cancelable for preventDefault to take effect. Its target is the document,
  // which has no closest method; voroEscape checks for that before looking for an open dialog.
  const esc = (): void => void document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }));

  test('Continue closes it; Escape closes it only after the open main-page panel', () => {
    // This puts the keydown listener on the document. The listener stays there when beforeEach
    // rewrites the body, and the `wired` flag keeps a repeated call from adding a second one.
    setupVoro();
    setRandom(() => 0.9);
    spawnVoro();
    press();
    const m = document.getElementById('chenm')!;
    const set = document.getElementById('setm')!;
    // While a panel from PANELS is open, voroEscape returns false and leaves the dialog alone. The
    // test then closes the panel by hand, so the second Escape reaches the dialog.
    set.classList.add('on');
    esc();
    expect(m.classList.contains('on')).toBe(true);
    set.classList.remove('on');
    esc();
    expect(m.classList.contains('on')).toBe(false);
    // Closing only removes the class. The button keeps the handler voroModal gave it, so showing
    // the card again is enough to test the click.
    m.classList.add('on');
    document.getElementById('chenbtn')!.click();
    expect(m.classList.contains('on')).toBe(false);
  });
});
