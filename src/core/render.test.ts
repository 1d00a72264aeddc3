// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { S } from './state';
import { world, counts } from './econ-fixture';
import { setPhase } from './current';
import { campaign, notices, type AchLike } from './services';
import { btns, buildColumn } from './column';
import { setBulk } from './buying';
import { CH_SLACK, charCount, clearGoalCache, clearPlSig, estimate, fillHtml, goalHtml, lineCh, popEm, popText, render, resetRender, unlockedCount } from './render';
import * as text from '../text';

/**
 * The cast replaces the module's own type, so nothing checks this signature against the real
 * export; a renamed export would fail only when `beforeEach` calls it.
 */
const setLang = (text as unknown as { setLang: (l: 'en' | 'fi') => void }).setLang;

/**
 * Builds a bare page with the ids the redraw looks up. The stats block's two label elements,
 * `ulbl` and `plbl`, are left out, which `fitStats` and `fitLabel` take as empty text.
 */
function page(): void {
  document.body.innerHTML = `
    <header id="topbar"><button id="achbtn"></button></header>
    <div id="bnr"></div><div id="anom"></div><div id="aff"></div><div id="specinfo"></div>
    <div id="pop"></div><div class="barwrap"><div id="bar"></div></div><span id="bal"></span>
    <span id="dps"></span><span id="cp"></span><span id="bonus"></span>
    <div id="buffs"></div><div id="goal"></div><div id="resb"></div><div id="planetstrip"></div>
    <div id="rightcol"><div id="bulk"></div><div id="vk66recommend"></div><div id="upg"></div><div id="shop"></div></div>
    <div id="tip"></div>`;
  btns.length = 0;
  // The renderer remembers what it last wrote in module variables, not on the elements. Without
  // this reset a new page would stay partly blank: with `lastAch` still set, for instance, the new
  // achievement button would get no text.
  resetRender();
  buildColumn();
}

beforeEach(() => {
  // Estimates and the achievement line are held for 1000 ms. On a fake clock they stay held until
  // a test advances the time, so no case depends on how fast it runs.
  vi.useFakeTimers();
  vi.setSystemTime(5_000_000);
  setLang('en');
  world(0);
  setBulk(1);
  page();
});
// Spies sit on shared objects such as `notices` and `campaign`, and the language is module state,
// so both would leak into the next test if they were not put back.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  setLang('en');
});

