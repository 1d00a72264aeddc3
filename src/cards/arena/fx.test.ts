// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { audio } from '../../core/services';
import { setLang } from '../../text';
import { fakeGraph, type FakeGraph, type FakeNode } from '../../audio/fake-graph';
import { beep, resetFx, toggle, watchArena, SOUND_KEY, FX_KEY, setupFx } from './fx';

let g: FakeGraph;
/**
 * The original getter is kept so that afterEach can undo the swap to the fake context.
 */
const AUD = audio.AUD;

/** The oscillators made since the last look: wave, frequency, start, where they lead. */
function notes(from = 0): Array<[string, number, number]> {
  // `from` is an index into all nodes of the graph, so a test that stores g.nodes.length first
  // sees just the later notes. The start is rounded to whole milliseconds, which keeps
  // floating-point seconds out of the comparisons.
  return g.nodes
    .slice(from)
    .filter((n) => n.kind === 'Oscillator')
    .map((o) => [o.type, o.p('frequency').events[0]![1], Math.round(o.starts[0]! * 1000)]);
}

beforeEach(() => {
  g = fakeGraph();
  // A beep needs a running context, as the suspend case below shows.
  void g.ctx.resume();
  audio.AUD = () => g.ctx;
  // Turns the switch on in memory without going through the stored keys.
  resetFx(true);
  setLang('en');
  vi.useFakeTimers();
});
afterEach(() => {
  audio.AUD = AUD;
  vi.useRealTimers();
  document.body.replaceChildren();
  // The switch is kept in storage, so a left-over "1" would decide how a later setupFx starts.
  localStorage.clear();
});

describe('beeps', () => {
  // Each row gives the notes in playing order, 85 ms apart: the four of `win` start at 0, 85, 170
  // and 255.
  test.each<[string, string, number[]]>([
    ['win', 'square', [392, 523, 659, 784]],
    ['loss', 'square', [330, 247, 165]],
    ['heal', 'square', [440, 660, 880]],
    ['shield', 'square', [220, 440]],
    ['energy', 'square', [330, 660]],
    ['hit', 'sawtooth', [150, 75]],
    ['special', 'square', [150, 75]],
  ])('%s', (kind, wave, freqs) => {
    expect(beep(kind)).toBe(true);
    expect(notes()).toEqual(freqs.map((f, i) => [wave, f, i * 85]));
    // straight to the output, not through the effects bus
    const gains = g.nodes.filter((n) => n.kind === 'Gain');
    expect(gains.every((n) => n.out[0] === (g.ctx.destination as unknown as FakeNode))).toBe(true);
  });

  // One cause of silence is tried at a time: the switch goes back on before the context is
  // suspended, so the last false can come from the context alone.
  test('heard with the effects volume at 0; silent with the switch off or the audio not running', () => {
    audio.VS = () => 0;
    expect(beep('win')).toBe(true);
    audio.VS = () => 10;
    resetFx(false);
    expect(beep('win')).toBe(false);
    resetFx(true);
    void g.ctx.suspend();
    expect(beep('win')).toBe(false);
  });

  test('the switch writes both keys straight to storage and plays the energy beep when turned on', () => {
    resetFx(false);
    toggle();
    expect([localStorage.getItem(SOUND_KEY), localStorage.getItem(FX_KEY)]).toEqual(['1', '1']);
    expect(notes()).toEqual([
      ['square', 330, 0],
      ['square', 660, 85],
    ]);
    toggle();
    expect(localStorage.getItem(SOUND_KEY)).toBe('0');
    // notes() counts from the start of the graph, so 2 means that switching off added no beep.
    expect(notes().length).toBe(2);
  });

  // The switch is on in memory when the test starts, so SOUND OFF shows that setupFx took its
  // value from the empty storage. The refused call with a missing dialog must leave storage
  // untouched as well.
  test('at load the switch is off unless stored "1", and is stored as "0"; without both dialogs nothing is set up', () => {
    expect(setupFx(null, document.createElement('dialog'))).toBe(false);
    expect(localStorage.getItem(SOUND_KEY)).toBeNull();
    const a = document.createElement('dialog');
    const c = document.createElement('dialog');
    document.body.append(a, c);
    expect(setupFx(a, c)).toBe(true);
    expect(localStorage.getItem(SOUND_KEY)).toBe('0');
    expect(a.querySelector('.vk-vhs-controls button')?.textContent).toBe('SOUND OFF');
  });
});

