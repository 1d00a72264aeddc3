// @vitest-environment happy-dom
// The main screen's redraw against the 100 ms tick: once on a screen where
// nothing changed (only the string building), once where every value moves.
import { test } from 'vitest';
import { TICK_MS, measure } from './harness';
import { fresh, replaceState, S } from '../src/core/state';
import { phaseSet, setPhase } from '../src/core/current';
import { buildColumn } from '../src/core/column';
import { render } from '../src/core/render';

function midGame(): void {
  const s = fresh();
  s.started = true;
  s.planet = 4;
  s.species = 'nyx';
  s.own = Array.from({ length: 15 }, (_, i) => Math.max(0, 60 - i * 4));
  s.up = Array.from({ length: 15 }, (_, i) => (i < 8 ? 2 : 0));
  s.res = { 0: 12, 1: 4, 2: 22, 3: 35, 4: 8, 5: 0.5 };
  s.relics = [0, 1, 2];
  s.killed = 3e13;
  s.bal = 4e12;
  s.lvl = 9;
  s.cl = 3;
  replaceState(s);
  setPhase(phaseSet(S));
}

function page(): void {
  document.body.innerHTML = `
    <header id="topbar"><button id="achbtn"></button></header>
    <div id="bnr"></div><div id="anom"></div><div id="aff"></div><div id="specinfo"></div>
    <div id="pop"></div><div id="bar"></div><span id="bal"></span><span id="dps"></span><span id="cp"></span>
    <span id="bonus"></span><div id="buffs"></div><div id="goal"></div><div id="resb"></div><div id="planetstrip"></div>
    <div id="rightcol"><div id="bulk"></div><div id="vk66recommend"></div><div id="upg"></div><div id="shop"></div></div>
    <div id="tip"></div>`;
  buildColumn();
}

test('render: unchanged screen and every value changed', async () => {
  midGame();
  page();
  render();
  await measure('render: unchanged screen', TICK_MS, () => render(), { runs: 400 });
  let k = 0;
  await measure(
    'render: every value changed',
    TICK_MS,
    () => {
      k++;
      S.killed += 1e11;
      S.bal = 4e12 + k * 7.3e9;
      S.own[k % 15] += 1;
      (S.res as Record<string, number>)[k % 6] = (k * 0.37) % 35;
      render();
    },
    { runs: 400 },
  );
});

// The same in the built game: a started Earth save with a few weapons owned,
// production running. "with style and layout" also forces the browser to
// apply what render wrote, the part the frame pays for afterwards.
const EARTH = {
  vk683_adaptive: 'off',
  orvandelmistuka: JSON.stringify({
    started: true,
    species: 'zorg',
    planet: 0,
    phase: 1,
    bal: 5e4,
    killed: 2e5,
    own: [25, 12, 6, 2, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0],
    t: Date.now(),
  }),
};

type Hook = { S: { bal: number; killed: number; own: number[] }; render: () => void };

test('render in the browser: started Earth game', async () => {
  const { openBench, measureInPage } = await import('./harness');
  const b = await openBench({ storage: EARTH });
  try {
    await b.page.waitForFunction(() => typeof (window as unknown as { __vantorix?: Hook }).__vantorix?.render === 'function');
    await b.page.waitForTimeout(500);
    const o = { runs: 400, warmup: 20 };
    await measureInPage(b.page, 'render (browser): unchanged screen', TICK_MS, () => {
      (window as unknown as { __vantorix: Hook }).__vantorix.render();
    }, undefined, o);
    const moving = (layout: boolean): void => {
      const v = (window as unknown as { __vantorix: Hook; __k?: number }).__vantorix;
      const w = window as unknown as { __k?: number };
      const k = (w.__k = (w.__k ?? 0) + 1);
      // production: War Money and progress move every tick, affordability flips now and then
      v.S.killed += 137;
      v.S.bal = k % 7 === 0 ? 10 : 5e4 + k * 311;
      v.render();
      if (layout) void document.body.offsetHeight;
    };
    await measureInPage(b.page, 'render (browser): every value changed', TICK_MS, moving, false, o);
    await measureInPage(b.page, 'render (browser): changed, with style and layout', TICK_MS, moving, true, o);
  } finally {
    await b.close();
  }
}, 120_000);