describe('the big number', () => {
  // Phase 1 shows what is left, rounded up: 8e9 less 2,500,000,000.4 is 5,499,999,999.6 and reads
  // 5,500,000,000. Phase 2 shows progress as a share of the goal: 1.25e9 of 5e9 is 25 per cent.
  test.each([
    ['en', 1, 8e9, 2.5e9 + 0.4, '5,500,000,000'],
    ['fi', 1, 8e9, 2.5e9 + 0.4, '5\u00a0500\u00a0000\u00a0000'],
    ['en', 2, 5e9, 1.25e9, '25.00%'],
    ['fi', 2, 5e9, 1.25e9, '25,00\u00a0%'],
  ] as const)('%s, phase %i, goal %d, progress %d: %s', (lang, phase, goal, killed, shown) => {
    setLang(lang);
    world(0, { phase, killed });
    // Set after `world()`, so the goal of the case is the one in force when the text is made.
    setPhase({ POP: goal });
    // The narrow no-break space is folded into the ordinary one, so either kind of separator
    // passes.
    expect(popText().replace(/\u202f/g, '\u00a0')).toBe(shown);
    render();
    expect(document.getElementById('pop')!.textContent!.replace(/\u202f/g, '\u00a0')).toBe(shown);
  });

  // The stylesheet shrinks the font by the text's width in em so the number stays on one
  // line: never under the width measured in the display face, and not far over it.
  test.each([
    ['78\u00a0999\u00a0998\u00a0782\u00a0212', 12.07],
    ['800,000,000,000,000,000,000,000,000', 24.33],
    ['8888888888', 8.34],
    ['%%%%%%%%%%', 9.66],
  ])('%s is at least %d em wide', (t, measured) => {
    // For ten eights `popEm` gives 10 × 0.84 × 1.03 = 8.65, between the measured 8.34 and the
    // upper limit of 9.34. Changing a width or the 1.03 margin has to keep every row inside both
    // bounds.
    expect(popEm(t)).toBeGreaterThanOrEqual(measured);
    expect(popEm(t)).toBeLessThan(measured * 1.12);
  });

  // the line lengths the stylesheet fits by count characters, not UTF-16 units
  test.each(['', 'Estimated remaining time: ', '🏆 12 / 400', '\ud83c', 'a\ud83cb', '\udc00\ud83c\udfc6'])('%j counts as many characters as it spreads into', (t) => {
    // A surrogate without its partner counts as one character. The last text is therefore 2: a
    // lone low half, then one full pair.
    expect(charCount(t)).toBe([...t].length);
  });
  test('a surrogate pair in the big number is one character wide', () => {
    // Both come to 2 × 0.84 × 1.03 = 1.73 em. Counted by UTF-16 units, the trophy text would be
    // three digits wide, 2.6 em.
    expect(popEm('8🏆')).toBe(popEm('88'));
  });

  test('the render hands the text width to the stylesheet, and only when it changed', () => {
    setLang('fi');
    world(4, { killed: 8e13 - 78999998782212 });
    setPhase({ POP: 8e13 });
    render();
    const pop = document.getElementById('pop')!;
    expect(pop.textContent!.replace(/\u202f/g, '\u00a0')).toBe('78\u00a0999\u00a0998\u00a0782\u00a0212');
    expect(Number(pop.style.getPropertyValue('--pop-em'))).toBeCloseTo(popEm(pop.textContent!), 5);
    // Spied on only after the first draw, which has to write the width. The spy still calls
    // through, so the later change to a short number reaches the style.
    const set = vi.spyOn(pop.style, 'setProperty');
    S.killed += 1; // same width, one digit different
    render();
    expect(set).not.toHaveBeenCalled();
    S.killed = 8e13 - 5; // a short number again
    render();
    expect(pop.textContent).toBe('5');
    expect(pop.style.getPropertyValue('--pop-em')).toBe(String(popEm('5')));
  });

  // The goal is 8e9, so 2e9 done leaves a share of 0.75. With 3.9e6 more the share is 0.7495125,
  // which still rounds to 0.75; with 8e6 less it is exactly 0.751, one step up.
  test.each([
    ['a billionth', 2e9 + 8, 'scaleX(0.75)'],
    ['under half a step', 2e9 + 3.9e6, 'scaleX(0.75)'],
    ['a step', 2e9 - 8e6, 'scaleX(0.751)'],
    ['to the end', 8e9, 'scaleX(0)'],
  ])('the bar moves in steps of a thousandth: after %s it reads %s', (_what, killed, transform) => {
    world(0, { killed: 2e9 });
    render();
    // Only the state changes here, not the page, so the second draw is compared with the step
    // remembered for the same bar element.
    world(0, { killed });
    render();
    expect(document.getElementById('bar')!.style.transform).toBe(transform);
  });

  test('the bar shrinks in the attack phase and grows in the rebuild', () => {
    world(0, { killed: 2e9 });
    render();
    expect(document.getElementById('bar')!.style.transform).toBe('scaleX(0.75)');
    // In phase 2 the bar shows what is done instead of what is left: 1.25e9 of 5e9 is 0.25.
    world(0, { phase: 2, killed: 1.25e9 });
    render();
    expect(document.getElementById('bar')!.style.transform).toBe('scaleX(0.25)');
  });
});

