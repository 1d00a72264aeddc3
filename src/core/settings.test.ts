// @vitest-environment happy-dom
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { S, fresh, replaceState } from './state';
import { setPhase } from './current';
import { dps } from './formulas';
import { PREFIX } from './storage';
import { cleanStorage } from './test-storage';
import { SAVE_KEY, slotKey } from './saves';
import { audio, campaign, drawing, notices, screen } from './services';
import { setupPanels, teardownPanels } from './panels';
import { LANG, setLang } from '../text';
import {
  bindSettings, setupStartOver, fitSettings, fitZoom, requestFit, resetSettingsForTests, openSettings,
} from './settings';

const T0 = Date.UTC(2031, 0, 1, 9);
/**
 * Shallow copies taken at load, before a test swaps an entry. The registries are single objects
 * shared by every importing module, so a mock left behind would reach the next test.
 */
const saved = { c: { ...campaign }, d: { ...drawing }, a: { ...audio }, n: { ...notices }, s: { ...screen } };

function page(): void {
  // The real page is used so that the ids and nesting match what the settings code looks up. The 6
  // skips the length of the opening body tag, and the script elements are cut out so the page
  // brings none of its own.
  const html = fs.readFileSync(path.resolve(__dirname, '../../index.html'), 'utf8');
  document.body.innerHTML = html.slice(html.indexOf('<body>') + 6, html.indexOf('</body>')).replace(/<script[\s\S]*?<\/script>/g, '');
}
const $ = (id: string): HTMLElement => document.getElementById(id)!;
const isOn = (id: string): boolean => $(id).classList.contains('on');
const click = (id: string): void => $(id).click();

beforeEach(() => {
  cleanStorage(T0);
  page();
  setLang('en');
  // Ten of the first unit give production something to multiply; with nothing owned, the speed
  // test would compare zero with zero.
  replaceState({ ...fresh(), started: true, species: 'zorg', own: [10, ...new Array(14).fill(0)] });
  setPhase({ POP: 8e9 });
  screen.render = vi.fn();
  // Order matters here. The page must exist before binding, because handlers attach to its
  // elements, and the wired flags must be cleared first, or `bindSettings` and `setupStartOver`
  // would return early and leave the new page without handlers.
  resetSettingsForTests();
  bindSettings();
  setupStartOver();
});

afterEach(() => {
  // Entries are copied back into the same objects, since the other modules keep their references
  // to them.
  Object.assign(campaign, saved.c);
  Object.assign(drawing, saved.d);
  Object.assign(audio, saved.a);
  Object.assign(notices, saved.n);
  Object.assign(screen, saved.s);
  teardownPanels();
  setLang('en');
  vi.useRealTimers();
  vi.restoreAllMocks();
});

test('opening shows the saved-time line and the build id; EXIT and the backdrop close', () => {
  click('setbtn');
  expect(isOn('setm')).toBe(true);
  expect($('lastsave').textContent).toBe('Last saved: –');
  expect($('buildid').textContent).toBe('V73.6');
  expect($('bkpre').getAttribute('aria-disabled')).toBe('true');
  click('setx');
  expect(isOn('setm')).toBe(false);
  openSettings();
  // A click inside the panel bubbles up to `setm` too, so the backdrop handler has to tell the two
  // apart by the event's target.
  $('setbody').dispatchEvent(new MouseEvent('click', { bubbles: true }));
  expect(isOn('setm')).toBe(true);
  $('setm').dispatchEvent(new MouseEvent('click', { bubbles: true }));
  expect(isOn('setm')).toBe(false);
});

test('"5× Friday, 3:55 PM" multiplies production by five against "1× Office Hours", saved at once', () => {
  // The baseline is set by a press, so the ratio does not depend on the speed a fresh state starts
  // with.
  click('spd1');
  const one = dps();
  click('spd3');
  expect(S.speed).toBe(5);
  expect(dps()).toBeCloseTo(one * 5, 6);
  // Read straight after the press, with no waiting: `setSpeed` saves before it returns.
  expect(JSON.parse(localStorage.getItem(PREFIX + SAVE_KEY)!).speed).toBe(5);
  click('spd2');
  expect(S.speed).toBe(2);
  expect(screen.render).toHaveBeenCalledTimes(3);
});

test('the language buttons follow LN, count every press and switch the page', () => {
  const buttons = [...$('langs').querySelectorAll('button')];
  expect(buttons.map((b) => [b.dataset.l, b.textContent])).toEqual([['en', 'English'], ['fi', 'Suomi']]);
  buttons[1]!.click();
  expect(LANG).toBe('fi');
  expect(localStorage.getItem(PREFIX + 'vyr_clean52_lang')).toBe('fi');
  expect(document.documentElement.getAttribute('lang')).toBe('fi');
  expect($('reset').textContent).toBe('Uusi kierros');
  expect(buttons[1]!.classList.contains('on')).toBe(true);
  expect(buttons[0]!.classList.contains('on')).toBe(false);
  buttons[1]!.click();
  buttons[0]!.click();
  // Three presses: Finnish, Finnish again, English. The second changes nothing on the page but
  // still counts.
  expect(S.langs).toBe(3);
  expect($('reset').textContent).toBe('New run');
});

