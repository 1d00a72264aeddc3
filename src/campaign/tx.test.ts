// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { S, replaceState, fresh } from '../core/state';
import { audio, campaign, screen } from '../core/services';
import { setLang } from '../text';
import { MUSIC, setDuck, resetMusicForTests } from '../audio/music';

vi.mock('./voice', () => ({ vkAlienSpeak: vi.fn(), vkAlienStop: vi.fn() }));
import { vkAlienSpeak } from './voice';
import { vkTx88, vkTx88Gate, flags, lineText, notebookLines, resetTxForTests, txPortraits } from './tx';
import { ACT1, ACT2, txVoiceKeys } from './txScripts';

const speak = vi.mocked(vkAlienSpeak);
/**
 * Shallow copies taken when the module loads, before beforeEach overwrites members of the shared
 * service objects. afterEach assigns them back, so replaced functions do not leak between tests.
 */
const saved = { a: { ...audio }, c: { ...campaign }, s: { ...screen } };
/**
 * Looked up anew on each call, because closing a transmission removes its dialog and a kept
 * reference would point at a detached node.
 */
const dlg = (): HTMLDialogElement | null => document.getElementById('vk-tx88') as HTMLDialogElement | null;
const q = (sel: string): HTMLElement => dlg()!.querySelector(sel) as HTMLElement;
/**
 * An element missing from the dialog reads as '', but with no dialog at all q() throws, so a test
 * cannot pass on a transmission that is already gone.
 */
const txt = (sel: string): string => q(sel)?.textContent ?? '';
const feed = (alien: boolean): string => `<div><img src="${alien ? 'r.webp' : 'v.webp'}"></div>`;
const state = () => vkTx88.state;

/** Run the clock one millisecond at a time until `ok` holds; the time it took. */
function until(ok: () => boolean, limit = 120_000): number {
  // The condition is checked before the clock moves, so the result can be 0, and the loop stops at
  // the first millisecond that satisfies it. Tests that then advance `ms - 1` and 1 rely on
  // standing exactly at the start of a step.
  for (let t = 0; t <= limit; t++) {
    if (ok()) return t;
    vi.advanceTimersByTime(1);
  }
  throw new Error('never happened');
}

// Fake timers go in before anything is played, so the engine's waits follow
// vi.advanceTimersByTime. The state has `started: true` because the gate plays nothing in a game
// that has not started.
beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = '';
  setLang('en');
  replaceState({ ...fresh(), started: true, planet: 3, phase: 2 });
  speak.mockClear();
  campaign.vk707ArenaCallArt = feed;
  screen.save = vi.fn(() => true);
  audio.setDuck = vi.fn();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
// The transmission is dropped while the fake clock is still installed, so its timers are cancelled
// on the clock that made them. The reset also frees the gate; otherwise the next vkTx88Gate call
// would return without doing anything.
afterEach(() => {
  resetTxForTests();
  vi.useRealTimers();
  vi.restoreAllMocks();
  Object.assign(audio, saved.a);
  Object.assign(campaign, saved.c);
  Object.assign(screen, saved.s);
  // The smile hook belongs to tx.ts and is not among the saved service objects, so it is put back
  // by hand.
  txPortraits.smile = () => '';
  setLang('en');
});