describe('writes only what changed', () => {
  test('an unchanged screen is left untouched; a changed one is rewritten', () => {
    S.bal = 123;
    S.own = counts({ 0: 3 });
    render();
    const seen: MutationRecord[] = [];
    const mo = new MutationObserver((m) => seen.push(...m));
    mo.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
    render();
    render();
    // Records already handed to the callback and those still queued are added up, so a stray write
    // is counted whichever way it arrives.
    expect(mo.takeRecords().length + seen.length).toBe(0);
    S.bal = 5000;
    render();
    expect(mo.takeRecords().length).toBeGreaterThan(0);
    mo.disconnect();
  });
});

describe('the goal lines on a tick', () => {
  test('a new remaining time changes only its text and length; the lines keep their nodes', () => {
    world(0, { own: counts({ 0: 5 }) });
    render();
    const goal = document.getElementById('goal')!;
    const nodes = Array.from(goal.querySelectorAll('*'));
    const before = goal.querySelector('.fit1 .nw')!.textContent;
    const seen: MutationRecord[] = [];
    const mo = new MutationObserver((m) => seen.push(...m));
    mo.observe(goal, { subtree: true, childList: true, characterData: true, attributes: true });
    // The clock has not moved, so a change within one per cent would return the held text. Ten
    // times the units goes far past that limit and shows at once.
    S.own = counts({ 0: 50 });
    render();
    seen.push(...mo.takeRecords());
    mo.disconnect();
    expect(goal.querySelector('.fit1 .nw')!.textContent).not.toBe(before);
    expect(Array.from(goal.querySelectorAll('*'))).toEqual(nodes);
    // Rebuilding the box through `innerHTML` would leave `childList` records, so an empty list
    // shows that the existing nodes were reused.
    expect(seen.filter((r) => r.type === 'childList')).toEqual([]);
    // sized for at least its text, and for no more than a couple of characters it lost
    const fit = goal.querySelector<HTMLElement>('.fit1')!;
    const ch = Number(fit.style.getPropertyValue('--ch'));
    expect(ch).toBeGreaterThanOrEqual(fit.textContent!.length);
    expect(ch).toBeLessThanOrEqual(fit.textContent!.length + CH_SLACK);
  });

  test.each([
    ['a value a character shorter keeps the size', [40, 39, 40, 39], [40, 40, 40, 40]],
    ['a longer one is sized for at once', [40, 41, 40, 42], [40, 41, 41, 42]],
    ['one shorter by more than the slack follows', [40, 38, 37, 44, 41], [40, 40, 37, 44, 41]],
  ])('the remaining-time line holds its size: %s', (_what, lengths, sized) => {
    // The held size starts at 0 because `page()` resets it. In the last row 38 is exactly two
    // under 40 and keeps 40, 37 is three under and is taken, 44 is longer and is taken, and 41 is
    // three under 44 and is taken.
    expect(lengths.map(lineCh)).toEqual(sized);
  });

  // 5.4e8 s left at 10 a second: 150000 h
  test.each([
    ['a drift of minutes holds until the second is up', 1e-6, 300, 'held'],
    ['the same drift a second later shows', 1e-6, 1000, 'new'],
    ['a purchase (a rate a fifth higher) shows at once', 0.2, 0, 'new'],
    ['a rate that stopped shows at once', -1, 0, '–'],
  ] as const)('the remaining time: %s', (_what, change, wait, shown) => {
    const first = estimate(5.4e9, 10);
    expect(first).toBe('150000 h 0 min');
    vi.advanceTimersByTime(wait);
    // A rate higher by a millionth shortens the estimate by about 540 s, far below the one per
    // cent limit of 5.4e6 s, so only the passing of 1000 ms renews it. A rate of 0 gives no finite
    // time, and switching between finite and not finite skips the hold.
    const next = estimate(5.4e9, 10 * (1 + change));
    if (shown === 'held') expect(next).toBe(first);
    else if (shown === 'new') expect(next).not.toBe(first);
    else expect(next).toBe(shown);
  });

  test('lines that appear or go rebuild the box; markup someone else wrote there is replaced', () => {
    const rows: AchLike[] = [{ id: 'a', name: 'Alpha', prog: () => [5, 10] }];
    const cat = vi.spyOn(notices, 'achCatalogue').mockReturnValue(rows);
    clearGoalCache();
    render();
    const lines = () => Array.from(document.querySelectorAll('#goal > div')).map((d) => d.textContent);
    expect(lines()).toEqual(['Next unlock: Plasma Rifle at 24 war power (0%)', 'Next achievement: Alpha (50%)', 'Estimated remaining time: –']);
    cat.mockReturnValue([]);
    // The achievement line is kept for a second and the clock stands still, so without this the
    // row just removed would still be shown.
    clearGoalCache();
    render();
    expect(lines()).toEqual(['Next unlock: Plasma Rifle at 24 war power (0%)', 'Estimated remaining time: –']);
    // Plain text leaves the box without child elements, so `drawGoal` finds the wrong number of
    // lines and rebuilds it all.
    document.getElementById('goal')!.textContent = 'stale';
    render();
    expect(lines()).toEqual(['Next unlock: Plasma Rifle at 24 war power (0%)', 'Estimated remaining time: –']);
  });
});

