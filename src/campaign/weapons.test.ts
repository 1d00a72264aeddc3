// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { S, fresh, replaceState } from '../core/state';
import { POP, setPhase, phaseSet } from '../core/current';
import { campaign, notices, screen, audio, drawing } from '../core/services';
import { gal } from '../core/galread';
import { setLang } from '../text';
import { registerCampaign } from './setup';
import { WAR } from '../drawing/fx';
import { armCharge } from '../drawing/war';
import { dysonClick, dysonTick, superClick, superLabel, superText, weaponsPanel, weaponsSync } from './weapons';

// Registering comes before the copies below, so what afterEach puts back is the services as they
// stand after registration.
registerCampaign();
const savedC = { ...campaign };
const savedN = { ...notices };
const savedS = { ...screen };
const savedA = { ...audio };
const savedD = { ...drawing };
let news: string[] = [];

/**
 * Puts the game on one planet with `share` of POP already killed, so 0.3 means 30 %. `over` is
 * spread last and wins over the defaults. The phase is derived from the new S, so replaceState has
 * to come first. With `boss` false the chronicle entry stays undone, which is how a test gets a
 * boss that still holds.
 */
function at(planet: number, share: number, over: Record<string, unknown> = {}, boss = true): void {
  replaceState({ ...fresh(), started: true, species: 'zorg', planet, ...over });
  setPhase(phaseSet(S));
  S.chron = { key: `0:${planet}`, intro: true, event: true, boss: boss ? 12 : 0, done: boss };
  S.killed = share * POP;
}
const el = (id: string): HTMLElement => document.getElementById(id)!;
const visible = (id: string): boolean => !el(id).hidden;

beforeEach(() => {
  vi.useFakeTimers();
  // The fixed clock is the base for the `last` and `nextRaid` times that the tests write as
  // offsets from it.
  vi.setSystemTime(1_800_000_000_000);
  document.body.innerHTML = '<section id="rightcol"><div id="shop"></div></section>';
  // The module keeps its panel between tests. Replacing the body above disconnected the old one,
  // so this call builds a new panel instead of returning the cached one.
  weaponsPanel();
  WAR.charge = null;
  news = [];
  notices.pushEvent = (t) => void news.push(t);
  notices.toast = vi.fn();
  screen.save = vi.fn(() => true);
  screen.render = vi.fn();
  audio.sweep = vi.fn();
  audio.hiss = vi.fn();
  audio.tone = vi.fn();
  audio.sfx = vi.fn();
  // The real armCharge is wired in because superClick stops when warCharge returns something
  // falsy; it also lets a test read the result in WAR.charge.
  drawing.warCharge = armCharge;
  setLang('en');
});
afterEach(() => {
  vi.useRealTimers();
  setLang('en');
  Object.assign(campaign, savedC);
  Object.assign(notices, savedN);
  Object.assign(screen, savedS);
  Object.assign(audio, savedA);
  Object.assign(drawing, savedD);
});

describe('the weapons panel', () => {
  test('sits at the foot of the weapon column and shows the superweapon only while it can fire', () => {
    expect(el('rightcol').lastElementChild!.id).toBe('vk64961-weapons-panel');
    at(2, 0.3);
    weaponsSync();
    // Planet 2 lies below the chapter II limit of 9, so the Dyson part stays hidden whatever its
    // charge.
    expect([visible('vk64961-weapons-panel'), visible('vk731Superweapon'), visible('vk64961-dyson')]).toEqual([true, true, false]);
    superLabel();
    expect(el('vk731Superweapon').textContent).toBe('⚡ Superweapon · Ready');
    superClick();
    expect(WAR.charge).not.toBeNull();
    expect(audio.sweep).toHaveBeenCalledWith('sine', 35, 95, 2, 0.19, 0, 3, 5, true);
    // No sync call is needed here, since superClick ends with weaponsSync.
    expect(visible('vk64961-weapons-panel')).toBe(false);
    expect(superText()).toBe('⚡ Superweapon · Charging…');
  });

  // The cooldown row sets the last shot 15.5 s before the fixed clock. The label's 45s fits a 60 s
  // wait with the remaining 44.5 s rounded up.
  test.each<[string, () => void, string]>([
    ['the boss holds', () => at(2, 0.65, {}, false), '⚡ Superweapon · Boss battle'],
    ['the cooldown runs', () => at(2, 0.3, { gal: { last: 1_800_000_000_000 - 15_500 } }), '⚡ Superweapon · 45s'],
    ['the rebuild', () => at(2, 0.3, { phase: 2 }), '⚡ Superweapon · Attack phase only'],
  ])('hides the panel while %s, and says why', (_n, arrange, label) => {
    arrange();
    weaponsSync();
    superLabel();
    expect(visible('vk64961-weapons-panel')).toBe(false);
    expect(el('vk731Superweapon').textContent).toBe(label);
    expect((el('vk731Superweapon') as HTMLButtonElement).disabled).toBe(true);
  });

  // The test calls dysonTick itself. The first tick brings 98 to a reading of 99 %, still too
  // little to fire. Moving the clock 1000 ms passes the raid time set at +500 ms, so the second
  // tick both fills the meter and raises the shield.
  test('the Dyson panel fills, a shield rises with its headline, and the fire breaks it', () => {
    at(9, 0.3, { gal: { dyson: { charge: 98, nextRaid: 1_800_000_000_000 + 500 } } });
    dysonTick();
    weaponsSync();
    expect(visible('vk64961-dyson')).toBe(false);
    expect(el('vk731DysonFire').textContent).toBe('CHARGING · 99%');
    vi.advanceTimersByTime(1000);
    dysonTick();
    expect(news).toEqual(['Local resistance: energy shield!']);
    expect(el('vk64961-dyson').querySelector('.dy-label')!.textContent).toBe('DYSON ENERGY · Auto Attack · +80% · RESISTANCE −35%');
    expect(el('vk731DysonFire').textContent).toBe('⚡ FIRE DYSON APOCALYPSE · 100%');
    expect(el('vk731DysonFire').title).toBe(el('vk64961-dyson').title);
    weaponsSync();
    expect(visible('vk64961-dyson')).toBe(true);
    // A click on a disabled button does nothing, so this also proves that the tick enabled it.
    (el('vk731DysonFire') as HTMLButtonElement).click();
    expect(gal().za).toEqual({ shots: 1, shields: 1 });
    expect(audio.sfx).toHaveBeenCalledWith('zetaApocalypse');
    expect(S.killed / POP).toBeCloseTo(0.39, 9);
    expect(visible('vk64961-dyson')).toBe(false);
    expect(el('vk64961-dyson').querySelector('.dy-label')!.textContent).toBe('DYSON ENERGY · Auto Attack · +80%');
    // Calling the handler directly goes past the disabled button; dysonFire has to refuse by
    // itself for the count to stay at 1.
    dysonClick();
    expect(gal().za!.shots).toBe(1);
  });

  test('Finnish labels', () => {
    setLang('fi');
    at(12, 0.3, { phase: 2, gal: { dyson: { charge: 40 } } });
    setPhase(phaseSet(S));
    dysonTick();
    expect(el('vk64961-dyson').querySelector('.dy-label')!.textContent).toBe('DYSON-ENERGIA · Automaattinen terraformaus · +80%');
    // The reason for waiting is chosen before the charge text, yet the percentage still follows
    // it: 40 has grown to 41 in one tick.
    expect(el('vk731DysonFire').textContent).toBe('Vain hyökkäyksessä · 41%');
    superLabel();
    expect(el('vk731Superweapon').textContent).toBe('⚡ Superase · Vain hyökkäyksessä');
  });
});
