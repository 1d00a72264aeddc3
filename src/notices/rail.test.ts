// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { S } from '../core/state';
import { world } from '../core/econ-fixture';
import { setPhase } from '../core/current';
import { campaign } from '../core/services';
import { chronEncounter, chronState } from '../campaign/chron';
import { setLang } from '../text';
import { bossHold, pauseCheck, bannerShown, setupRail, resetRail, followModals, LAYER_SETTLE_MS, RAIL_CHECK_MS } from './rail';
import { nq, pushEvent, resetTicker, startTicker } from './ticker';
import { toast } from './toast';
import { setText } from '../platform/dom';

/**
 * The encounter panel and the notice stack start outside noticeRail on purpose, so that finding
 * them inside it later proves setupRail moved them.
 */
const PAGE =
  '<header id="topbar"><span id="ntag">NEWS</span><div id="news"><span id="ntxt"></span></div></header>' +
  '<section id="midcol"><div id="stage"></div><div id="noticeRail"></div></section>' +
  '<div id="leftcol"><div id="chronPanel" class="chron-panel" hidden></div></div><div id="toasts"></div>';

/** A started game on world w at a share of its goal, with this world's record. */
function at(share: number, rec: Record<string, unknown> = {}, fields: Record<string, unknown> = {}): void {
  // The spreads come last so a case can override one detail: rec changes single fields of the
  // chronicle record, fields replaces whole state entries. A share of 0.65 gives 5.2e9 killed.
  world(0, { started: true, killed: share * 8e9, chron: { key: '0:0', intro: true, event: true, boss: 0, done: false, ...rec }, ...fields });
  // The goal matches the 8e9 used for the kills above, so killed divided by POP gives back the
  // share.
  setPhase({ POP: 8e9 });
}

// The fake clock goes in before anything can start a timer, and the page is in place before the
// ticker and rail are reset. Their module state outlives a single test, so it is cleared on both
// sides.
beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = PAGE;
  // The campaign functions are reached through the service object, so the real ones are hooked in
  // by hand here.
  campaign.chronState = chronState;
  campaign.chronEncounter = (q, p) => chronEncounter(q as Parameters<typeof chronEncounter>[0], p);
  setLang('en');
  resetTicker();
  resetRail();
});
// The resets run while the fake clock is still installed, so a timer they cancel belongs to the
// clock that issued it.
afterEach(() => {
  resetRail();
  resetTicker();
  vi.useRealTimers();
});

describe('the boss hold', () => {
  // The first two rows pin the threshold: 0.65 holds, 0.6499 does not. The later rows sit at 0.9,
  // well past it, so a false there can only come from the one condition the row changes. The two
  // Sun rows differ in nothing but the sun value. The title prints the name and the share, not the
  // expected result.
  test.each<[string, number, Record<string, unknown>, Record<string, unknown>, boolean]>([
    ['at 65 % with the boss unbeaten', 0.65, {}, {}, true],
    ['just below the hold', 0.6499, {}, {}, false],
    ['the boss beaten', 0.9, { done: true }, {}, false],
    ['before the planet intro', 0.9, { intro: false }, {}, false],
    ['the rebuild phase', 0.9, {}, { phase: 2 }, false],
    ['a game not started', 0.9, {}, { started: false }, false],
    ['a record of another world', 0.9, { key: '0:3' }, {}, false],
    ['a record of another cycle', 0.9, { key: '1:0' }, {}, false],
    ['the Sun past collecting', 0.9, { key: '0:8' }, { planet: 8, sun: 2 }, false],
    ['the Sun while collecting', 0.9, { key: '0:8' }, { planet: 8, sun: 1 }, true],
  ])('%s: %s', (_n, share, rec, fields, want) => {
    at(share, rec, fields);
    expect(bossHold()).toBe(want);
  });

  test('the check never creates a record', () => {
    at(0.9);
    // At a share of 0.9 the default record would hold, so the false below comes from the missing
    // record. The `in` check also catches a key created with an undefined value, which a plain
    // comparison would miss.
    delete S.chron;
    expect(bossHold()).toBe(false);
    expect('chron' in S).toBe(false);
  });
});