describe('watching the arena', () => {
  let d: HTMLElement;
  /** Draw a battle screen the way the arena does: two ship panels, the lines, maybe a verdict. */
  function draw(hp: [number, number], log: string, verdict = '', foe = 'Space Intern'): void {
    // Clearing the dialog removes earlier bursts and quips too, so what a test finds afterwards
    // belongs to the latest drawing.
    d.replaceChildren();
    // The player's panel comes first; bursts() reports 0 for it and 1 for the opponent.
    for (const [name, v] of [['YOUR SHIP', hp[0]], [foe, hp[1]]] as const) {
      const p = document.createElement('div');
      p.className = 'vk-arena-combat-hud';
      p.innerHTML = `<h3>${name} · ${v}/100 HP</h3><div aria-valuenow="${v}"></div>`;
      d.append(p);
    }
    for (const line of ['ROUND 1/10 · ENERGY 3/5 · SHIELD 0 · ENEMY SHIELD 0', log]) {
      const p = document.createElement('p');
      p.textContent = line;
      d.append(p);
    }
    if (verdict) {
      const h = document.createElement('h3');
      h.textContent = verdict;
      d.append(h);
      const p = document.createElement('p');
      p.textContent = 'Choose your reward in the collection.';
      d.append(p);
    }
    // Runs last, once panels, lines and verdict are all in place, because it reads the finished
    // screen.
    watchArena(d);
  }
  // Lists each burst as panel index, text and colour, the colour read from the --fx custom
  // property.
  const bursts = (): Array<[number, string, string]> =>
    [...d.querySelectorAll('.vk-fx')].map((b) => [
      [...d.querySelectorAll('.vk-arena-combat-hud')].indexOf(b.parentElement!),
      b.textContent ?? '',
      (b as HTMLElement).style.getPropertyValue('--fx'),
    ]);

  beforeEach(() => {
    d = document.createElement('dialog');
    document.body.append(d);
    // Gives every test a baseline of 100 HP on both sides; later drawings are compared with it.
    draw([100, 100], 'Is this part of my internship?');
  });

  test('the first drawing of a battle makes no effect', () => {
    expect(bursts()).toEqual([]);
    expect(d.querySelector('.vk-quip')).toBeNull();
    expect(notes()).toEqual([]);
  });

  // HP changes are measured from the baseline: 88 gives -12 and 79 gives -21. When no HP moves,
  // the text comes from the log line, and a Finnish line still yields the English HEAL while the
  // language is English. The capitals of ENERGY 3/5 match no move, so that row expects neither
  // burst nor sound.
  test.each<[string, [number, number], string, Array<[number, string, string]>, string]>([
    ['an HP loss on each panel: two red bursts', [88, 79], 'Space Intern attacks: 12 · blocked 0', [[0, '-12', '#ff776f'], [1, '-21', '#ff776f']], 'sawtooth'],
    ['a heal at full: the move itself', [100, 100], 'Spare Parts · heal 9', [[0, 'HEAL 9', '#ffe66a']], 'square'],
    ['a shield move in cyan', [100, 100], 'Space Helmet · shield 11', [[0, 'SHIELD 11', '#65eaff']], 'square'],
    ['a Finnish move', [100, 100], 'Varaosat · korjaus 9', [[0, 'HEAL 9', '#ffe66a']], 'square'],
    ['an attack fully blocked: BLOCK', [100, 100], 'Avaruusharjoittelija hyökkää: 12 · torjuttu 12', [[0, 'BLOCK', '#65eaff']], 'square'],
    ['the move pattern is case-sensitive', [100, 100], 'ENERGY 3/5', [], ''],
  ])('%s', (_name, hp, log, want, wave) => {
    const before = g.nodes.length;
    draw(hp, log);
    expect(bursts()).toEqual(want);
    expect(bursts().every(([, , c]) => c)).toBe(true);
    if (wave) expect(notes(before)[0]![0]).toBe(wave);
    else expect(notes(before)).toEqual([]);
  });

  // The first drawing lowers the player to 90, so the step to 99 is a real gain of 9. That gain
  // replaces the HEAL 9 text a full ship would get.
  test('a heal below full shows the green HP gain, not the move', () => {
    draw([90, 100], 'Space Intern attacks: 10 · blocked 0');
    d.querySelectorAll('.vk-fx').forEach((b) => b.remove());
    draw([99, 100], 'Spare Parts · heal 9');
    expect(bursts()).toEqual([[0, '+9', '#77ff9d']]);
  });

  test("the opponent's quip follows a move once, out of the signature; none under a verdict", () => {
    draw([100, 88], 'Budget Laser · attack 12', '', 'Commander Voro');
    expect([...d.querySelectorAll('.vk-quip')].map((q) => q.textContent)).toEqual(['Voro: This is definitely in the manual. Somewhere.']);
    // Watching the same screen again must not add a second quip or a second set of controls.
    watchArena(d);
    expect(d.querySelectorAll('.vk-quip').length).toBe(1);
    expect(d.querySelectorAll('.vk-vhs-controls').length).toBe(1);
    draw([100, 0], 'Budget Laser · attack 12', 'VICTORY');
    expect(d.querySelector('.vk-quip')).toBeNull();
  });

  // A draw, here in Finnish, plays the loss jingle from 330 but does not get the defeat class.
  test.each<[string, string, number]>([
    ['VICTORY', '', 392],
    ['DEFEAT', 'defeat', 330],
    ['TASAPELI', '', 330],
  ])('the verdict %s is highlighted with its jingle', (verdict, extra, first) => {
    const before = g.nodes.length;
    draw([50, 50], 'Space Intern attacks: 9 · blocked 0', verdict);
    // The ship panels have h3 headings too, so the verdict is found by its exact text.
    const h = [...d.querySelectorAll('h3')].find((x) => x.textContent === verdict)!;
    expect(h.classList.contains('vk-result')).toBe(true);
    expect(h.classList.contains('defeat')).toBe(extra === 'defeat');
    // Both ships also fall from 100 to 50 here, so other notes may sound; the check asks only that
    // the jingle's first note is among them.
    expect(notes(before).map((n) => n[1])).toContain(first);
    expect(d.querySelector('.vk-reward-show')?.textContent).toBe('Choose your reward in the collection.');
  });

  test('under reduced motion no bursts, the quip still', () => {
    const mm = window.matchMedia;
    // Answers yes to any query that contains "reduce". The finally block restores the real
    // function even when an expectation throws, otherwise later tests would run with motion
    // reduced.
    window.matchMedia = ((q: string) => ({ matches: q.includes('reduce'), media: q }) as MediaQueryList) as typeof window.matchMedia;
    try {
      draw([100, 88], 'Budget Laser · attack 12');
      expect(bursts()).toEqual([]);
      expect(d.querySelector('.vk-quip')).not.toBeNull();
    } finally {
      window.matchMedia = mm;
    }
  });
});
