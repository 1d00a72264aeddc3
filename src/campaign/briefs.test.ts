// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { S, replaceState, fresh, type GameState } from '../core/state';
import { setPhase, phaseSet } from '../core/current';
import { notices } from '../core/services';
import { setLang } from '../text';
import { briefCheck, quipCheck, resetBriefsForTests, setupBriefs, stageAt, stageCheck, stageText } from './briefs';
import { STAGES, STORIES } from './briefTables';

/**
 * A copy taken before any test swaps `toast`; `afterEach` writes it back into the same shared
 * object.
 */
const saved = { ...notices };
let toasts: [string, string | undefined, unknown][] = [];
/**
 * Looked up on every call, since each test replaces the whole body and the label is absent until a
 * check creates it.
 */
const label = (): HTMLElement | null => document.getElementById('tf611-stage');

/**
 * `over` is spread last, so a case can undo the defaults, such as `started: false`. The phase is
 * set after the state because `phaseSet` reads the new `S`.
 */
function at(over: Partial<GameState>): void {
  replaceState({ ...fresh(), started: true, species: 'zorg', ...over } as GameState);
  setPhase(phaseSet(S));
}

beforeEach(() => {
  setLang('en');
  document.body.innerHTML =
    '<div id="stage"><canvas id="c"></canvas></div>' +
    '<div id="pintro" class="panel"><div class="abox"><div id="pibody"></div></div></div>' +
    '<div id="end" class="panel"><div id="ep"></div></div>';
  toasts = [];
  notices.toast = (html, head, opts) => void toasts.push([html, head, opts]);
  // World 2 is Mars, so the brief and quip tests below compare with `STORIES[2]`.
  at({ planet: 2, phase: 2, killed: 0 });
});
afterEach(() => {
  resetBriefsForTests();
  Object.assign(notices, saved);
  setLang('en');
});

describe('the stage label', () => {
  // The row is the last one whose threshold has been reached: 9.99 stays in row 0, 10 enters row
  // 1, and 64.9 is still row 4, which starts at 50.
  test.each([
    [0, 0],
    [9.99, 0],
    [10, 1],
    [25, 2],
    [64.9, 4],
    [100, 8],
  ])('at %f %% the stage is row %i', (p, k) => {
    expect(stageAt(p)).toBe(k);
  });

  // The label is in capitals with one decimal, while the toast keeps the table's spelling and adds
  // the joke line.
  test('a rebuild start shows the first stage at 0.0 % and announces it; the same stage is not announced twice', () => {
    stageCheck();
    expect(label()!.parentElement!.id).toBe('stage');
    expect(label()!.hidden).toBe(false);
    expect(label()!.textContent).toBe('TERRAFORMING INITIATED · 0.0%');
    expect(toasts).toEqual([[`<b>Terraforming initiated</b><br>${STAGES[0]![2]}`, 'Voro', { cls: 'tip' }]]);
    stageCheck();
    expect(toasts).toHaveLength(1);
  });

  // 20 % lands in row 1 and 55 % in row 4, so rows 2 and 3 are passed without a toast. Twice the
  // goal still reads 100.0%.
  test('a jump from 20 % to 55 % announces only the stage reached; 25.0 % exactly and 100 % read right', () => {
    const pop = phaseSet(S).POP;
    S.killed = 0.2 * pop;
    stageCheck();
    S.killed = 0.55 * pop;
    stageCheck();
    // `slice(3, ...)` cuts off the opening bold tag and leaves the stage name. It runs before the
    // drop to 25 %, so that step's toasts are not checked here.
    expect(toasts.map((t) => t[0].slice(3, t[0].indexOf('</b>')))).toEqual(['Temperature stabilization', 'First oceans']);
    S.killed = 0.25 * pop;
    stageCheck();
    expect(label()!.textContent).toBe('ATMOSPHERE FORMATION · 25.0%');
    S.killed = 2 * pop;
    stageCheck();
    expect(label()!.textContent).toBe('TERRAFORMING COMPLETE · 100.0%');
  });

  // Planet, phase and stage are the same both times; only `ng` differs, and that alone brings the
  // second toast.
  test('chapter II stages are Revur\u2019s; a new world or cycle announces afresh', () => {
    at({ planet: 10, phase: 2, killed: 0 });
    stageCheck();
    at({ planet: 10, phase: 2, killed: 0, ng: 1 });
    stageCheck();
    expect(toasts.map((t) => t[1])).toEqual(['Revur', 'Revur']);
  });

  // Mars is checked, then the hidden case, then Mars again at the same stage. The second toast
  // proves the stage was forgotten; had it been remembered, there would be only one.
  test.each([
    ['the attack phase', { planet: 2, phase: 1 }],
    ['the Sun', { planet: 8, phase: 2 }],
    ['Cryostar', { planet: 17, phase: 2 }],
    ['a game not started', { planet: 2, phase: 2, started: false }],
  ])('hidden in %s, and the stage is forgotten', (_name, over) => {
    stageCheck();
    at(over as Partial<GameState>);
    stageCheck();
    expect(label()!.hidden).toBe(true);
    at({ planet: 2, phase: 2 });
    stageCheck();
    expect(toasts).toHaveLength(2);
  });

  // The throw must not escape `stageCheck`, and the label has to be right even though the toast
  // failed.
  test('a failing notice is logged and the label still shows', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    notices.toast = () => {
      throw new Error('no rail');
    };
    stageCheck();
    expect(warn).toHaveBeenCalledWith('Terraforming notification', expect.any(Error));
    expect(label()!.textContent).toBe(stageText(0, 0));
    warn.mockRestore();
  });
});

describe('the mission brief and the quip', () => {
  // Rewriting the body on each pass wipes the earlier brief, as a reopened intro would, so the
  // second pass shows that it is put back.
  test('the intro gets one brief, first in its body, above the transmission box, on every opening', async () => {
    setupBriefs();
    const body = document.getElementById('pibody')!;
    const pintro = document.getElementById('pintro')!;
    for (let i = 0; i < 2; i++) {
      body.innerHTML = '<p>Anomaly</p><div class="chron-tx">Voro on the line</div>';
      pintro.classList.add('on');
      briefCheck();
      // Lets microtasks queued by the class change or the check run before the briefs are counted.
      await Promise.resolve();
      expect(body.querySelectorAll('#vk56brief')).toHaveLength(1);
      expect(body.firstElementChild!.id).toBe('vk56brief');
      expect(body.firstElementChild!.textContent).toBe('CORPORATE MISSION BRIEF // Mars' + STORIES[2]![1]);
      pintro.classList.remove('on');
    }
  });

  // The second `quipCheck` finds the quip already there and must add nothing. The card's own line
  // stays in front, whatever its language.
  test.each(['en', 'fi'] as const)('in %s the quip is appended once to the end card line, in English', (lang) => {
    setLang(lang);
    const ep = document.getElementById('ep')!;
    ep.textContent = 'Mars on valmis.';
    document.getElementById('end')!.classList.add('on');
    quipCheck();
    quipCheck();
    expect(ep.textContent).toBe('Mars on valmis. — ' + STORIES[2]![2]);
    expect(STORIES[2]![2].startsWith('Voro: ')).toBe(true);
  });

  test('every world has a brief and a quip from its chapter\u2019s commander', () => {
    expect(STORIES).toHaveLength(18);
    // The index is the world id, so 0 to 8 belong to Voro and 9 to 17 to Revur; a row inserted or
    // moved would shift the worlds after it.
    STORIES.forEach(([, , quip], i) => expect(quip.startsWith(i >= 9 ? 'Revur: ' : 'Voro: ')).toBe(true));
  });
});
