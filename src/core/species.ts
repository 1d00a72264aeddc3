// The species chooser: a panel that opens once the game has started and no
// species is chosen, and closes only on a choice. The factors themselves live
// in the species table and act inside the economy formulas.
import './species.css';
import { S } from './state';
import { SPEC, isSpecies } from './tables/species';
import { screen } from './services';
import { tr } from '../text';
import { $, el, setText } from '../platform/dom';

/** Fill the chooser's grid with one button per species, in the current language. */
export function buildSpecies(): void {
  setText($('spt'), tr('Choose your species'));
  const grid = $('spgrid');
  if (!grid) return;
  grid.replaceChildren(
    ...SPEC.map((r) =>
      el(
        'button',
        { type: 'button', class: 'spc', 'data-sp': r.id, onclick: () => chooseSpecies(r.id) },
        el('span', { class: 'spi', 'aria-hidden': 'true' }, r.icon),
        el('b', null, tr(r.name)),
        el('small', null, tr(r.desc)),
      ),
    ),
  );
}

/** Is the chooser showing? */
export function speciesOpen(): boolean {
  return !!$('specm')?.classList.contains('on');
}

/** Open the chooser when the game has started and has no (known) species. */
export function checkSpecies(): void {
  if (!S.started || isSpecies(S.species)) return;
  const m = $('specm');
  if (!m) return;
  buildSpecies();
  m.classList.add('on');
  m.querySelector<HTMLElement>('.spc')?.focus();
}

/** The player's pick: kept for the whole run and saved at once. */
export function chooseSpecies(id: string): void {
  if (!isSpecies(id) || !speciesOpen()) return;
  S.species = id;
  screen.save();
  $('specm')?.classList.remove('on');
  screen.render();
}