describe('the banner', () => {
  // Looked up on every call, because beforeEach replaces the whole page and a stored element would
  // belong to an earlier test.
  const bar = (): HTMLElement => document.getElementById('topbar')!;
  const tag = (): string => document.getElementById('ntag')!.textContent ?? '';
  const line = (): string => document.getElementById('ntxt')!.textContent ?? '';

  test('holds the ticker and its queue, follows the language, and gives way to the resume line', () => {
    at(0.7);
    startTicker();
    pauseCheck();
    expect(bannerShown()).toBe(true);
    expect(bar().classList.contains('paused49')).toBe(true);
    expect([tag(), line()]).toEqual(['WARNING! PRODUCTION PAUSED', 'Click to defeat the boss and resume production.']);
    // The event is queued while the banner is up. Thirty seconds later it must still be in nq,
    // neither shown nor dropped.
    pushEvent('Bonus ship caught');
    vi.advanceTimersByTime(30_000);
    expect(line()).toBe('Click to defeat the boss and resume production.');
    expect(nq).toEqual(['Bonus ship caught']);
    setLang('fi');
    // The language switch alone is not relied on to redraw the banner; the next check writes it in
    // the new language.
    pauseCheck();
    expect([tag(), line()]).toEqual(['HUOMIO! TUOTANTO KESKEYTYNYT', 'Tuhoa pomo klikkaamalla jatkaaksesi tuotantoa.']);

    // Beating the boss ends the hold, though the share is still 0.7. The next check has to take
    // the banner off and hand the line back to the ticker.
    (S.chron as { done: boolean }).done = true;
    pauseCheck();
    expect(bar().classList.contains('paused49')).toBe(false);
    vi.advanceTimersByTime(300);
    expect([tag(), line()]).toEqual(['UUTISET', 'Tuotanto jatkuu.']);
    // the queued event waits five seconds after the resume line
    vi.advanceTimersByTime(4_000);
    expect(line()).toBe('Tuotanto jatkuu.');
    // The two looks lie on either side of the five seconds: 300 + 4000 = 4300 ms after the check
    // the resume line still stands, and at 5700 ms the event has replaced it.
    vi.advanceTimersByTime(1_400);
    expect(line()).toBe('Bonus ship caught');
  });

  // The ticker is not started here, so only the check itself could overwrite the headline.
  test('without a hold the check writes nothing', () => {
    at(0.3);
    document.getElementById('ntxt')!.textContent = 'a headline';
    pauseCheck();
    expect(line()).toBe('a headline');
    expect(bannerShown()).toBe(false);
  });
});

describe('the rail', () => {
  test('gathers the encounter panel (renamed) and the notice stack in order; the check runs every 250 ms', () => {
    at(0.7);
    setupRail();
    const rail = document.getElementById('noticeRail')!;
    expect([...rail.children].map((c) => c.id)).toEqual(['chronPanel49', 'toasts']);
    // pauseCheck is not called directly: the banner can only come from the timer that setupRail
    // started.
    vi.advanceTimersByTime(250);
    expect(bannerShown()).toBe(true);
    // The test page has no real layout, so only the form of the value is checked, not its size.
    expect(document.documentElement.style.getPropertyValue('--top49')).toMatch(/px$/);
  });

  test('notices follow the topmost open modal dialog and come back with their cards', () => {
    setupRail();
    const stack = document.getElementById('toasts')!;
    const d = document.createElement('dialog');
    document.body.append(d);
    d.showModal();
    vi.spyOn(d, 'matches').mockReturnValue(true); // this page layer does not match :modal
    // Called directly so the move is tested without waiting for the timer or the watch on the
    // page.
    followModals();
    expect(stack.parentElement).toBe(d);
    toast('<b>inside</b>', 'Test');
    // the dialog is taken off the page with the stack in it: the next notice brings it back
    d.remove();
    toast('<b>after</b>', 'Test');
    const all = document.querySelectorAll('#toasts');
    // One stack with two cards shows that the old stack was recovered together with its content. A
    // newly made one would hold only the second card.
    expect(all).toHaveLength(1);
    expect(all[0]!.parentElement!.id).toBe('noticeRail');
    expect(all[0]!.querySelectorAll('.toast')).toHaveLength(2);
  });

  test('a dialog already on the page, opened later, takes the stack with it by itself', async () => {
    const d = document.createElement('dialog');
    document.body.append(d);
    // The mock answers true even while the dialog is closed, yet the stack is expected in the rail
    // until showModal and again after close. Whether the dialog is open must therefore count
    // separately from this match.
    vi.spyOn(d, 'matches').mockReturnValue(true);
    setupRail();
    const stack = document.getElementById('toasts')!;
    expect(stack.parentElement!.id).toBe('noticeRail');
    // well before the regular check: the watch on the page moves it, after the next frame
    const settled = async (): Promise<void> => {
      // Microtasks are not driven by the fake clock, so they are awaited first; that lets the page
      // watch hear of the change before time moves.
      for (let i = 0; i < 5; i++) await new Promise<void>((done) => queueMicrotask(done));
      // 20 ms covers one 16 ms frame but stays far below the 250 ms of the regular check, so a
      // move seen here is the watch's doing.
      vi.advanceTimersByTime(20);
    };
    d.showModal();
    await settled();
    expect(stack.parentElement).toBe(d);
    d.close();
    await settled();
    expect(stack.parentElement!.id).toBe('noticeRail');
  });

  // A redraw between the frame and the measure (a tick run just before it) would
  // be laid out inside the measure: it waits for the pass after that write.
  test.each([
    // after the first frame (16 ms), or only after the second (32 ms)
    ['nothing written', false, [16, 31]],
    ['the page written after the frame', true, [32, 47]],
  ] as const)('the watch measures after a pass the page stood still through: %s', async (_, write, at) => {
    // Inside this test `at` is the time window from the table, in milliseconds, and hides the
    // helper of the same name.
    const d = document.createElement('dialog');
    document.body.append(d);
    vi.spyOn(d, 'matches').mockReturnValue(true);
    setupRail();
    const stack = document.getElementById('toasts')!;
    d.showModal();
    for (let i = 0; i < 5; i++) await new Promise<void>((done) => queueMicrotask(done));
    // due with the frame, run after it: between the frame and the measure the watch posts there
    if (write) setTimeout(() => setText(document.getElementById('ntxt'), 'a new line'), 16);
    // Stays -1 if the stack never moves, which then fails the lower bound. The clock advances 1 ms
    // at a time to find the exact moment, and stops at 60 ms, before the regular check could move
    // the stack instead.
    let moved = -1;
    for (let t = 1; t <= 60 && moved < 0; t++) {
      vi.advanceTimersByTime(1);
      if (stack.parentElement === d) moved = t;
    }
    // Each window runs from one frame to just before the next: 16 to 31 ms on a still page, 32 to
    // 47 ms when the write costs one more frame.
    expect(moved).toBeGreaterThanOrEqual(at[0]);
    expect(moved).toBeLessThanOrEqual(at[1]);
    d.close();
  });
});

