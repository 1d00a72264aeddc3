// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { toast } from './toast';

const cards = (): HTMLElement[] => Array.from(document.querySelectorAll<HTMLElement>('#toasts .toast'));

beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = '<div id="noticeRail"><div id="toasts"></div></div>';
});
afterEach(() => vi.useRealTimers());

describe('notice cards', () => {
  test('the sixth unmarked card pushes out the oldest', () => {
    for (let i = 1; i <= 6; i++) toast('card ' + i);
    expect(cards().map((c) => c.querySelector('.tbody')!.textContent)).toEqual(['card 2', 'card 3', 'card 4', 'card 5', 'card 6']);
  });

  test("Voro's cards never count against the limit nor get pushed out", () => {
    for (let i = 0; i < 3; i++) toast('quip', i === 0 ? 'Voro' : 'admiral VORO', { cls: 'tip' });
    for (let i = 0; i < 6; i++) toast('n' + i);
    expect(cards()).toHaveLength(8);
    expect(cards().filter((c) => c.dataset.persistent === 'voro')).toHaveLength(3);
    expect(cards().some((c) => c.textContent!.includes('n0'))).toBe(false);
  });

  test.each([
    ['x'.repeat(180 - 13), 'Random event', 10_000], // close mark + head + content = 180
    ['x'.repeat(181 - 13), 'Random event', 25_000],
    ['<img src="a.png">', undefined, 25_000],
    ['★ badge', undefined, 10_000],
    ['hi', 'Voro', 10_000],
    ['hi', 'Admiral Voro', 25_000],
    ['Terraform stage 2', 'TIP', 25_000],
  ])('content %s with head %s lives %i ms', (html, head, life) => {
    toast(html, head);
    const card = cards().at(-1)!;
    vi.advanceTimersByTime(life - 301);
    expect(card.classList.contains('fade')).toBe(false);
    vi.advanceTimersByTime(1);
    expect(card.classList.contains('fade')).toBe(true);
    vi.advanceTimersByTime(300);
    expect(card.isConnected).toBe(false);
  });

  test('classes: the caller class alone, "ev" for a head, nothing without', () => {
    toast('a', 'TIP', { cls: 'tip' });
    toast('b', 'Bonus ship caught');
    toast('c', undefined, { cls: 'ar ar3' });
    toast('d');
    expect(cards().map((c) => c.className)).toEqual(['toast tip', 'toast ev', 'toast ar ar3', 'toast']);
    expect(cards()[3]!.querySelector('.thead')!.textContent).toBe('Achievement unlocked');
  });

  test('a card closed by hand leaves its timers nothing to do', () => {
    toast('bye');
    const card = cards()[0]!;
    card.querySelector<HTMLButtonElement>('.tclose')!.click();
    expect(card.isConnected).toBe(false);
    expect(() => vi.advanceTimersByTime(30_000)).not.toThrow();
    expect(cards()).toHaveLength(0);
  });
});
