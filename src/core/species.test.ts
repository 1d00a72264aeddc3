// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { S, fresh, replaceState } from './state';
import { screen } from './services';
import { setLang } from '../text';
import { applyLang, langHooks } from '../text/apply';
import { buildSpecies, checkSpecies } from './species';

/**
 * Taken at load, before any stub is set; `screen` is a shared object, so afterEach must put these
 * two back.
 */
const orig = { save: screen.save, render: screen.render };
const open = (): boolean => document.getElementById('specm')!.classList.contains('on');
/**
 * Queried afresh on each call, because buildSpecies replaces the buttons and an older list would
 * hold detached ones.
 */
const buttons = (): HTMLButtonElement[] => [...document.querySelectorAll<HTMLButtonElement>('#spgrid .spc')];

beforeEach(() => {
  replaceState(fresh());
  setLang('en');
  screen.save = vi.fn(() => true);
  screen.render = vi.fn();
  // The least markup the chooser needs: without `specm` checkSpecies returns early, and without
  // `spgrid` no buttons are built.
  document.body.innerHTML = '<div id="specm" class="panel"><div class="abox"><h2 id="spt"></h2><div id="spgrid"></div></div></div>';
});
afterEach(() => {
  Object.assign(screen, orig);
  setLang('en');
});

describe('checkSpecies', () => {
  test.each([
    [false, undefined, false], // language screen or introduction: not yet
    [true, undefined, true],
    [true, 'vex', false],
    [true, 'elves', true], // a species the table does not know counts as none
    [true, 7, true],
  ])('started %s, species %s: chooser open %s', (started, species, want) => {
    S.started = started;
    // The cast lets the table store values the type forbids, such as the number 7.
    (S as Record<string, unknown>).species = species;
    checkSpecies();
    expect(open()).toBe(want);
  });
});

describe('choosing', () => {
  test('a press keeps the species, saves, closes the chooser and redraws', () => {
    S.started = true;
    // The chooser must be open before the press, since chooseSpecies ignores a choice while it is
    // closed. Index 2 below is then 'nyx', by the order just checked.
    checkSpecies();
    expect(buttons().map((b) => b.dataset.sp)).toEqual(['zorg', 'vex', 'nyx', 'kry']);
    expect(document.getElementById('spt')!.textContent).toBe('Choose your species');
    buttons()[2]!.click();
    expect(S.species).toBe('nyx');
    expect(screen.save).toHaveBeenCalledTimes(1);
    expect(open()).toBe(false);
    expect(screen.render).toHaveBeenCalledTimes(1);
  });

  test('the buttons follow the language pass', () => {
    langHooks.push(buildSpecies);
    try {
      buildSpecies();
      applyLang('fi');
      expect(document.getElementById('spt')!.textContent).toBe('Valitse lajisi');
      expect(buttons()[0]!.querySelector('b')!.textContent).toBe('Zorgit');
    } finally {
      // Takes out just the hook added above, even after a failed check, so that later language
      // changes do not run it.
      langHooks.splice(langHooks.indexOf(buildSpecies), 1);
    }
  });
});