describe('banner and strip', () => {
  test('the banner and the window title follow the world and the New Game Plus cycle', () => {
    render();
    expect(document.getElementById('bnr')!.textContent).toBe('Vantorix — Earth');
    expect(document.title).toBe('Vantorix — Earth');
    world(0, { ng: 2 });
    render();
    expect(document.getElementById('bnr')!.textContent).toBe('Vantorix — Earth (NG+2)');
    expect(document.title).toBe('Vantorix — Earth (NG+2)');
  });

  // Each block is hidden when its table has no entry for the world. The rows cover neither block,
  // both, and the anomaly alone.
  test.each([
    [0, true, true],
    [1, false, false],
    [2, false, true],
    [9, true, true],
  ])('world %i: anomaly hidden %s, affinity hidden %s', (w, anomHidden, affHidden) => {
    world(w);
    clearPlSig();
    render();
    expect(document.getElementById('anom')!.hidden).toBe(anomHidden);
    expect(document.getElementById('aff')!.hidden).toBe(affHidden);
  });

  test('the strip marks done, current and next worlds; a bad completed list counts as nothing', () => {
    world(2, { planetsCompleted: [0, 1] });
    render();
    const dots = Array.from(document.querySelectorAll('#planetstrip .pl'));
    expect(dots).toHaveLength(18);
    // A completed world is marked done before it is compared with the current one; whatever is
    // neither done nor current is marked next.
    expect(dots.slice(0, 4).map((d) => d.className)).toEqual(['pl done', 'pl done', 'pl cur', 'pl next']);
    expect(dots[0]!.textContent).toBe('✓');
    // A string also has `includes`, so `completed()` checks for a real array first and falls back
    // to an empty list.
    world(0, { planetsCompleted: '<img src=x onerror=alert(1)>' as unknown as number[] });
    clearPlSig();
    render();
    expect(document.querySelectorAll('#planetstrip .pl.done')).toHaveLength(0);
    expect(document.querySelector('#planetstrip img')).toBeNull();
  });
});