describe('the story gate', () => {
  // Each row sets the stored record and the cycle, then leaves one world. In the third row the
  // record has a1 set but belongs to cycle 0 while the game is in cycle 1, so flags() starts a new
  // record and act 1 plays again.
  test.each<[number, unknown, number, boolean, number]>([
    // from, record, cycle, started, act that opens (0 none)
    [3, undefined, 0, true, 1],
    [3, { ng: 0, a1: true, a2: false }, 0, true, 0],
    [3, { ng: 0, a1: true, a2: false }, 1, true, 1], // a record of the last cycle
    [3, 'junk', 0, true, 1],
    [13, { ng: 2, a1: true, a2: false }, 2, true, 2],
    [13, { ng: 2, a1: false, a2: true }, 2, true, 0],
    [3, undefined, 0, false, 0], // a game not yet started
    ...[0, 1, 2, 4, 5, 6, 7, 9, 10, 11, 12, 14, 15, 16].map((w): [number, unknown, number, boolean, number] => [w, undefined, 0, true, 0]),
  ])('leaving world %i with record %j in cycle %i (started %s) plays act %i', (from, rec, ng, started, act) => {
    Object.assign(S, { tx88: rec, ng, started });
    const go = vi.fn();
    vkTx88Gate(from, go);
    // With nothing due, the continuation runs before vkTx88Gate returns, so no clock needs to
    // move.
    if (!act) {
      expect(dlg()).toBeNull();
      expect(go).toHaveBeenCalledTimes(1);
      return;
    }
    expect(dlg()?.open).toBe(true);
    expect(state()).toMatchObject({ active: true, act });
    expect(go).not.toHaveBeenCalled();
    // SKIP reaches the end buttons synchronously through the fast ending, which is why CONTINUE
    // can be clicked at once.
    vkTx88.skip();
    (document.getElementById('txCont') as HTMLButtonElement).click();
    expect(dlg()).toBeNull();
    expect(go).toHaveBeenCalledTimes(1);
    // Act 1 counts as seen if it has just played or if a record of the same cycle already said so.
    // For world 13 in cycle 2 with a1 true, the result is a1 true and a2 true. No row that opens
    // an act begins with a2 true, so a2 depends on the act alone.
    expect(S.tx88).toEqual({ ng, a1: act === 1 || (rec as { a1?: boolean } | undefined)?.a1 === true && (rec as { ng: number }).ng === ng, a2: act === 2 });
    expect(screen.save).toHaveBeenCalled();
  });

  test('a second Continue while a transmission plays runs nothing; only the first continuation warps', () => {
    const first = vi.fn();
    const second = vi.fn();
    vkTx88Gate(3, first);
    vkTx88Gate(3, second);
    // World 13 would be due for act 2 by its own record, yet the call is dropped because a
    // transmission is already on.
    vkTx88Gate(13, second);
    expect(document.querySelectorAll('#vk-tx88')).toHaveLength(1);
    vkTx88.skip();
    document.getElementById('txCont')!.click();
    // The first click removed the dialog along with its button, so this lookup normally finds
    // nothing; the optional call keeps the test from throwing.
    document.getElementById('txCont')?.click();
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).not.toHaveBeenCalled();
  });

  test('a transmission that fails to open leaves nothing behind and warps once', () => {
    const open = HTMLDialogElement.prototype.showModal;
    // Opening fails after the dialog has been built and appended, so play() has to undo its work
    // and rethrow. The gate then logs the error and still runs the continuation.
    HTMLDialogElement.prototype.showModal = () => {
      throw new Error('no modal');
    };
    try {
      const go = vi.fn();
      vkTx88Gate(3, go);
      expect(go).toHaveBeenCalledTimes(1);
      expect(dlg()).toBeNull();
      expect(state().active).toBe(false);
      expect(console.warn).toHaveBeenCalledWith('tx88', expect.any(Error));
    } finally {
      // Restored in a finally block, because the patch sits on the shared prototype and a failed
      // expectation would otherwise break the tests that follow.
      HTMLDialogElement.prototype.showModal = open;
    }
    // The gate is free again and the record untouched.
    expect(flags().a1).toBe(false);
    const go = vi.fn();
    vkTx88Gate(3, go);
    expect(dlg()?.open).toBe(true);
  });

  // World 5 has no transmission, so `go` runs outside the gate's try block and its error reaches
  // the caller. The gate marks it as run before calling it, so the count stays at one.
  test('a warp that throws is not run a second time', () => {
    const go = vi.fn(() => {
      throw new Error('warp broke');
    });
    expect(() => vkTx88Gate(5, go)).toThrow('warp broke');
    expect(go).toHaveBeenCalledTimes(1);
  });

  test('without portraits the transmission counts as played and the warp goes on', () => {
    // One missing portrait is enough: art() reports ok only when both sources are non-empty.
    // play() then calls its completion directly, which records the act and saves as if it had been
    // watched.
    campaign.vk707ArenaCallArt = (alien) => (alien ? '' : feed(false));
    const go = vi.fn();
    vkTx88Gate(3, go);
    expect(dlg()).toBeNull();
    expect(go).toHaveBeenCalledTimes(1);
    expect(flags().a1).toBe(true);
    expect(console.warn).toHaveBeenCalledWith('tx88: character portraits not found; skipping transmission');
  });
});

