// The whole campaign in one sitting, by the player's own controls: every
// planet intro, crate, boss and end card from Earth to Cryostar, the Sun's
// rings and ignition with the call between the chapters, both transmissions,
// both chapter II calls, the final call, the final screen and New Game Plus.
// Only the progress toward each goal is filled in through the debug hook; the
// clock runs in short steps until what the player waits for is there.
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { holdClock, openGame, startedState } from './harness';
import { goalFor } from '../src/core/tables/worlds';

const T0 = Date.UTC(2030, 0, 1, 12);
type Hook = { __vantorix: { S: Record<string, unknown> } };

/** What the player could see now, read in one go. */
interface Seen {
  planet: number;
  phase: number;
  sun: number;
  intro: boolean;
  crate: boolean;
  boss: boolean;
  finale: boolean;
  card: boolean;
  call: boolean;
  tx: boolean;
  dc: boolean;
  nexus: boolean;
  stage: boolean;
  /** The brief's heading in the planet intro, and the end card's title. */
  brief: string;
  title: string;
}

function look(page: Page): Promise<Seen> {
  return page.evaluate(() => {
    const S = (window as unknown as Hook).__vantorix.S;
    const shown = (sel: string): boolean => {
      const e = document.querySelector(sel) as HTMLElement | null;
      return !!e && e.offsetParent !== null;
    };
    const modal = (id: string): boolean => !!(document.getElementById(id) as HTMLDialogElement | null)?.open;
    return {
      planet: Number(S.planet),
      phase: Number(S.phase),
      sun: Number(S.sun),
      intro: !!document.getElementById('pintro')?.classList.contains('on'),
      crate: shown('.chron-panel[data-mode="event"]'),
      boss: shown('.vk-strike-boss'),
      finale: !!document.querySelector('.vk57-finale'),
      card: !!document.getElementById('end')?.classList.contains('on'),
      call: modal('vkDiplomacy63'),
      tx: modal('vk-tx88'),
      dc: !!document.getElementById('dcSkip'),
      nexus: !!document.getElementById('nexusFinal'),
      stage: shown('#tf611-stage'),
      brief: document.querySelector('#vk56brief strong')?.textContent ?? '',
      title: document.getElementById('et')?.textContent ?? '',
    };
  });
}

/**
 * Move the game clock on in steps until the check holds (at most `max` ms of
 * game time). A chapter II call that rings meanwhile is skipped and noted.
 * The clock jumps: each due timer fires once and one frame is drawn, as the
 * waits here are for timers and every frame drawn would only cost time.
 */
async function until(page: Page, what: string, check: (s: Seen) => boolean, calls: number[], max = 8000, step = 500): Promise<Seen> {
  for (let t = 0; t <= max; t += step) {
    const s = await look(page);
    if (s.call && what !== 'the final call') {
      calls.push(s.planet);
      await press(page, '#dpSkip');
      continue;
    }
    if (check(s)) return s;
    await page.clock.fastForward(step);
  }
  throw new Error(`waited ${max} ms of game time for ${what} (${JSON.stringify(await look(page))})`);
}

/**
 * Press a control as the player would find it: shown, and not covered by
 * anything at its centre. (Pressed from inside the page: the walk makes a
 * hundred presses, and each of the browser's own clicks waits for frames.)
 */
async function press(page: Page, sel: string): Promise<void> {
  const problem = await page.evaluate((q) => {
    const e = document.querySelector(q) as HTMLElement | null;
    if (!e) return 'missing';
    const r = e.getBoundingClientRect();
    if (!r.width || !r.height) return 'not shown';
    const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
    if (!hit || !(hit === e || e.contains(hit))) return 'covered by ' + (hit?.id || hit?.className || hit?.tagName);
    if ((e as HTMLButtonElement).disabled) return 'disabled';
    e.click();
    return '';
  }, sel);
  if (problem) throw new Error(`${sel}: ${problem}`);
}

/** Progress to a share of the current goal, as the weapons would have brought it. */
async function fill(page: Page, share: number): Promise<void> {
  const { planet, phase, sun } = await look(page);
  const goal = goalFor(planet, phase, sun);
  await page.evaluate((v) => {
    (window as unknown as Hook).__vantorix.S.killed = v;
  }, share * goal);
}

/** The strike button, pressed until the boss falls (no time passes between hits). */
function strike(page: Page): Promise<number> {
  return page.evaluate(() => {
    let n = 0;
    while (n < 60 && !document.querySelector('.vk57-finale')) {
      (document.querySelector('.vk-strike-boss') as HTMLButtonElement | null)?.click();
      n++;
    }
    return n;
  });
}

