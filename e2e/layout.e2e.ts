// The first hour as a new player meets it: at both window sizes and in both
// languages no button keeps the browser's own look, keyboard focus shows a ring,
// the stats, resistance and settings lines keep each value on one line; and
// every new phase and world shows the weapon column from its top.
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { openGame, screenshot, startedState } from './harness';

const T0 = Date.UTC(2030, 5, 1, 12);
const HOUR = 3600_000;

/**
 * Early on a world: a long remaining time, a large War Money, two rising spectra.
 * Jupiter shows the favoured and resisted pair, Mars the box of all other colours.
 */
function seed(lang: string, planet = 3): Record<string, string> {
  const own = new Array(15).fill(0);
  own[0] = 12;
  own[1] = 3;
  const state = startedState({
    t: T0 - 8 * HOUR,
    species: 'zorg',
    planet,
    killed: planet === 3 ? 3e11 : 1e9,
    bal: 123456789012345678,
    own,
    res: { 0: 12.5, 1: 0.2, 2: 0.1, 3: 0, 4: 0, 5: 0 },
  });
  return { orvandelmistuka: JSON.stringify(state), vyr_clean52_lang: lang };
}

/** Visible buttons (id or text) whose look is the browser's own: compared with a button no page rule reaches. */
function plainButtons(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const host = document.createElement('div');
    document.body.append(host);
    const ref = document.createElement('button');
    ref.textContent = 'x';
    host.attachShadow({ mode: 'open' }).append(ref);
    const r = getComputedStyle(ref);
    const plain = { bg: r.backgroundColor, border: r.borderTopStyle + r.borderTopColor, font: r.fontFamily };
    const out: string[] = [];
    for (const b of Array.from(document.querySelectorAll('button'))) {
      if (!b.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
      const c = getComputedStyle(b);
      if (c.backgroundColor === plain.bg || c.borderTopStyle + c.borderTopColor === plain.border || c.fontFamily === plain.font) {
        out.push(b.id || (b.textContent ?? '').trim());
      }
    }
    host.remove();
    return out;
  });
}

/** Elements under the selectors whose text takes more than one line (their text, for the message). */
function tallLines(page: Page, selectors: string): Promise<string[]> {
  return page.evaluate((selectors) => {
    const out: string[] = [];
    for (const el of Array.from(document.querySelectorAll(selectors))) {
      if (!el.checkVisibility({ visibilityProperty: true })) continue;
      const rects: DOMRect[] = [];
      const walk = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      for (let n = walk.nextNode(); n; n = walk.nextNode()) {
        if (!n.textContent?.trim()) continue;
        const range = document.createRange();
        range.selectNodeContents(n);
        for (const r of Array.from(range.getClientRects())) if (r.width > 0 && r.height > 0) rects.push(r);
      }
      // Texts of one line overlap vertically, whatever their sizes; a new line starts below the last one.
      rects.sort((a, b) => a.top - b.top);
      let lines = 0;
      let bottom = -Infinity;
      for (const r of rects) {
        if (r.top >= bottom - 1) {
          lines++;
          bottom = r.bottom;
        } else bottom = Math.max(bottom, r.bottom);
      }
      if (lines > 1) out.push(`${el.id || el.className}: ${(el.textContent ?? '').trim()}`);
    }
    return out;
  }, selectors);
}

/**
 * Elements under the selectors whose text reaches out of their own box (their
 * text, for the message): lines one line high that do not clip would show
 * such a text over the line below or the row's count.
 */