describe('lines', () => {
  // The rows pin three rules for a cut: the first keeps 18 of 37 characters including the trailing
  // space, the second loses its exclamation marks before the dash, and the third keeps one
  // character even at a share of 0.01. Without a cut the text is unchanged.
  test.each([
    ['ONE MORE WORD AND I WILL STRANGLE YOU', 0.5, 'ONE MORE WORD AND —'],
    ['STOP!!', 0.99, 'STOP—'],
    ['NO.', 0.01, 'N—'],
    ['Fine?', undefined, 'Fine?'],
  ])('%j cut at %s shows %j', (full, cut, shown) => {
    expect(lineText(full, cut)).toBe(shown);
  });

  test('a Voro line of 10 characters types in 340 ms, then rests 1500 ms; a Revur line types at 24 ms a character', () => {
    vkTx88.play(1);
    vi.advanceTimersByTime(3500); // the ring
    // Step 1: Revur at 24 ms a character, then 900 + 42 per character.
    const l1 = ACT1[1]!.t![1];
    expect(state().step).toBe(1);
    // The first character appears after one full interval, so one millisecond before length × 24
    // the line is still one character short.
    vi.advanceTimersByTime(l1.length * 24 - 1);
    expect(txt('.txLine')).toBe(l1.slice(0, l1.length - 1));
    vi.advanceTimersByTime(1);
    expect(txt('.txLine')).toBe(l1);
    vi.advanceTimersByTime(900 + 42 * l1.length - 1);
    expect(state().step).toBe(1);
    vi.advanceTimersByTime(1);
    // Step 2: "Thank you." after a quiet 900 ms with nobody talking.
    expect(state().step).toBe(2);
    // A step with a lead-in pause has already advanced the step number, but neither window is
    // marked as talking until the pause ends.
    expect(q('.txVoro').classList.contains('talk') || q('.txRevur').classList.contains('talk')).toBe(false);
    vi.advanceTimersByTime(900);
    expect(txt('.txWho')).toBe('VORO');
    // Ten characters at 34 ms take 340 ms, so at 339 ms nine of them are on screen.
    vi.advanceTimersByTime(339);
    expect(txt('.txLine')).toBe('Thank you');
    vi.advanceTimersByTime(1);
    expect(txt('.txLine')).toBe('Thank you.');
    // For 10 characters, 900 + 42 × 10 would give 1,320 ms, but this line rests 1,500 ms, so the
    // formula that fits the longer line above does not hold for a short one.
    vi.advanceTimersByTime(1499);
    expect(state().step).toBe(2);
    vi.advanceTimersByTime(1);
    expect(state().step).toBe(3);
  });

  test('NEXT shows the whole line, a second NEXT ends its pause; NEXT cuts a quiet pause short', () => {
    vkTx88.play(1);
    // The ring takes 3,500 ms, and 48 ms more is two characters at 24 ms, so NEXT arrives in the
    // middle of the typing.
    vi.advanceTimersByTime(3500 + 48);
    expect(state().step).toBe(1);
    vkTx88.next();
    expect(txt('.txLine')).toBe(ACT1[1]!.t![1]);
    expect(speak).toHaveBeenCalledTimes(1); // the clip goes on
    vkTx88.next();
    expect(state().step).toBe(2);
    expect(txt('.txLine')).toBe(ACT1[1]!.t![1]); // still waiting its 900 ms
    vkTx88.next();
    expect(txt('.txWho')).toBe('VORO');
    // The voice window is the typing time plus the reading pause less 100 ms, so it runs out 100
    // ms before the next step would begin by itself.
    expect(speak).toHaveBeenLastCalledWith('tx1_2', 340 + 1500 - 100, dlg());
  });

  test('a cut line breaks off with a dash and waits 250 ms', () => {
    vkTx88.play(1);
    // Waiting for the dash means waiting for the last character, so the clock stands at the moment
    // the 250 ms pause begins.
    until(() => state().step === 14 && txt('.txLine').endsWith('—'));
    expect(txt('.txLine')).toBe(lineText(ACT1[14]!.t![1], 0.86));
    expect(q('.txLine').classList.contains('loud')).toBe(true);
    // Spreading the string counts code points, the same way the engine splits a line for typing.
    const n = [...lineText(ACT1[14]!.t![1], 0.86)].length;
    // For a cut line the window adds 180 ms to the typing time and takes off 100, although the
    // pause on screen is 250 ms.
    expect(speak).toHaveBeenLastCalledWith('tx1_14', n * 24 + 180 - 100, dlg());
    vi.advanceTimersByTime(249);
    expect(state().step).toBe(14);
    vi.advanceTimersByTime(1);
    expect(state().step).toBe(15);
  });
});