test('graphics buttons choose their preset; sliders pass whole volumes 0 to 10', () => {
  drawing.setGfx = vi.fn();
  audio.setVM = vi.fn();
  audio.setVS = vi.fn();
  audio.volRelease = vi.fn();
  (['g_min', 'g_low', 'g_medium', 'g_high'] as const).forEach((id) => click(id));
  expect(vi.mocked(drawing.setGfx).mock.calls.map((c) => c[0])).toEqual(['min', 'low', 'medium', 'high']);
  const vm = $('volm') as HTMLInputElement;
  vm.value = '7';
  vm.dispatchEvent(new Event('input'));
  expect(audio.setVM).toHaveBeenCalledWith(7);
  expect($('volmv').textContent).toBe('7');
  const vs = $('vols') as HTMLInputElement;
  vs.value = '3';
  vs.dispatchEvent(new Event('input'));
  // Dragging fires input and letting go fires change; only the latter may reach `volRelease`,
  // hence one call after both events.
  vs.dispatchEvent(new Event('change'));
  expect(audio.setVS).toHaveBeenCalledWith(3);
  expect(audio.volRelease).toHaveBeenCalledTimes(1);
});

test('backup buttons restore from their slots: none valid gives the notice, a valid one asks first', () => {
  notices.toast = vi.fn();
  campaign.askConfirm = vi.fn();
  click('bkpre');
  expect(notices.toast).toHaveBeenCalledWith(expect.stringContaining('No valid backup found.'), 'Backups', { cls: 'tip' });
  // Only the second automatic slot is filled, so the restore has to pass over an empty first slot
  // to find it.
  localStorage.setItem(PREFIX + slotKey('_bak2'), JSON.stringify({ ...fresh(), started: true, planet: 3 }));
  click('bkauto');
  expect(campaign.askConfirm).toHaveBeenCalledWith('Restore this backup? Your current progress will be replaced.', expect.any(Function));
});

describe('starting over', () => {
  test.each([
    ['reset', 'Start a new run? Your achievements and bonus ships are kept.', 'newRun'],
    ['erase', 'Erase everything, including achievements and bonus ships?', 'restart'],
  ] as const)('%s asks "%s"; Cancel leaves the game and the panel, OK starts over', (id, question, op) => {
    // The mock only records the question, which amounts to Cancel: the callback is never run until
    // the test calls it.
    const ask = vi.fn();
    campaign.askConfirm = ask;
    campaign.newRun = vi.fn();
    campaign.restart = vi.fn();
    openSettings();
    const before = JSON.stringify(S);
    click(id);
    expect(ask).toHaveBeenCalledWith(question, expect.any(Function));
    expect(JSON.stringify(S)).toBe(before);
    expect(isOn('setm')).toBe(true);
    expect(campaign[op]).not.toHaveBeenCalled();
    // Running the recorded callback plays the part of OK.
    (ask.mock.calls[0]![1] as () => void)();
    expect(campaign[op]).toHaveBeenCalledTimes(1);
  });

  test('Escape with the question open closes only the question', () => {
    setupPanels();
    // Opens the question as a layer over the settings panel, so two layers are open and each
    // Escape must take off just the top one.
    campaign.askConfirm = (text) => {
      $('conft').textContent = text;
      $('confm').classList.add('on');
    };
    openSettings();
    click('reset');
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    expect(isOn('confm')).toBe(false);
    expect(isOn('setm')).toBe(true);
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    expect(isOn('setm')).toBe(false);
  });
});

describe('the fit', () => {
  /** A box of the given height whose content is `content` px tall at zoom 1. */
  function layout(box: number, content: number): void {
    const abox = $('setm').querySelector('.abox') as HTMLElement;
    Object.defineProperty(abox, 'clientHeight', { configurable: true, get: () => box });
    // There is no real layout here, so the heights are simulated. The getter reads the current
    // zoom on each access, which lets the loop in `fitSettings` watch the content shrink as it
    // steps down. The maximum mirrors browsers, where scrollHeight is never less than
    // clientHeight.
    Object.defineProperty(abox, 'scrollHeight', { configurable: true, get: () => Math.max(box, Math.round(content * fitZoom())) });
  }

  // With 1000 px in a 600 px box the limit is 602: zoom 0.65 still gives 650, and 0.6 gives 600,
  // which fits. With a 100 px box the loop stops after 11 steps at 0.45, although 450 px still
  // overflow.
  test.each([
    [700, 600, 1],
    [700, 702, 1], // 2 px of slack
    [600, 1000, 0.6],
    [500, 1000, 0.5],
    [100, 1000, 0.45], // never below 0.45
  ])('a box of %i px with %i px of content is zoomed to %f', (box, content, zoom) => {
    layout(box, content);
    $('setm').classList.add('on');
    fitSettings();
    expect(fitZoom()).toBe(zoom);
  });

  test('the fit starts again from 1 and a closed panel is not zoomed', () => {
    layout(500, 1000);
    $('setm').classList.add('on');
    fitSettings();
    // The loop only ever zooms out, so without the reset to 1 at the start of each fit the earlier
    // 0.5 would stick in this roomier box.
    layout(900, 600);
    fitSettings();
    expect(fitZoom()).toBe(1);
    layout(100, 1000);
    $('setm').classList.remove('on');
    fitSettings();
    expect(fitZoom()).toBe(1);
  });

  test('many requests run one fit at the next frame', () => {
    // The mock returns a non-zero handle and never runs the callback, so the first request stays
    // pending and the following ones, including those from resize and keyup, are dropped.
    const raf = vi.fn((_cb: FrameRequestCallback) => 1);
    vi.stubGlobal('requestAnimationFrame', raf);
    requestFit();
    requestFit();
    window.dispatchEvent(new Event('resize'));
    document.dispatchEvent(new KeyboardEvent('keyup', { key: 'a' }));
    expect(raf).toHaveBeenCalledTimes(1);
    layout(500, 1000);
    $('setm').classList.add('on');
    // Running the frame by hand also clears the pending mark, which is why the next request
    // schedules a second frame.
    raf.mock.calls[0]![0](0);
    expect(fitZoom()).toBe(0.5);
    requestFit();
    expect(raf).toHaveBeenCalledTimes(2);
    vi.unstubAllGlobals();
  });
});
