// What the notice stack covers: the venue's controls a player can reach that
// lie under a shown notice card, measured in the page.
import type { Page } from 'playwright-core';

export interface Clash {
  control: string;
  card: string;
}

/** Raise notices as the game does: a plain one, an event, an achievement card and a tip. */
export function raiseNotices(page: Page): Promise<void> {
  return page.evaluate(() => {
    const v = (window as unknown as { __vantorix: { toast: (h: string, head?: string, o?: { cls?: string }) => void } }).__vantorix;
    v.toast('<b>Production Surge</b><br>Every weapon fires twice as fast for a while.', 'Random event');
    v.toast('<b>🏆 High Roller</b><br>Bet big in the casino and walk away still solvent.', undefined, { cls: 'ar ar3' });
    v.toast('<b>Weapons kill for you. Click less, upgrade more.</b>', 'TIP', { cls: 'tip' });
  });
}

/**
 * Every pair of a shown notice card and a control under it. A control counts
 * when the player can reach it: with the notices out of the way, a point at
 * its centre hits it.
 */
export function clashes(page: Page): Promise<Clash[]> {
  return page.evaluate(() => {
    const stack = document.getElementById('toasts');
    const seen = (e: Element): boolean => {
      const r = e.getBoundingClientRect();
      if (r.width < 1 || r.height < 1) return false;
      return e.checkVisibility ? e.checkVisibility({ opacityProperty: true, visibilityProperty: true }) : true;
    };
    // a card counts where the player sees it: on top at its centre
    const onTop = (c: Element): boolean => {
      const r = c.getBoundingClientRect();
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      return !!hit && c.contains(hit);
    };
    const cards = stack ? [...stack.querySelectorAll<HTMLElement>('.toast')].filter((c) => seen(c) && onTop(c)) : [];
    const name = (e: Element): string =>
      e.tagName.toLowerCase() + (e.id ? '#' + e.id : '') + (e.className && typeof e.className === 'string' ? '.' + e.className.trim().split(/\s+/).join('.') : '') + ' "' + (e.textContent ?? '').trim().slice(0, 24) + '"';
    const old = stack?.style.visibility ?? '';
    if (stack) stack.style.visibility = 'hidden';
    const controls: Array<{ e: Element; r: DOMRect }> = [];
    for (const e of document.querySelectorAll('button, input, select, textarea, a[href], [role="button"], [tabindex]:not([tabindex="-1"])')) {
      if (stack?.contains(e) || !seen(e)) continue;
      const r = e.getBoundingClientRect();
      const x = Math.min(innerWidth - 1, Math.max(0, r.left + r.width / 2));
      const y = Math.min(innerHeight - 1, Math.max(0, r.top + r.height / 2));
      const hit = document.elementFromPoint(x, y);
      if (hit && (hit === e || e.contains(hit))) controls.push({ e, r });
    }
    if (stack) stack.style.visibility = old;
    const out: Array<{ control: string; card: string }> = [];
    for (const c of cards) {
      const a = c.getBoundingClientRect();
      for (const { e, r } of controls) {
        if (a.left < r.right && r.left < a.right && a.top < r.bottom && r.top < a.bottom) out.push({ control: name(e), card: name(c) });
      }
    }
    return out;
  });
}

/** How many cards the stack holds, and how many of them a player sees. */
export function noticeCount(page: Page): Promise<{ all: number; shown: number }> {
  return page.evaluate(() => {
    const cards = [...document.querySelectorAll('#toasts .toast')];
    const shown = cards.filter((c) => {
      const r = c.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && (c.checkVisibility ? c.checkVisibility({ opacityProperty: true, visibilityProperty: true }) : true);
    });
    return { all: cards.length, shown: shown.length };
  });
}

/**
 * Let the entrance motions (dialogs, cards) end, then give the rail's check a
 * turn. Motions that go on for long (a feed's signal, a pulse) are not waited for.
 */
export async function settle(page: Page): Promise<void> {
  await motionsDone(page);
  await page.clock.runFor(300);
}

/**
 * Let the entrance motions end, the page's clock left where it stands. The
 * browser runs them in its own time: a card just shown again may still be at
 * the transparent start of its slide-in.
 */
export async function motionsDone(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.race([
      Promise.all(
        document
          .getAnimations()
          .filter((a) => Number(a.effect?.getComputedTiming().endTime ?? Infinity) <= 3000)
          .map((a) => a.finished.catch(() => {})),
      ),
      new Promise((done) => requestAnimationFrame(() => setTimeout(done, 3000))),
    ]),
  );
}