describe('effects and endings', () => {
  test('NEXT during the ring does nothing; SKIP shows both windows, Revur lost and 47 missed calls', () => {
    vkTx88.play(1);
    vi.advanceTimersByTime(1000);
    // During the ring the engine has neither typing nor a pause it may shorten, so NEXT finds
    // nothing to act on and the step stays 0.
    vkTx88.next();
    expect(state().step).toBe(0);
    expect(q('.txRing').hidden).toBe(false);
    vkTx88.skip();
    expect(q('.txRing').hidden).toBe(true);
    expect(q('.txVoro').classList.contains('on') && q('.txRevur').classList.contains('on')).toBe(true);
    expect([...q('.txRevur').classList]).toEqual(expect.arrayContaining(['lost', 'r4']));
    expect(dlg()!.querySelectorAll('.txRevur .txBar:not(.off)')).toHaveLength(0);
    expect(txt('.txRevur .txLostTitle') + ' / ' + txt('.txRevur .txLostSub')).toBe('SIGNAL LOST / CALL ENDED BY VORO');
    expect(txt('.txFinalTitle')).toBe('47 MISSED CALLS');
    expect(txt('.txFinalL1') + ' / ' + txt('.txFinalL2')).toBe('FROM COMMANDER REVUR / CONTACT MUTED FOR 24 HOURS');
    expect(state().finished).toBe(true);
    // The pending connect steps never come.
    vi.advanceTimersByTime(5000);
    // The tag would have changed at 2,300 ms into the ring. Keeping its first text after five more
    // seconds shows that SKIP cancelled the pending effect timers.
    expect(txt('.txTag')).toBe('PRIORITY ONE');
    expect((document.getElementById('txNext') as HTMLButtonElement).disabled).toBe(true);
    vi.advanceTimersByTime(30);
    expect(document.activeElement?.id).toBe('txCont');
  });

  test('the missed calls count to 47 at 3,555 ms and the buttons come at 4,255 ms', () => {
    vkTx88.play(1);
    until(() => state().step === 17);
    expect(txt('.txFinalTitle')).toBe('1 MISSED CALL');
    // The last increment is due 35 ms after the count reaches 46, so one millisecond before 3,555
    // the counter must still read 46.
    vi.advanceTimersByTime(3554);
    expect(txt('.txCount')).toBe('46');
    vi.advanceTimersByTime(1);
    expect(txt('.txFinalTitle')).toBe('47 MISSED CALLS');
    expect(txt('.txFinalL1')).toBe('FROM COMMANDER REVUR');
    vkTx88.next();
    vkTx88.skip(); // an ending takes neither
    vi.advanceTimersByTime(699);
    expect(state().finished).toBe(false);
    vi.advanceTimersByTime(1);
    expect(state().finished).toBe(true);
    expect(document.getElementById('txCont')!.hidden).toBe(false);
  });

  // These times come from the last timer of each effect, counted from the start of the step.
  // Checking at `ms - 1` and again one millisecond later fails on an error in either direction.
  test.each([
    // cycle-long timings of the act-2 effects: step, the time until the next step
    [0, 4600],
    [6, 1900],
    [12, 3300],
    [14, 1900],
    [16, 500],
    [18, 1900],
    [20, 1700],
  ])('act 2 effect step %i lasts %i ms', (step, ms) => {
    vkTx88.play(2);
    until(() => state().step === step);
    vi.advanceTimersByTime(ms - 1);
    expect(state().step).toBe(step);
    vi.advanceTimersByTime(1);
    expect(state().step).toBe(step + 1);
  });

  test('act 1 effect steps last their time: the ring 3500, the big win 2400, the hang-up 1800 ms', () => {
    vkTx88.play(1);
    // One playthrough serves all three checks, so the steps must be listed in rising order; the
    // clock cannot go back to an earlier one.
    for (const [step, ms] of [[0, 3500], [5, 2400], [15, 1800]] as const) {
      until(() => state().step === step);
      vi.advanceTimersByTime(ms - 1);
      expect(state().step, `step ${step}`).toBe(step);
      vi.advanceTimersByTime(1);
      expect(state().step).toBe(step + 1);
    }
  });

  test('act 2: Revur is muted with the muted line, blocked at the end, and never voiced while muted', () => {
    vkTx88.play(2);
    until(() => state().step === 14);
    expect(state().muted).toBe(true);
    expect(q('.txMute').hidden).toBe(false);
    expect(txt('.txLine')).toBe('🔇 (Revur is muted. He is still yelling.)');
    expect(q('.txLine').classList.contains('muted')).toBe(true);
    until(() => state().step === 21);
    expect(q('.txFinal').classList.contains('red')).toBe(true);
    expect(txt('.txFinalTitle') + ' / ' + txt('.txFinalL1')).toBe('CONNECTION TERMINATED / YOU HAVE BEEN BLOCKED BY COMMANDER REVUR');
    expect(q('.txLine').classList.contains('stage')).toBe(true);
    // The red notice stays for 2,600 ms, then gives way to the closing line for Voro. The end
    // buttons arrive at that moment, and the panel returns 1,400 ms later.
    vi.advanceTimersByTime(2599);
    expect(state().finished).toBe(false);
    vi.advanceTimersByTime(1);
    expect(state().finished).toBe(true);
    expect(q('.txFinal').hidden).toBe(true);
    expect(txt('.txWho')).toBe('VORO');
    vi.advanceTimersByTime(1400);
    expect(q('.txFinal').hidden).toBe(false);
    // Comparing the whole list in order also catches a line that is voiced twice, left out or
    // spoken out of turn.
    expect(speak.mock.calls.map((c) => c[0])).toEqual(txVoiceKeys(2));
  });

  test('the voice keys of both acts: 28, one per line', () => {
    vkTx88.play(1);
    until(() => state().finished);
    const keys1 = speak.mock.calls.map((c) => c[0]);
    expect(keys1).toEqual(txVoiceKeys(1));
    expect([...txVoiceKeys(1), ...txVoiceKeys(2)]).toHaveLength(28);
    // Steps with `fx` are effects and do not go through the line typing, so filtering them out
    // leaves the spoken lines: 14 in each act, 28 together.
    expect(ACT1.filter((s) => !s.fx)).toHaveLength(14);
    expect(ACT2.filter((s) => !s.fx)).toHaveLength(14);
  });

  // An empty list falls back to 5 worlds. In the third row 0 and 1 lie outside the range, leaving
  // nine worlds and 100 %. In the last row the repeated 9 counts once, so 2 / 9 gives 22.2 %.
  test.each([
    ['en', [], '5', '= 55.6 %'],
    ['fi', [], '5', '= 55,6\u00a0%'],
    ['en', [0, 1, 9, 10, 11, 12, 13, 14, 15, 16, 17], '9', '= 100 %'],
    ['en', [9, 9, 10], '2', '= 22.2 %'],
  ] as const)('the notebook in %s with worlds %j completed: %s/9 %s', (lang, done, count, share) => {
    setLang(lang);
    S.planetsCompleted = [...done];
    expect(notebookLines()).toEqual({ count, share });
  });

  test('the notebook card in Finnish', () => {
    setLang('fi');
    vkTx88.play(2);
    until(() => state().step === 7);
    // The card's four blocks have no text between them, so textContent runs them together, and the
    // space before the Finnish percent sign is a non-breaking one.
    expect(txt('.txNote')).toBe('📒 TILASTOVIHKORevurin imperiumi, tuhottu: 5/9 maailmaa= 55,6\u00a0%Huom: kysy FPS:stä');
    expect(document.getElementById('txCont')!.textContent).toBe('JATKA ▸');
  });
});

