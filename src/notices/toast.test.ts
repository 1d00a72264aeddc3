// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { holdCard, toast, TOAST_LIFE, TOAST_LIFE_AFTER_HOLD, TOAST_WAIT_LIMIT } from './toast';

const cards = (): HTMLElement[] => Array.from(document.querySelectorAll<HTMLElement>('#toasts .toast'));

beforeEach(() => {
  vi.useFakeTimers();
  // Rebuilding the page drops the cards of the previous test, which would otherwise count towards
  // the limit.
  document.body.innerHTML = '<div id="noticeRail"><div id="toasts"></div></div>';
});
afterEach(() => vi.useRealTimers());

describe('notice cards', () => {
  test('the sixth unmarked card pushes out the oldest', () => {
    for (let i = 1; i <= 6; i++) toast('card ' + i);
    // Five unmarked cards may be up at once; adding the sixth removes 'card 1', the oldest.
    expect(cards().map((c) => c.querySelector('.tbody')!.textContent)).toEqual(['card 2', 'card 3', 'card 4', 'card 5', 'card 6']);
  });

  test("Voro's cards never count against the limit nor get pushed out", () => {
    // Two spellings of the head, 'Voro' and 'admiral VORO', to show that the name is found in
    // either case and inside a longer head.
    for (let i = 0; i < 3; i++) toast('quip', i === 0 ? 'Voro' : 'admiral VORO', { cls: 'tip' });
    for (let i = 0; i < 6; i++) toast('n' + i);
    // Three Voro cards plus the five unmarked ones that are allowed. Of the six, 'n0' was pushed
    // out although the Voro cards are older.
    expect(cards()).toHaveLength(8);
    expect(cards().filter((c) => c.dataset.persistent === 'voro')).toHaveLength(3);
    expect(cards().some((c) => c.textContent!.includes('n0'))).toBe(false);
  });

  // Rows are content, head and expected life. The first two sit on either side of the length
  // limit: 180 characters still get 10 s, 181 get 25 s. The others show that content or head can
  // decide even when the text is short.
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
    // The fade starts 300 ms before the end. For a life of 10,000 the checks fall at 9,699 (not
    // yet), 9,700 (fading) and 10,000 (gone).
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
    // Without a head the card falls back to this heading, though it gets no 'ev' class.
    expect(cards()[3]!.querySelector('.thead')!.textContent).toBe('Achievement unlocked');
  });

  test('a card closed by hand leaves its timers nothing to do', () => {
    toast('bye');
    const card = cards()[0]!;
    card.querySelector<HTMLButtonElement>('.tclose')!.click();
    expect(card.isConnected).toBe(false);
    // 30 s is beyond the longest life, so any fade or removal timer of the closed card has had its
    // chance to fire.
    expect(() => vi.advanceTimersByTime(30_000)).not.toThrow();
    expect(cards()).toHaveLength(0);
  });

  describe('a card held out of sight', () => {
    test('does not age while held and lives out the rest of its life once shown', () => {
      toast('queued');
      const card = cards()[0]!;
      // Uses up 6,000 ms of the life. The minute spent held must not count, so TOAST_LIFE less
      // 6,000 remains after the release.
      vi.advanceTimersByTime(6_000);
      holdCard(card, true);
      expect(card.classList.contains('held')).toBe(true);
      vi.advanceTimersByTime(60_000); // a long hand of poker
      expect(card.isConnected).toBe(true);
      expect(card.classList.contains('fade')).toBe(false);
      holdCard(card, false);
      expect(card.classList.contains('held')).toBe(false);
      // One millisecond before the fade of the remaining life is due to start.
      vi.advanceTimersByTime(TOAST_LIFE - 6_000 - 301);
      expect(card.classList.contains('fade')).toBe(false);
      vi.advanceTimersByTime(301 + 300);
      expect(card.isConnected).toBe(false);
    });

    test('held near the end of its life, it still has a few seconds to be read', () => {
      toast('late');
      const card = cards()[0]!;
      // Only 500 ms are left when the card is held. After the release it gets
      // TOAST_LIFE_AFTER_HOLD instead, and the fade again takes the last 300 ms of that.
      vi.advanceTimersByTime(TOAST_LIFE - 500);
      holdCard(card, true);
      vi.advanceTimersByTime(5_000);
      holdCard(card, false);
      vi.advanceTimersByTime(TOAST_LIFE_AFTER_HOLD - 301);
      expect(card.classList.contains('fade')).toBe(false);
      vi.advanceTimersByTime(601);
      expect(card.isConnected).toBe(false);
    });

    test('waiting cards are not pushed out by the cards in sight; past their own limit the oldest waiting one goes', () => {
      toast('waits');
      holdCard(cards()[0]!, true);
      for (let i = 0; i < 6; i++) toast('seen ' + i);
      const texts = (): string[] => cards().map((c) => c.querySelector('.tbody')!.textContent!);
      // The held card is the oldest, yet 'seen 0' is the one to go: held cards do not count among
      // the five in sight.
      expect(texts()).toEqual(['waits', 'seen 1', 'seen 2', 'seen 3', 'seen 4', 'seen 5']);
      // Together with the first 'waits' this makes one waiting card more than TOAST_WAIT_LIMIT, so
      // the oldest of them has to go.
      for (let i = 1; i <= TOAST_WAIT_LIMIT; i++) {
        toast('waits ' + i);
        holdCard(cards().at(-1)!, true);
      }
      toast('one too many');
      expect(texts()).not.toContain('waits');
      expect(texts()).toContain('waits 1');
      expect(cards().filter((c) => c.classList.contains('held'))).toHaveLength(TOAST_WAIT_LIMIT);
    });

    test('holding twice or showing a shown card changes nothing; a fading card goes on fading', () => {
      toast('a');
      const card = cards()[0]!;
      holdCard(card, false);
      holdCard(card, true);
      holdCard(card, true);
      vi.advanceTimersByTime(30_000);
      holdCard(card, false);
      // The card was held at age 0 and the second hold changed nothing, so its whole life is still
      // ahead after the release.
      vi.advanceTimersByTime(TOAST_LIFE - 301);
      expect(card.classList.contains('fade')).toBe(false);
      vi.advanceTimersByTime(1);
      expect(card.classList.contains('fade')).toBe(true);
      // Once the fade has begun a hold is refused: the class is not set and the card leaves 300 ms
      // after the fade started.
      holdCard(card, true);
      expect(card.classList.contains('held')).toBe(false);
      vi.advanceTimersByTime(300);
      expect(card.isConnected).toBe(false);
    });
  });
});