describe('goal lines', () => {
  test('next unlock, then the remaining time with "–" while nothing is produced', () => {
    render();
    const lines = Array.from(document.querySelectorAll('#goal > div')).map((d) => d.textContent);
    expect(lines[0]).toBe('Next unlock: Plasma Rifle at 24 war power (0%)');
    expect(lines.at(-1)).toBe('Estimated remaining time: –');
  });

  // The template is split at its placeholders and each piece is escaped separately, so the only
  // markup in the result is the span `fillHtml` adds itself.
  test.each([
    ['a value with a space stays whole', 'Next: {w}!', { w: 'Dark Ray' }, 'Next: <span class="nw">Dark Ray</span>!'],
    ['a one-word value goes in plain', '{p}%', { p: '37' }, '37%'],
    ['values and the sentence are escaped', '<{w}> & {n}', { w: '<b>x y</b>', n: '1' }, '&lt;<span class="nw">&lt;b&gt;x y&lt;/b&gt;</span>&gt; &amp; 1'],
    ['a placeholder without a value stays as written', 'at {n} {u}', { n: '800.00 B' }, 'at <span class="nw">800.00 B</span> {u}'],
  ])('filled sentences: %s', (_what, template, values, want) => {
    expect(fillHtml(template, values)).toBe(want);
  });

  test('the remaining time is one line that knows its length, its value kept whole', () => {
    world(0, { own: counts([5]) });
    render();
    const last = document.querySelector<HTMLElement>('#goal > div:last-child')!;
    expect(last.className).toBe('fit1');
    // The size equals the text's length only because this is the first draw after a reset; later
    // it may run up to `CH_SLACK` characters over.
    expect(last.style.getPropertyValue('--ch')).toBe(String(last.textContent!.length));
    expect(last.querySelector('.nw')!.textContent).toMatch(/^\d+ h \d+ min$/);
  });

  test('with every unit revealed the first line says so', () => {
    world(0, { killed: 7.9e9 });
    expect(goalHtml()).toContain('All weapons unlocked.');
  });

  // Alpha and Beta are both at 0.5 and only a strictly higher ratio replaces the best, so Alpha
  // stays. Gamma is at 1 and drops out, and Delta's error is caught and logged without ending the
  // search.
  test('the next achievement: highest ratio below 1, the earlier one on ties, recomputed once a second', () => {
    const rows: AchLike[] = [
      { id: 'a', name: 'Alpha', prog: () => [5, 10] },
      { id: 'b', name: 'Beta', prog: () => [50, 100] },
      { id: 'c', name: 'Gamma', prog: () => [10, 10] },
      { id: 'd', name: 'Delta', prog: () => { throw new Error('broken'); } },
    ];
    vi.spyOn(notices, 'achCatalogue').mockReturnValue(rows);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    clearGoalCache();
    expect(goalHtml()).toContain('Next achievement: Alpha (50%)');
    expect(warn).toHaveBeenCalledWith('vyr: progress', expect.any(Error));
    rows[1]!.prog = () => [90, 100];
    expect(goalHtml()).toContain('Alpha (50%)');
    // The line is kept while less than 1000 ms have passed, so at exactly 1000 it is worked out
    // again and Beta's 0.9 wins.
    vi.advanceTimersByTime(1000);
    expect(goalHtml()).toContain('Next achievement: Beta (90%)');
  });

  test('the achievement count reads unlocked over total', () => {
    vi.spyOn(notices, 'achCatalogue').mockReturnValue([
      { id: 'a', name: 'A' },
      { id: 'b', name: 'B' },
    ]);
    S.ach = { a: 1 };
    render();
    expect(document.getElementById('achbtn')!.textContent).toBe('🏆 1 / 2');
  });

  const CAT: AchLike[] = [
    { id: 'a', name: 'A' },
    { id: 'b', name: 'B' },
    { id: 'c', name: 'C' },
  ];
  // Only the record's own entries with a truthy value and an id in the catalogue count. The ids
  // are held in a `Set`, so a key like `toString` matches no inherited name.
  test.each([
    ['nothing unlocked', {}, 0],
    ['rows of the catalogue', { a: 5, c: 9 }, 2],
    ['ids the catalogue does not have (an old save)', { a: 5, gone: 7, toString: 1 }, 1],
    ['entries without a time', { a: 0, b: null, c: 3 }, 1],
  ] as const)('the count takes %s', (_what, ach, got) => {
    expect(unlockedCount(CAT, ach as Record<string, unknown>)).toBe(got);
  });

  test('the count follows a catalogue that grew in place', () => {
    // A copy, so the push below does not lengthen the list the other cases share.
    const cat = CAT.slice(0, 2);
    expect(unlockedCount(cat, { a: 1, c: 1 })).toBe(1);
    // The id set is cached by array and length. The array is the same, but its length goes from 2
    // to 3, and that triggers the rebuild.
    cat.push(CAT[2]!);
    expect(unlockedCount(cat, { a: 1, c: 1 })).toBe(2);
  });
});