test('Earth to Cryostar and into the next cycle', async () => {
  const state = startedState({ planet: 0, phase: 1, killed: 0, t: T0, species: 'zorg', vkDiplomacy63: undefined });
  delete state.chron;
  const g = await openGame({ storage: { orvandelmistuka: JSON.stringify(state), vyr_clean52_lang: 'en', vyr_clean52_gfx: 'min', vk683_adaptive: '0' }, clock: { time: T0 } });
  const seen = { briefs: [] as string[], bosses: 0, crates: 0, cards: [] as string[], tx: 0, calls: [] as number[] };
  try {
    const { page } = g;
    await holdClock(page);
    await page.clock.runFor(300);
    const started = Date.now();
    const calls = seen.calls;
    for (let n = 0; n <= 17; n++) {
      // Arrival: the planet intro with its brief.
      seen.briefs.push((await until(page, 'the planet intro', (s) => s.intro, calls, 4000, 1900)).brief);
      await press(page, '#pibtn');
      // The crate at a fifth of the goal: sell it.
      await fill(page, 0.3);
      await until(page, 'the crate', (s) => s.crate, calls, 8000, 800);
      await press(page, '.chron-panel .chron-btns button:nth-child(2)');
      seen.crates++;
      // The boss at 65 %: strike until it falls.
      await fill(page, 0.7);
      await until(page, 'the boss', (s) => s.boss, calls, 8000, 800);
      expect(await strike(page)).toBeGreaterThan(1);
      seen.bosses++;
      await page.clock.fastForward(3000);
      await until(page, 'the boss finale to end', (s) => !s.finale, calls, 4000);
      if (n === 8) {
        // The Sun: the last click fills the collectors, the rings go up, the sphere ignites.
        await fill(page, 1 - 1e-12);
        const c = (await page.locator('#c').boundingBox())!;
        for (let i = 0; i < 5 && (await look(page)).sun === 1; i++) await page.mouse.click(c.x + c.width / 2, c.y + c.height / 2);
        await until(page, 'the ring stage', (s) => s.sun === 2, calls, 4000);
        await page.evaluate(() => {
          (window as unknown as Hook).__vantorix.S.bal = 1.05e19;
        });
        await page.clock.runFor(200);
        for (let i = 0; i < 11; i++) await press(page, '#sunbtn');
        seen.cards.push((await until(page, 'the Dyson card', (s) => s.card, calls, 2000)).title);
        await press(page, '#cont');
        await until(page, 'the call between the chapters', (s) => s.dc, calls, 2000);
        await press(page, '#dcSkip');
        await press(page, '#dcCard');
        await until(page, 'Cryon', (s) => s.planet === 9, calls);
        continue;
      }
      // The attack's end card, then the rebuild (the Kuiper belt has none).
      await fill(page, 1);
      seen.cards.push((await until(page, 'the end card', (s) => s.card, calls)).title);
      if (n !== 7) {
        await press(page, '#end.on button:not([hidden])');
        const s = await until(page, 'the rebuild', (s) => s.phase === 2 && (n === 17 || s.stage), calls, 4000);
        expect(s.stage).toBe(n !== 17);
        await fill(page, 1);
        if (n === 17) break;
        seen.cards.push((await until(page, 'the rebuild end card', (s) => s.card, calls)).title);
      }
      await press(page, '#end.on button:not([hidden])');
      if (n === 3 || n === 13) {
        // Leaving Jupiter and Ares Prime: the transmission plays first.
        await until(page, 'the transmission', (s) => s.tx, calls, 2000);
        await press(page, '#txSkip');
        await press(page, '#txCont');
        seen.tx++;
      }
      await until(page, `world ${n + 1}`, (s) => s.planet === n + 1, calls, 8000, 1300);
    }
    console.log(`the campaign walk: Cryostar done after ${((Date.now() - started) / 1000).toFixed(1)} s`);
    // Cryostar's rebuild complete: the final call, then the final screen.
    await until(page, 'the final call', (s) => s.call, calls, 2000);
    calls.push(17);
    await press(page, '#dpSkip');
    await until(page, 'the final screen', (s) => s.nexus, calls, 2000);
    await press(page, '#nexusNG');
    await press(page, '#vk6494-confirm .vk6494-yes');
    await until(page, "Earth's intro", (s) => s.intro && s.planet === 0, calls, 2000);
    const s = await page.evaluate(() => JSON.parse(JSON.stringify((window as unknown as Hook).__vantorix.S)));
    expect([s.planet, s.phase, s.ng, s.bal, s.planetsCompleted]).toEqual([0, 1, 1, 68, []]);
    expect(s.vk57Boss.wins).toBe(18);
    expect(s.tx88).toMatchObject({ a1: true, a2: true });

    expect(seen.briefs.map((b) => b.replace('CORPORATE MISSION BRIEF // ', ''))).toEqual([
      'Earth', 'Moon', 'Mars', 'Jupiter', 'Saturn', 'Uranus', 'Neptune', 'Kuiper', 'Sun',
      'Cryon', 'Nyx', 'Infernum', 'Vortex', 'Ares Prime', 'Prismara', 'Xelara', 'Kepler-442b', 'Cryostar',
    ]);
    expect([seen.crates, seen.bosses, seen.tx]).toEqual([18, 18, 2]);
    // Call 0 on Cryon, call 1 from Ares Prime on, the final call on Cryostar.
    expect(seen.calls).toEqual([9, 13, 17]);
    // Eight chapter I worlds with two cards (the Kuiper belt one), the Dyson card, eight Zeta-9 worlds with two, Cryostar's breach.
    expect(seen.cards).toHaveLength(7 * 2 + 1 + 1 + 8 * 2 + 1);
    expect(g.errors).toEqual([]);
  } finally {
    await g.close();
  }
}, 150_000);