function spills(page: Page, selectors: string): Promise<string[]> {
  return page.evaluate((selectors) => {
    const out: string[] = [];
    for (const el of Array.from(document.querySelectorAll(selectors))) {
      if (!el.checkVisibility({ visibilityProperty: true })) continue;
      const b = el.getBoundingClientRect();
      const range = document.createRange();
      range.selectNodeContents(el);
      for (const r of Array.from(range.getClientRects())) {
        if (r.width === 0 || r.height === 0) continue;
        // Less than half a line below or above is the glyphs' own height; a second line lies a whole line lower.
        const half = b.height / 2;
        if (r.left < b.left - 0.5 || r.right > b.right + 0.5 || r.top < b.top - half || r.bottom > b.bottom + half) {
          out.push(`${el.className}: ${(el.textContent ?? '').trim()}`);
          break;
        }
      }
    }
    return out;
  }, selectors);
}

/**
 * Weapon rows the settings dock, fixed in the window's corner, lies over (their
 * names, for the message): only the part of a row its column shows counts.
 */
function underDock(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const dock = document.getElementById('vk667-bureau-dock');
    const col = document.getElementById('rightcol');
    if (!dock || !col || !dock.checkVisibility()) return [];
    const d = dock.getBoundingClientRect();
    const c = col.getBoundingClientRect();
    const out: string[] = [];
    for (const row of Array.from(col.querySelectorAll<HTMLElement>('#shop .bld'))) {
      if (!row.checkVisibility({ visibilityProperty: true })) continue;
      const r = row.getBoundingClientRect();
      const top = Math.max(r.top, c.top);
      const bottom = Math.min(r.bottom, c.bottom);
      if (bottom <= top) continue;
      if (r.left < d.right && r.right > d.left && top < d.bottom && bottom > d.top) out.push((row.textContent ?? '').trim().slice(0, 40));
    }
    return out;
  });
}

const STATS = '#plbl, #pop, .balrow, .rates > div, #specinfo, #aff .nw, #goal .nw, #goal > .fit1';
const ROW_LINES = '#shop .bld .bp, #shop .bld .vk66gain, #shop .bld .vk-w-price, .rates > div';
const RESISTANCE = '.resh, .resrow > span, .affc > *';
const SETTINGS = '.sethead, #setbody .setrow > .lbl, #setbody button, #setbody .setctl > span, .setline';

/** Elements of the side columns with the hidden attribute that still have a box. */
function shownHidden(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('#leftcol [hidden], #rightcol [hidden]')]
      .filter((e) => getComputedStyle(e).display !== 'none')
      .map((e) => e.id || e.className || e.tagName),
  );
}

const isOn = (page: Page, id: string): Promise<boolean> =>
  page.evaluate((i) => !!document.getElementById(i)?.classList.contains('on'), id);

test.each([
  ['en', 1440, 900, 3],
  ['en', 1024, 700, 3],
  ['fi', 1440, 900, 3],
  ['fi', 1024, 700, 3],
  ['fi', 1024, 700, 2],
] as const)('%s at %d × %d on world %d: styled buttons in every panel, one-line stats and settings', async (lang, width, height, planet) => {
  const g = await openGame({ storage: seed(lang, planet), clock: { time: T0 }, viewport: { width, height } });
  const name = `layout-${lang}-${width}-w${planet}`;
  try {
    await g.page.clock.runFor(1500);
    // Back after eight hours: the away summary comes first.
    expect(await isOn(g.page, 'awaym')).toBe(true);
    expect(await plainButtons(g.page)).toEqual([]);
    await g.page.locator('#awx').click();

    expect(await plainButtons(g.page)).toEqual([]);
    expect(await tallLines(g.page, STATS)).toEqual([]);
    expect(await tallLines(g.page, RESISTANCE)).toEqual([]);
    expect(await tallLines(g.page, ROW_LINES)).toEqual([]);
    expect(await spills(g.page, ROW_LINES)).toEqual([]);
    // What the side columns hold hidden takes no room (a display of its own must not outrank the attribute).
    expect(await shownHidden(g.page)).toEqual([]);
    // The column's rows end above the dock, scrolled or not.
    expect(await underDock(g.page)).toEqual([]);
    await g.page.locator('#rightcol').evaluate((c) => c.scrollTo(0, c.scrollHeight));
    expect(await underDock(g.page)).toEqual([]);
    await g.page.locator('#rightcol').evaluate((c) => c.scrollTo(0, 0));
    await screenshot(g.page, `${name}-main`);

    await g.page.locator('#setbtn').click();
    expect(await plainButtons(g.page)).toEqual([]);
    expect(await tallLines(g.page, SETTINGS)).toEqual([]);
    // The whole panel fits the window: nothing is cut at its foot.
    const box = await g.page.locator('#setm .abox').boundingBox();
    const foot = await g.page.locator('#buildid').boundingBox();
    expect(foot!.y + foot!.height).toBeLessThanOrEqual(box!.y + box!.height);
    expect(box!.y + box!.height).toBeLessThanOrEqual(height);
    await screenshot(g.page, `${name}-settings`);

    for (const [open, panel, close] of [
      ['#savebtn', 'savem', '#savex'],
      ['#helpbtn', 'helpm', '#helpx'],
      ['#reset', 'confm', '#confno'],
    ] as const) {
      await g.page.locator(open).click();
      expect(await isOn(g.page, panel)).toBe(true);
      expect(await plainButtons(g.page)).toEqual([]);
      await screenshot(g.page, `${name}-${panel}`);
      await g.page.locator(close).click();
      expect(await isOn(g.page, panel)).toBe(false);
    }
    expect(g.errors).toEqual([]);
  } finally {
    await g.close();
  }
});