describe('the dialog', () => {
  test('Escape and the dialog closing by itself leave the transmission open; CONTINUE closes it', () => {
    const cb = vi.fn();
    vkTx88.play(1, cb);
    const d = dlg()!;
    const esc = new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true });
    d.dispatchEvent(esc);
    expect(esc.defaultPrevented).toBe(true);
    const cancelEv = new Event('cancel', { cancelable: true });
    d.dispatchEvent(cancelEv);
    expect(cancelEv.defaultPrevented).toBe(true);
    // Closing the dialog directly fires its `close` event while the transmission is still active,
    // and the handler has to open the same dialog again.
    d.close(); // as Chromium does on a second Escape
    expect(dlg()?.open).toBe(true);
    expect(state().active).toBe(true);
    vkTx88.skip();
    // The event is sent to the dialog itself, because the key handler ignores keys aimed at the
    // buttons inside. Once the transmission has finished, the same key means CONTINUE.
    d.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowRight', bubbles: true }));
    expect(cb).toHaveBeenCalledTimes(1);
    expect(dlg()).toBeNull();
  });

  test('a dialog that cannot open again is closed, so the warp goes on', () => {
    const go = vi.fn();
    vkTx88Gate(3, go);
    const d = dlg()!;
    const open = HTMLDialogElement.prototype.showModal;
    HTMLDialogElement.prototype.showModal = () => {
      throw new Error('gone');
    };
    try {
      // The reopening attempt throws, so the close handler falls back to an ordinary close with
      // its completion. That is why the act is recorded although it was still in the middle.
      d.close();
    } finally {
      HTMLDialogElement.prototype.showModal = open;
    }
    expect(go).toHaveBeenCalledTimes(1);
    expect(dlg()).toBeNull();
    expect(flags().a1).toBe(true);
  });

  test('Space on the dialog acts as NEXT, and as CONTINUE once finished; a failing completion is only logged', () => {
    vkTx88.play(2, () => {
      throw new Error('warp broke');
    });
    // The outgoing ring lasts 4,600 ms; another 24 ms puts the first spoken line in the middle of
    // its typing.
    vi.advanceTimersByTime(4600 + 24);
    const d = dlg()!;
    d.dispatchEvent(new KeyboardEvent('keydown', { key: ' ', bubbles: true }));
    expect(txt('.txLine')).toBe(ACT2[1]!.t![1]);
    vkTx88.skip();
    d.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    expect(dlg()).toBeNull();
    expect(state().active).toBe(false);
    // The dialog and the active mark are already cleared when the completion runs, so an error
    // there can be logged without leaving the transmission open.
    expect(console.warn).toHaveBeenCalledWith('tx88 continue', expect.any(Error));
  });

  test('the windows come in their act’s order, with the smile picture only when it differs', () => {
    txPortraits.smile = () => 'smile.webp';
    vkTx88.play(1);
    expect([...dlg()!.querySelectorAll('.txWin')].map((w) => w.classList.contains('txRevur'))).toEqual([true, false]);
    expect(dlg()!.querySelector('.txSmile')?.getAttribute('src')).toBe('smile.webp');
    // Dropped without CONTINUE, so that the second play() starts with no dialog in the document.
    resetTxForTests();
    // With no smile source, art() hands back the ordinary portrait, and a picture equal to the
    // first is not added.
    txPortraits.smile = () => '';
    vkTx88.play(2);
    expect([...dlg()!.querySelectorAll('.txWin')].map((w) => w.classList.contains('txRevur'))).toEqual([false, true]);
    expect(dlg()!.querySelector('.txSmile')).toBeNull();
  });

  test('the music ducks to 30 % in 22 steps of 40 ms and comes back the same way after CONTINUE', () => {
    resetMusicForTests();
    // The real ducking function replaces the mock from beforeEach, because this test follows the
    // volume itself.
    audio.setDuck = setDuck;
    vkTx88.play(1);
    // A ramp of 22 steps at 40 ms takes 880 ms. After 21 steps the level must still be above its
    // target, and one step later it must equal it exactly.
    vi.advanceTimersByTime(21 * 40);
    expect(MUSIC.duck).toBeGreaterThan(0.3);
    vi.advanceTimersByTime(40);
    expect(MUSIC.duck).toBe(0.3);
    vkTx88.skip();
    document.getElementById('txCont')!.click();
    vi.advanceTimersByTime(21 * 40);
    expect(MUSIC.duck).toBeLessThan(1);
    vi.advanceTimersByTime(40);
    expect(MUSIC.duck).toBe(1);
    resetMusicForTests();
  });
});
