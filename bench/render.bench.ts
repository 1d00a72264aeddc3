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