test('keyboard focus on a button shows a ring', async () => {
  const g = await openGame({ storage: seed('en'), clock: { time: T0 } });
  try {
    await g.page.clock.runFor(500);
    await g.page.locator('#awx').click();
    await g.page.locator('#setbtn').focus();
    await g.page.keyboard.press('Enter');
    expect(await isOn(g.page, 'setm')).toBe(true);
    // The panel moved focus to its first control; Tab walks on to the next button.
    await g.page.keyboard.press('Tab');
    const ring = await g.page.evaluate(() => {
      const a = document.activeElement as HTMLElement;
      const c = getComputedStyle(a);
      return { tag: a.tagName, visible: a.matches(':focus-visible'), style: c.outlineStyle, width: parseFloat(c.outlineWidth) };
    });
    expect(ring).toMatchObject({ tag: 'BUTTON', visible: true, style: 'solid' });
    expect(ring.width).toBeGreaterThanOrEqual(2);
  } finally {
    await g.close();
  }
});

async function clickPlanet(page: Page): Promise<void> {
  const box = await page.locator('#c').boundingBox();
  if (!box) throw new Error('no planet canvas');
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/** Scroll the weapon column to its end; the distance scrolled. */
const scrollColumnDown = (page: Page): Promise<number> =>
  page.evaluate(() => {
    const col = document.getElementById('rightcol')!;
    col.scrollTop = col.scrollHeight;
    return col.scrollTop;
  });

/** The column's scroll, and whether the bulk buttons and the first unit lie inside its visible box. */
const columnView = (page: Page) =>
  page.evaluate(() => {
    const col = document.getElementById('rightcol')!;
    const c = col.getBoundingClientRect();
    const inside = (el: Element | null): boolean => {
      const r = el?.getBoundingClientRect();
      return !!r && r.height > 0 && r.top >= c.top && r.bottom <= c.bottom;
    };
    return { scroll: col.scrollTop, bulk: inside(document.getElementById('bulk')), first: inside(document.querySelector('#shop .bld')) };
  });

test.each([
  ['Earth’s goal, Continue: the rebuild', 1, 8e9 - 1, '#again', 300, 'Spore Sprayer'],
  ['the end of the rebuild, the warp: the Moon', 2, 5e9 - 1, '#cont', 1250, 'Laser Pistol'],
] as const)('%s opens with the weapon column at its top', async (_what, phase, killed, button, wait, firstUnit) => {
  const own = new Array(15).fill(0).map((_, i) => (i < 12 ? 3 : 0));
  const state = startedState({ t: T0, species: 'zorg', planet: 0, phase, killed, own });
  const g = await openGame({ storage: { orvandelmistuka: JSON.stringify(state), vyr_clean52_lang: 'en' }, clock: { time: T0 }, viewport: { width: 1024, height: 700 } });
  try {
    await g.page.clock.runFor(300);
    expect(await scrollColumnDown(g.page)).toBeGreaterThan(100);
    await clickPlanet(g.page);
    await g.page.clock.runFor(200);
    await g.page.locator(button).click();
    await g.page.clock.runFor(wait);
    expect(await g.page.locator('#shop .bld .bn').first().textContent()).toContain(firstUnit);
    expect(await columnView(g.page)).toEqual({ scroll: 0, bulk: true, first: true });
    if (phase === 2) {
      // After the warp the world's introduction: its Begin button has the game's look too.
      await g.page.clock.runFor(2000);
      expect(await isOn(g.page, 'pintro')).toBe(true);
      expect(await plainButtons(g.page)).toEqual([]);
      await screenshot(g.page, 'layout-moon-intro-1024');
      // The notices keep off what the introduction gives to read (Voro's line, the anomaly): cards without room wait.
      const overText = await g.page.evaluate(() => {
        const b = document.getElementById('pibody')!.getBoundingClientRect();
        return [...document.querySelectorAll<HTMLElement>('#toasts .toast')]
          .filter((c) => {
            const r = c.getBoundingClientRect();
            const shown = r.width > 0 && (c.checkVisibility ? c.checkVisibility({ opacityProperty: true, visibilityProperty: true }) : true);
            return shown && r.left < b.right && r.right > b.left && r.top < b.bottom && r.bottom > b.top;
          })
          .map((c) => c.textContent ?? '');
      });
      expect(overText).toEqual([]);
      await g.page.locator('#pibtn').click();
    }
    await screenshot(g.page, `layout-column-phase${phase}-1024`);
    expect(g.errors).toEqual([]);
  } finally {
    await g.close();
  }
});

test.each(['en', 'fi'])('the Sun’s long introduction at 1024 × 700 in %s: its text scrolls between the title and Begin, which stays in sight', async (lang) => {
  // no chronicle record: the world opens on its introduction, as a save arriving there does
  const state = startedState({ t: T0, species: 'zorg', planet: 8, phase: 1, killed: 0, planetsCompleted: [0, 1, 2, 3, 4, 5, 6, 7], chron: undefined });
  const g = await openGame({ storage: { orvandelmistuka: JSON.stringify(state), vyr_clean52_lang: lang }, clock: { time: T0 }, viewport: { width: 1024, height: 700 } });
  try {
    // the introduction opens with the start-up's tail, a second or so in
    for (let i = 0; i < 30 && !(await isOn(g.page, 'pintro')); i++) await g.page.clock.runFor(200);
    expect(await isOn(g.page, 'pintro')).toBe(true);
    const seen = await g.page.evaluate(() => {
      const b = document.getElementById('pibtn')!.getBoundingClientRect();
      const box = document.querySelector('#pintro .abox')!.getBoundingClientRect();
      const body = document.getElementById('pibody')!;
      return {
        inBox: b.top >= box.top && b.bottom <= box.bottom && b.bottom <= innerHeight,
        scrolls: body.scrollHeight > body.clientHeight,
        onTop: document.elementFromPoint(b.left + b.width / 2, b.top + b.height / 2)?.id,
      };
    });
    expect(seen).toEqual({ inBox: true, scrolls: true, onTop: 'pibtn' });
    await screenshot(g.page, `layout-sun-intro-${lang}-1024`);
    await g.page.locator('#pibtn').click();
    await g.page.clock.runFor(300);
    expect(await isOn(g.page, 'pintro')).toBe(false);
    expect(g.errors).toEqual([]);
  } finally {
    await g.close();
  }
});
