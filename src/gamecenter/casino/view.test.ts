// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { S, fresh, replaceState } from '../../core/state';
import { screen } from '../../core/services';
import { setRandom } from '../../platform/random';
import { casinoRecord } from './record';
import { mountCasino, openCasino } from './view';

/**
 * Looks only inside the casino dialog and throws on a miss, so a wrong selector fails at once with
 * its name.
 */
const q = <T extends Element = HTMLElement>(sel: string): T => {
  const e = document.querySelector<T>('#vk-casino60 ' + sel);
  if (!e) throw new Error('no ' + sel);
  return e;
};
const click = (sel: string): void => q<HTMLButtonElement>(sel).click();
/**
 * doublePanel fills its amounts and button states in a microtask; one queued later resolves after
 * it.
 */
const flush = (): Promise<void> => new Promise((r) => queueMicrotask(r));

beforeEach(() => {
  vi.useFakeTimers();
  // This replaces the game state but not the view's own module state; openCasino below resets the
  // screen, result and confirmation.
  replaceState(fresh());
  S.started = true;
  screen.save = () => true;
  mountCasino();
  openCasino();
});
afterEach(() => {
  setRandom();
  (document.getElementById('vk-casino60') as HTMLDialogElement | null)?.close();
  vi.useRealTimers();
});

describe('double or nothing', () => {
  test('a win at 12.5: the exact balance doubles, the line names the whole part, the lock holds 650 ms', async () => {
    S.bal = 12.5;
    openCasino();
    await flush();
    click('.cs60don');
    expect(q('.cs60confirm').hidden).toBe(false);
    // 0.1 is under DOUBLE_WIN (0.475), so the draw wins.
    setRandom(() => 0.1);
    click('.cs60dbl');
    expect(S.bal).toBe(25);
    expect(q('.cs60dres').textContent).toBe('YOU WON +12');
    expect(casinoRecord()).toMatchObject({ wins: 1, net: 12.5, by: { double: 1 } });
    await flush();
    expect(q<HTMLButtonElement>('.cs60don').disabled).toBe(true);
    vi.advanceTimersByTime(650);
    expect(q<HTMLButtonElement>('.cs60don').disabled).toBe(false);
  });

  test('nothing to stake: both buttons are off and DOUBLE does nothing', async () => {
    S.bal = 0;
    // The dialog is already open, so this redraws it with the new balance.
    openCasino();
    await flush();
    expect(q<HTMLButtonElement>('.cs60don').disabled).toBe(true);
    // The confirmation was not opened and the button is disabled, so no wager may reach the
    // record.
    click('.cs60dbl');
    expect(casinoRecord().losses).toBe(0);
  });
});

describe('the slots screen', () => {
  test('holds are off before the first spin; an invalid stake keeps them and charges nothing', () => {
    S.bal = 50;
    click('[data-tile="slots"]');
    const holds = (): boolean[] => [...document.querySelectorAll<HTMLButtonElement>('#vk-casino60 .cs60hold')].map((b) => b.disabled);
    expect(holds()).toEqual([true, true, true]);
    const field = q<HTMLInputElement>('.cs60stake');
    // Number('2.5') is not a whole number, so settle returns null before it draws or charges.
    field.value = '2.5';
    field.dispatchEvent(new Event('input'));
    click('.cs60play');
    expect(q('.cs60result').textContent).toBe('INVALID STAKE · max 50');
    expect(S.bal).toBe(50);
  });
});