describe('progress relics', () => {
  test('Earth grants relic 0 at a quarter of the goal once, and saves', async () => {
    const { renderHooks } = await import('./render');
    const grant = vi.spyOn(campaign, 'grantRelic').mockImplementation((id) => {
      S.relics.push(id);
    });
    const save = vi.spyOn(renderHooks, 'save').mockImplementation(() => {});
    world(0, { started: true, killed: 1.9e9 });
    render();
    expect(grant).not.toHaveBeenCalled();
    // The threshold is inclusive: 2e9 is exactly a quarter of 8e9, while 1.9e9 was 0.2375.
    S.killed = 2e9;
    render();
    render();
    expect(grant).toHaveBeenCalledTimes(1);
    expect(grant).toHaveBeenCalledWith(0);
    expect(save).toHaveBeenCalledTimes(1);
  });

  test.each([
    [0, 2, 0, 0],
    [1, 1, 0.5, 1],
    [2, 1, 0.75, 2],
  ])('world %i phase %i at %f of the goal grants relic %i', (w, phase, share, id) => {
    // This mock records nothing, so one draw asks for the relic more than once; the test therefore
    // checks the id and not the number of calls.
    const grant = vi.spyOn(campaign, 'grantRelic').mockImplementation(() => {});
    world(w, { started: true, phase });
    const goal = phase === 2 ? 5e9 * 10 ** w : 8e9 * 10 ** w;
    S.killed = share * goal;
    render();
    expect(grant).toHaveBeenCalledWith(id);
  });

  test('world 3 grants nothing here', () => {
    const grant = vi.spyOn(campaign, 'grantRelic').mockImplementation(() => {});
    // Phase 2 alone would earn the relic on worlds 0 to 2, so this shows that the limit on the
    // world number holds.
    world(3, { started: true, phase: 2 });
    render();
    expect(grant).not.toHaveBeenCalled();
  });
});

describe('an open unit tooltip', () => {
  test('follows the numbers, placed again with the next frame; an unchanged one is neither rewritten nor measured again', async () => {
    const { showTip } = await import('./panelsSide');
    S.own = counts({ 0: 2 });
    S.bal = 10;
    render();
    showTip(btns[0]!, 0);
    const tip = document.getElementById('tip')!;
    expect(tip.querySelector('.tiph span:last-child')!.className).toBe('bad');
    // Spied on after the tooltip is open, so any measuring done by `showTip` itself is not
    // counted.
    const rect = vi.spyOn(btns[0]!, 'getBoundingClientRect');
    const mo = new MutationObserver(() => {});
    mo.observe(tip, { subtree: true, childList: true, characterData: true, attributes: true });
    render();
    expect(rect).not.toHaveBeenCalled();
    expect(mo.takeRecords()).toHaveLength(0);
    S.bal = 1e6;
    render();
    expect(tip.querySelector('.tiph span:last-child')!.className).toBe('ok');
    // the redraw reads no layout: the box is measured with the frame after it, once
    expect(rect).not.toHaveBeenCalled();
    // A second redraw before the frame has run must not add a second measurement; the count is
    // still 1 once the clock moves on.
    render();
    vi.advanceTimersByTime(50);
    expect(rect).toHaveBeenCalledTimes(1);
    mo.disconnect();
  });
});
