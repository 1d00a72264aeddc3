// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { S } from '../core/state';
import { world, counts } from '../core/econ-fixture';
import { notices, screen } from '../core/services';
import { setLang } from '../text';
import { toast } from './toast';
import { checkTips, renderHelp, setupHelp, topRes, spxCount, tipText, HELP_TIPS } from './tips';

/**
 * Counts calls of the replaced screen.save, to show that a tip is saved once and that a held-back
 * tip saves nothing.
 */
let saves = 0;
const cards = (): HTMLElement[] => Array.from(document.querySelectorAll<HTMLElement>('#toasts .toast'));
const tipCards = (): string[] => cards().filter((c) => c.classList.contains('tip')).map((c) => c.querySelector('.tbody')!.textContent!);

beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML =
    '<div id="toasts"></div><div id="specm" class="panel"></div>' +
    '<div id="helpm" class="panel"><div class="abox"><button id="helpx"></button><div id="helpbody"></div></div></div>' +
    '<button id="helpbtn"></button>';
  // checkTips reaches the cards only through the notices service, so the real toast is plugged in
  // here and the tests read real cards.
  notices.toast = toast;
  saves = 0;
  screen.save = () => {
    saves++;
    return true;
  };
  // The language outlives a test, and the last one switches to Finnish.
  setLang('en');
  world(0, { started: true });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('tips', () => {
  test('first unit and an upgrade in the same second: the second tip waits for the first card to go', () => {
    S.own = counts({ 0: 1 });
    S.up = counts({ 0: 1 });
    checkTips();
    // 'upgrade' is due by now, but the first card is still up, so this call returns before it
    // records or saves anything.
    checkTips();
    expect(S.tips).toEqual(['firstbuy']);
    expect(tipCards()).toEqual([HELP_TIPS[0]!.text]);
    expect(cards()[0]!.querySelector('.thead')!.textContent).toBe('TIP');
    expect(saves).toBe(1);
    vi.advanceTimersByTime(10_000);
    expect(cards()).toHaveLength(0);
    checkTips();
    expect(S.tips).toEqual(['firstbuy', 'upgrade']);
  });

  test('spectra 2 and 4 at 17: res5 and then res15 name spectrum 2', () => {
    S.tips = ['firstbuy', 'upgrade', 'mix'];
    // Both spectra pass 5 and 15 but not 30. On a tie topRes keeps the lower index, because a
    // later value must be strictly greater.
    S.res = { 0: 0, 1: 0, 2: 17, 3: 0, 4: 17, 5: 0 };
    expect(topRes(5)).toBe(2);
    checkTips();
    expect(tipCards()).toEqual(['Humans are adapting to your ORANGE weapons. Try diversifying.']);
    // The card has to go first, or it would hold back 'res15' as well.
    cards()[0]!.remove();
    checkTips();
    expect(S.tipArg).toEqual({ res5: 2, res15: 2 });
    expect(topRes(30)).toBe(-1);
  });

  test('a daily-order card holds tips back; a Voro card does not', () => {
    S.own = counts({ 0: 1 });
    // The class 'tip' is what blocks, not the heading. Voro's card has the same class but is
    // marked persistent, and waiting() lets that mark pass.
    toast('<b>Order</b>', 'Daily order', { cls: 'tip' });
    checkTips();
    // A blocked tip is not recorded as seen, so it stays due.
    expect(S.tips).toEqual([]);
    cards()[0]!.remove();
    toast('<b>Hah</b>', 'Voro', { cls: 'tip' });
    checkTips();
    expect(S.tips).toEqual(['firstbuy']);
  });

  test.each([
    ['the game has not started', () => void (S.started = false)],
    ['the species choice is open', () => document.getElementById('specm')!.classList.add('on')],
    ['the tip list is broken', () => void ((S as { tips: unknown }).tips = 'x')],
  ])('no tip while %s', (_name, arrange) => {
    // Makes 'firstbuy' due, so that nothing but the arranged obstacle can explain the absence of a
    // card.
    S.own = counts({ 0: 1 });
    arrange();
    checkTips();
    expect(cards()).toHaveLength(0);
  });

  test('the rebuild phase and New Game Plus have their tips; a spectrum of no name fills nothing', () => {
    // With all other ids marked as seen, only these two can fire, and table order puts 'phase2'
    // first.
    S.tips = HELP_TIPS.map((r) => r.id).filter((id) => id !== 'phase2' && id !== 'ngfirst');
    world(0, { started: true, tips: S.tips, phase: 2, ng: 1 });
    checkTips();
    cards()[0]!.remove();
    checkTips();
    expect(S.tips.slice(-2)).toEqual(['phase2', 'ngfirst']);
    // Row 4 is 'res15'. An index of -1 fills "{c}" with nothing, which leaves the leading space.
    expect(tipText(HELP_TIPS[4]!, -1)).toBe(' resistance at 15%. Unused spectra slowly lose their resistance.');
  });
});

describe('the help page', () => {
  const heads = (): string[] => Array.from(document.querySelectorAll('#helpbody h3')).map((h) => h.textContent!);

  test('before any tip, with units of one colour: only the five fixed sections', () => {
    // Units 0 and 14 share a spectrum, so the count stays at 1, below the 2 that the spectra
    // section needs.
    S.own = counts({ 0: 3, 14: 2 });
    expect(spxCount()).toBe(1);
    renderHelp();
    expect(heads()).toEqual(['Production and currencies', 'Progression', 'Cards and relics', 'Shop and casino', 'Saving and settings']);
  });

  test('two colours and shown tips: the spectra and the tips in table order, with their spectrum', () => {
    S.own = counts({ 0: 1, 1: 1 });
    // Saved in the opposite order to the table, to show that the page follows the table.
    // 'firstbuy' has no stored spectrum and needs none.
    S.tips = ['res5', 'firstbuy'];
    S.tipArg = { res5: 4 };
    renderHelp();
    expect(heads().slice(5)).toEqual(['SPECTRA', 'TIPS']);
    const items = Array.from(document.querySelectorAll('#helpbody li')).map((l) => l.textContent);
    expect(items).toEqual(['Weapons kill for you. Click less, upgrade more.', 'Humans are adapting to your VIOLET weapons. Try diversifying.']);
  });

  test('Finnish headings; the settings button opens it and its button closes it', () => {
    setLang('fi');
    setupHelp();
    document.getElementById('helpbtn')!.click();
    expect(document.getElementById('helpm')!.classList.contains('on')).toBe(true);
    // These headings come from the Finnish columns of HELP_SECTIONS, picked when the button's
    // click renders the page.
    expect(heads()).toEqual(['Tuotanto ja valuutat', 'Eteneminen', 'Kortit ja reliikit', 'Kauppa ja kasino', 'Tallennus ja asetukset']);
    document.getElementById('helpx')!.click();
    expect(document.getElementById('helpm')!.classList.contains('on')).toBe(false);
  });
});
