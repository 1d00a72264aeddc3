// A world that falls apart, as a player meets it: the cataclysm's headlines,
// the artifact at 88 %, the superweapon's strike, chapter II's Dyson weapon
// against a resistance shield; and the drawings looked at on Ultra and Low.
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { holdClock, openGame, screenshot, startedState } from './harness';
import { goalFor } from '../src/core/tables/worlds';

const T0 = Date.UTC(2030, 0, 1, 12);

/** A started game on a world at a share of its goal; `units` of the first position produce. */
function seed(planet: number, share: number, over: Record<string, unknown> = {}, units: number[] = [], gfx = 'low'): Record<string, string> {
  const phase = Number(over.phase) || 1;
  const own = new Array(15).fill(0);
  units.forEach((n, i) => (own[i] = n));
  const past = share >= 0.65;
  // The crate is answered; the boss is beaten once the share is past its hold.
  const chron = { key: '0:' + planet, intro: true, event: true, boss: past ? 12 : 0, done: past };
  const state = startedState({ planet, phase, killed: share * goalFor(planet, phase, 1), bal: 0, own, t: T0, species: 'zorg', chron, ...over });
  const look: Record<string, string> = gfx === 'low' ? {} : { vyr_clean52_gfx: gfx, vk683_adaptive: '0' };
  return { orvandelmistuka: JSON.stringify(state), vyr_clean52_lang: 'en', ...look };
}

type Saved = { killed: number; gal?: { art?: number[]; stats?: { super?: number }; za?: { shots: number; shields: number }; dyson?: { charge: number } } };
const state = (page: Page): Promise<Saved> =>
  page.evaluate(() => JSON.parse(JSON.stringify((window as unknown as { __vantorix: { S: Saved } }).__vantorix.S)) as Saved);
const shown = (page: Page, id: string): Promise<boolean> => page.evaluate((i) => !!document.getElementById(i) && !document.getElementById(i)!.hidden, id);

/** Every headline the ticker writes from now on. */
async function watchNews(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const w = window as unknown as { __news: string[] };
    w.__news = [];
    const t = document.getElementById('ntxt')!;
    new MutationObserver(() => w.__news.push(t.textContent ?? '')).observe(t, { childList: true, characterData: true, subtree: true });
  });
  return () => page.evaluate(() => (window as unknown as { __news: string[] }).__news);
}

/** Run the game clock a second at a time (at most `max` seconds) until the ticker has shown a headline. */
async function untilNews(page: Page, news: () => Promise<string[]>, text: string, max = 20): Promise<void> {
  for (let i = 0; i < max && !(await news()).includes(text); i++) await page.clock.runFor(1000);
}

/** The ticker's own milestone headlines of the attack, all told already, so the cataclysm's are next in line. */
const TOLD = { ev: { k10: 1, k25: 1, k50: 1, k75: 1, k90: 1, k99: 1 } };
const RAYS = (n: number): number[] => [0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, n];

test('Jupiter at 24 %: the ticker reports the eruptions, then the shockwaves', async () => {
  const JUP = goalFor(3, 1, 1);
  // A dozen Dark Energy Rays add about 2.5 % of the goal a second.
  const g = await openGame({ storage: seed(3, 0.24, TOLD, RAYS(12)), clock: { time: T0 } });
  try {
    const { page } = g;
    const news = await watchNews(page);
    await untilNews(page, news, 'Planetary shockwaves', 40);
    const heard = await news();
    const a = heard.indexOf('Volcanic eruptions');
    expect(a).toBeGreaterThanOrEqual(0);
    expect(heard.indexOf('Planetary shockwaves')).toBeGreaterThan(a);
    expect((await state(page)).killed / JUP).toBeGreaterThan(0.45);
    expect(g.errors).toEqual([]);
  } finally {
    await g.close();
  }
}, 180_000);

test('Jupiter past its boss: a strike from 82 % finds the artifact, once', async () => {
  const g = await openGame({ storage: seed(3, 0.82, TOLD), clock: { time: T0 } });
  try {
    const { page } = g;
    await holdClock(page);
    // Every notice card as it arrives (achievement cards of the late world may push it off the list soon after).
    await page.evaluate(() => {
      const w = window as unknown as { __cards: string[] };
      w.__cards = [];
      new MutationObserver((list) => {
        for (const m of list) for (const n of m.addedNodes) if (n instanceof HTMLElement && n.classList.contains('toast')) w.__cards.push(n.className + ' | ' + n.textContent);
      }).observe(document.body, { childList: true, subtree: true });
    });
    const cards = (): Promise<string[]> => page.evaluate(() => (window as unknown as { __cards: string[] }).__cards.filter((c) => c.includes('Storm Core')));
    await page.clock.runFor(600);
    expect(await cards()).toEqual([]);
    await page.locator('#vk731Superweapon').click();
    for (let i = 0; i < 10 && !(await cards()).length; i++) await page.clock.runFor(500);
    await page.clock.runFor(3000);
    const found = await cards();
    expect(found).toHaveLength(1);
    expect(found[0]).toMatch(/^toast ar ar4 \| .*Artifact discovered.*✦ Storm Core\+3% production/);
    expect((await state(page)).gal?.art).toEqual([3]);
    expect(g.errors).toEqual([]);
  } finally {
    await g.close();
  }
}, 120_000);

