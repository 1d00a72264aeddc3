import { expect, test } from 'vitest';
import { holdClock, openGame, readStorage, startedState } from './harness';

// A started game on Earth with a species whose prices and clicks are plain.
function startedSave(): string {
  return JSON.stringify(startedState({ species: 'nyx' }));
}

const num = (s: string | null): number => Number(String(s ?? '').replace(/[^0-9.]/g, ''));

test('click the planet to the first weapon, buy it with 1 and with MAX; production starts', async () => {
  const g = await openGame({ storage: { orvandelmistuka: startedSave(), vyr_clean52_lang: 'en' } });
  const { page } = g;
  try {
    await page.waitForSelector('#shop .bld');
    const pop0 = await page.textContent('#pop');
    expect(pop0).toBe('8,000,000,000');
    const c = page.locator('#c');
    // 1.88 per click: eight clicks pay for one Laser Pistol (15)
    for (let i = 0; i < 8; i++) await c.click();
    expect(num(await page.textContent('#bal'))).toBeGreaterThanOrEqual(15);
    expect(await page.textContent('#pop')).toBe('7,999,999,985');
    // The bar is the share left; 15 of 8e9 is far below what the browser's six-digit
    // serialisation of the scale can show, so it still reads as a full bar.
    const barT = await page.$eval('#bar', (e) => (e as HTMLElement).style.transform);
    expect(parseFloat(/scaleX\(([^)]+)\)/.exec(barT)![1]!) * 100).toBeCloseTo(((8e9 - 15) / 8e9) * 100, 4);

    const row = page.locator('#shop .bld').first();
    await row.click({ position: { x: 200, y: 20 } });
    expect(await row.locator('.bo').textContent()).toBe('1');
    expect(num(await page.textContent('#bal'))).toBeLessThan(1);
    expect(await row.locator('.bp').textContent()).toBe('⚡ 18');
    // 0.024 × 1.88 × 1.2 (species) per second, raised 1% by every achievement unlocked
    // on the way (the first click, the first weapon, …), as the bonus line shows
    const ach = num(await page.textContent('#bonus'));
    expect(ach).toBeGreaterThan(0);
    expect(await page.textContent('#dps')).toBe((0.024 * 1.88 * 1.2 * (1 + ach / 100)).toFixed(2));

    // enough for more: MAX buys as many as War Money allows
    for (let i = 0; i < 30; i++) await c.click();
    const before = num(await page.textContent('#bal'));
    await page.click('#bulk button[data-q="0"]');
    await row.click({ position: { x: 200, y: 20 } });
    const owned = Number(await row.locator('.bo').textContent());
    expect(owned).toBeGreaterThan(1);
    expect(num(await page.textContent('#bal'))).toBeLessThan(before);
    expect(num(await page.textContent('#dps'))).toBeGreaterThan(0.05);
    // Enter on the focused stage attacks too
    const popA = await page.textContent('#pop');
    await c.focus();
    await page.keyboard.press('Enter');
    expect(await page.textContent('#pop')).not.toBe(popA);
    expect(g.errors).toEqual([]);
    void readStorage;
  } finally {
    await g.close();
  }
});

test.each([
  ['fi', 4, 8e13 - 78999998782212],
  ['en', 17, 0],
])('the big number stays on one line at 1024 by 700 (%s, world %i)', async (lang, planet, killed) => {
  const save = startedState({ species: 'nyx', planet, killed, planetsCompleted: Array.from({ length: planet }, (_, i) => i) });
  const g = await openGame({
    viewport: { width: 1024, height: 700 },
    storage: { orvandelmistuka: JSON.stringify(save), vyr_clean52_lang: lang },
  });
  try {
    await g.page.waitForSelector('#shop .bld');
    await g.page.evaluate(() => document.fonts.ready);
    const m = await g.page.$eval('#pop', (e) => {
      const r = document.createRange();
      r.selectNodeContents(e);
      return {
        text: e.textContent ?? '',
        lines: r.getClientRects().length,
        textW: r.getBoundingClientRect().width,
        boxW: e.clientWidth,
        font: parseFloat(getComputedStyle(e).fontSize),
        pageW: document.documentElement.scrollWidth,
      };
    });
    expect(m.text.replace(/\D/g, '').length).toBeGreaterThanOrEqual(14);
    expect(m.lines).toBe(1);
    expect(m.textW).toBeLessThanOrEqual(m.boxW);
    expect(m.font).toBeLessThan(24);
    expect(m.pageW).toBe(1024);
    expect(g.errors).toEqual([]);
  } finally {
    await g.close();
  }
});

test('a press shows its amount over the planet: it rises, grows and fades over 0.9 s and is gone at 900 ms', async () => {
  const g = await openGame({ storage: { orvandelmistuka: startedSave(), vyr_clean52_lang: 'en' }, clock: true });
  const { page } = g;
  try {
    await page.waitForSelector('#shop .bld');
    await holdClock(page);
    await page.locator('#c').click();
    const f = page.locator('#stage .float');
    expect(await f.count()).toBe(1);
    expect(await f.textContent()).toBe('+1.9');
    // The look at a moment of its animation (the animation's own time, set by hand).
    const at = (ms: number) =>
      f.evaluate((e, ms) => {
        const a = e.getAnimations()[0]!;
        a.pause();
        a.currentTime = ms;
        const cs = getComputedStyle(e);
        const m = new DOMMatrix(cs.transform);
        return { y: m.m42, scale: m.a, opacity: Number(cs.opacity) };
      }, ms);
    const start = await at(0);
    expect(start).toEqual({ y: 0, scale: 1, opacity: 1 });
    const mid = await at(450);
    expect(mid.y).toBeLessThan(-40); // ease-out: more than half the way at half the time
    expect(mid.y).toBeGreaterThan(-80);
    expect(mid.opacity).toBeGreaterThan(0);
    expect(mid.opacity).toBeLessThan(0.5);
    for (const ms of [900, 990]) {
      const end = await at(ms);
      expect(end.y).toBeCloseTo(-80, 3);
      expect(end.scale).toBeCloseTo(1.2, 3);
      expect(end.opacity).toBe(0);
    }
    await page.clock.runFor(890);
    expect(await f.count()).toBe(1);
    await page.clock.runFor(20);
    expect(await f.count()).toBe(0);

    // A press off the centre: the amount stands where the pointer pressed,
    // 10 px left of it (scattered by up to 14 px either way) and 14 px above.
    const cb = (await page.locator('#c').boundingBox())!;
    const px = cb.x + cb.width * 0.45;
    const py = cb.y + (cb.height * 100) / 520;
    await page.mouse.click(px, py);
    expect(await f.count()).toBe(1);
    const at0 = await f.evaluate((e) => {
      const a = e.getAnimations()[0]!;
      a.pause();
      a.currentTime = 0;
      const r = e.getBoundingClientRect();
      return { left: r.left, top: r.top };
    });
    expect(Math.abs(at0.top - (py - 14))).toBeLessThan(1.5);
    expect(at0.left).toBeGreaterThan(px - 24 - 1.5);
    expect(at0.left).toBeLessThan(px + 4 + 1.5);
    expect(g.errors).toEqual([]);
  } finally {
    await g.close();
  }
});