describe('the regular check with nothing open', () => {
  // What matters is which side of mainscreen an element is on: stage, noticeRail and pop are
  // inside, while the top bar, the setm panel and the stack's starting place are outside. The
  // tests below change one side or the other.
  const MAIN =
    '<header id="topbar"><span id="ntag">NEWS</span><div id="news"><span id="ntxt"></span></div></header>' +
    '<main id="mainscreen"><section id="midcol"><div id="stage"></div><div id="noticeRail"></div></section><div id="pop">1</div></main>' +
    '<div id="setm" class="panel"></div><div id="toasts"></div>';
  // Lets pending microtasks run without moving the clock, so a page change is reported before the
  // next timed check.
  const flush = async (): Promise<void> => {
    for (let i = 0; i < 3; i++) await new Promise<void>((done) => queueMicrotask(done));
  };

  /** The page with a card in the rail; the layout reads of the checks that follow, counted. */
  function page(): { reads: () => number; cover: (on: boolean) => void } {
    // A share of 0.1 is below the boss hold, so no banner writes to the page during these tests.
    at(0.1);
    document.body.innerHTML = MAIN;
    // One made-up 400 by 400 box for every element, so the code has a size to work with on a page
    // without layout.
    const box = { left: 0, top: 0, right: 400, bottom: 400, width: 400, height: 400, x: 0, y: 0 } as DOMRect;
    const rects = vi.spyOn(Element.prototype, 'getBoundingClientRect').mockReturnValue({ ...box, toJSON: () => box });
    let covering = false;
    const hits = vi.fn(() => (covering ? document.getElementById('setm') : document.getElementById('stage')));
    (document as unknown as { elementFromPoint: unknown }).elementFromPoint = hits;
    // The rail starts only after both mocks are in place, so its first layout reads are counted
    // too.
    setupRail();
    toast('<b>a card</b>', 'Test');
    // The sum covers both kinds of layout read. Setting up has reads of its own, so the tests
    // compare two readings and never expect a fixed total.
    return { reads: () => rects.mock.calls.length + hits.mock.calls.length, cover: (on) => (covering = on) };
  }

  test('once settled it reads no layout, however the main screen itself changes', async () => {
    const p = page();
    // Waits out the settling time plus two regular checks, so the count taken next is from a page
    // at rest.
    vi.advanceTimersByTime(LAYER_SETTLE_MS + 2 * RAIL_CHECK_MS);
    await flush();
    const before = p.reads();
    // Each round changes text and a class inside mainscreen, lets the change be reported, then
    // runs one check. Eight rounds without a single new read show that such changes do not wake
    // the measuring.
    for (let i = 0; i < 8; i++) {
      document.getElementById('pop')!.textContent = String(i);
      document.getElementById('stage')!.classList.toggle('hit', i % 2 === 0);
      await flush();
      vi.advanceTimersByTime(RAIL_CHECK_MS);
    }
    expect(p.reads()).toBe(before);
    expect(document.getElementById('toasts')!.parentElement!.id).toBe('noticeRail');
  });

  // These changes happen outside mainscreen, where a change normally calls for a new look. The top
  // bar and the flying ship are the exceptions, as they would otherwise cause layout reads almost
  // continuously.
  test.each<[string, (i: number) => void]>([
    ['the ticker writes its news and flashes its tag', (i) => {
      document.getElementById('ntxt')!.textContent = 'news ' + i;
      document.getElementById('ntag')!.classList.toggle('fl', i % 2 === 0);
      document.getElementById('news')!.style.opacity = String(i % 2);
    }],
    ['a button of the top bar is relabelled', (i) => {
      document.getElementById('topbtn')!.textContent = 'Casino ' + i;
    }],
    ['a ship flies across the window', (i) => {
      document.getElementById('ship')!.style.transform = `translate(${100 * i}px, 200px) rotate(${i}deg)`;
    }],
  ])('once settled it reads no layout while %s', async (_what, change) => {
    const p = page();
    const btn = document.createElement('button');
    btn.id = 'topbtn';
    document.getElementById('topbar')!.append(btn);
    const ship = document.createElement('div');
    ship.id = 'ship';
    // The data-flight attribute is what sets the ship apart from the plain div that, in a later
    // case, does trigger a new look.
    ship.dataset.flight = '';
    ship.append(document.createElement('span'));
    document.body.append(ship);
    // Adding the button and the ship is itself a page change, so it is reported and settled before
    // the count is taken.
    await flush();
    vi.advanceTimersByTime(LAYER_SETTLE_MS + 2 * RAIL_CHECK_MS);
    await flush();
    const before = p.reads();
    for (let i = 0; i < 8; i++) {
      change(i);
      await flush();
      vi.advanceTimersByTime(RAIL_CHECK_MS);
    }
    expect(p.reads()).toBe(before);
  });

  test('over a covering layer it stops reading layout once settled, and looks again after a change outside the main screen', async () => {
    const p = page();
    // The layer covers the page before the first settling, so the stack has to move first and only
    // then can the reading stop.
    p.cover(true);
    document.getElementById('setm')!.classList.add('on');
    // the panel, then the stack's own move to the page's end, settle
    for (let i = 0; i < 12; i++) {
      await flush();
      vi.advanceTimersByTime(RAIL_CHECK_MS);
    }
    const stack = document.getElementById('toasts')!;
    expect(stack.parentElement).toBe(document.body);
    expect(stack.classList.contains('rail49-over')).toBe(true);
    const before = p.reads();
    for (let i = 0; i < 8; i++) {
      document.getElementById('pop')!.textContent = String(i);
      await flush();
      vi.advanceTimersByTime(RAIL_CHECK_MS);
    }
    expect(p.reads()).toBe(before);
    // Any attribute change on the panel will do, even one that leaves it covering. A single check
    // afterwards must read layout again.
    document.getElementById('setm')!.setAttribute('style', 'top: 4px');
    await flush();
    vi.advanceTimersByTime(RAIL_CHECK_MS);
    expect(p.reads()).toBeGreaterThan(before);
  });

  // Three different triggers: a class change, an added element and a resize event, which changes
  // no element at all.
  test.each<[string, () => void]>([
    ['a panel outside the main screen opens', () => document.getElementById('setm')!.classList.add('on')],
    ['a layer is added to the page', () => document.body.append(document.createElement('div'))],
    ['the window changes size', () => dispatchEvent(new Event('resize'))],
  ])('%s: the next check looks again, and a covering layer takes the stack', async (_what, change) => {
    const p = page();
    vi.advanceTimersByTime(LAYER_SETTLE_MS + 2 * RAIL_CHECK_MS);
    await flush();
    const before = p.reads();
    // Turning the cover on is invisible by itself; the change on the next line is what makes the
    // following check find it.
    p.cover(true);
    change();
    await flush();
    vi.advanceTimersByTime(RAIL_CHECK_MS);
    expect(p.reads()).toBeGreaterThan(before);
    expect(document.getElementById('toasts')!.parentElement).toBe(document.body);
    // the layer gone (a change outside the main screen): the stack goes home
    p.cover(false);
    document.getElementById('setm')!.classList.remove('on');
    await flush();
    vi.advanceTimersByTime(RAIL_CHECK_MS);
    expect(document.getElementById('toasts')!.parentElement!.id).toBe('noticeRail');
  });
});