test('Jupiter at 30 % with nothing producing: the superweapon charges for 2 s and strikes for 8 %', async () => {
  const JUP = goalFor(3, 1, 1);
  const g = await openGame({ storage: seed(3, 0.3, TOLD), clock: { time: T0 } });
  try {
    const { page } = g;
    await holdClock(page);
    await page.clock.runFor(600);
    expect(await shown(page, 'vk64961-weapons-panel')).toBe(true);
    expect(await page.locator('#vk731Superweapon').textContent()).toBe('⚡ Superweapon · Ready');
    await page.locator('#vk731Superweapon').click();
    await page.clock.runFor(1000);
    expect(await shown(page, 'vk64961-weapons-panel')).toBe(false);
    expect((await state(page)).killed).toBe(0.3 * JUP);
    await page.clock.runFor(1500);
    const s = await state(page);
    expect(s.killed / JUP).toBeCloseTo(0.38, 9);
    expect(s.gal?.stats?.super).toBe(1);
    await page.clock.runFor(1000);
    expect(await page.locator('#vk731Superweapon').textContent()).toMatch(/^⚡ Superweapon · 5\ds$/);
    expect(g.errors).toEqual([]);
  } finally {
    await g.close();
  }
}, 120_000);

test('Cryon: the Dyson charge fills, a resistance shield rises and the Dyson Apocalypse breaks it', async () => {
  const CRY = goalFor(9, 1, 1);
  const g = await openGame({ storage: seed(9, 0.3, { ...TOLD, gal: { dyson: { charge: 80, nextRaid: T0 + 25_000 } } }), clock: { time: T0 } });
  try {
    const { page } = g;
    const news = await watchNews(page);
    await holdClock(page);
    await page.clock.runFor(1200);
    expect(await shown(page, 'vk64961-dyson')).toBe(false);
    expect(await page.locator('#vk731DysonFire').textContent()).toMatch(/^CHARGING · [89]\d%$/);
    // The shield rises once its time has come; the Dyson weapon is full by then.
    for (let i = 0; i < 40 && !(await page.locator('#vk64961-dyson .dy-label').textContent())?.includes('RESISTANCE −35%'); i++) await page.clock.runFor(1000);
    await page.clock.runFor(300);
    expect(await shown(page, 'vk64961-dyson')).toBe(true);
    expect(await page.locator('#vk64961-dyson meter').evaluate((m) => (m as HTMLMeterElement).value)).toBe(100);
    expect(await page.locator('#vk731DysonFire').textContent()).toBe('⚡ FIRE DYSON APOCALYPSE · 100%');
    const before = (await state(page)).killed;
    await page.locator('#vk731DysonFire').click();
    await page.clock.runFor(300);
    await screenshot(page, 'cataclysm-dyson-blast-1440');
    const s = await state(page);
    expect((s.killed - before) / CRY).toBeCloseTo(0.09, 9);
    expect(s.gal?.za).toEqual({ shots: 1, shields: 1 });
    expect(await shown(page, 'vk64961-dyson')).toBe(false);
    await page.clock.runFor(1000);
    expect(await page.locator('#vk64961-dyson .dy-label').textContent()).toBe('DYSON ENERGY · Auto Attack · +80%');
    await untilNews(page, news, 'Local resistance: energy shield!', 20);
    expect(await news()).toContain('Local resistance: energy shield!');
    expect(g.errors).toEqual([]);
  } finally {
    await g.close();
  }
}, 180_000);

/** The scenes looked at: world, share, phase, units. */
const SCENES: ReadonlyArray<[string, number, number, 1 | 2, number]> = [
  ['mars-30', 2, 0.3, 1, 0],
  ['mars-70', 2, 0.7, 1, 0],
  ['cryon-55-units', 9, 0.3, 1, 55],
  ['earth-rebuild-60', 0, 0.6, 2, 0],
  ['mars-rebuild-90', 2, 0.9, 2, 0],
  ['cryon-rebuild-60', 9, 0.6, 2, 0],
];

test.each([
  ['ultra', 'high', 1440, 900],
  ['low', 'min', 1024, 700],
] as const)('the drawings on %s', async (name, gfx, width, height) => {
  for (const [scene, planet, share, phase, units] of SCENES) {
    const g = await openGame({ storage: seed(planet, share, { phase, ...TOLD }, units ? [units] : [], gfx), clock: { time: T0 }, viewport: { width, height } });
    try {
      const { page } = g;
      await holdClock(page);
      // Let the surfaces and the industry map come in, on the game clock and the real one.
      for (let i = 0; i < 3; i++) {
        await page.clock.runFor(500);
        await page.waitForTimeout(150);
      }
      await screenshot(page, `cataclysm-${scene}-${name}-${width}`);
      expect(g.errors).toEqual([]);
    } finally {
      await g.close();
    }
  }
}, 240_000);
