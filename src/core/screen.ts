// Main-screen set-up: the planet's press handler and keys, the weapon column
// with its bulk selector, and the tooltip service.
import { notices, screen } from './services';
import { bindClick } from './click';
import { buildColumn, clearUsig, columnTop } from './column';
import { clearPlSig, clearGoalCache, renderHooks, renderPlanetMeta } from './render';
import { langHooks, langSteps } from '../text/apply';
import { buildSpecies } from './species';
import { hideTip } from './panelsSide';
import './main.css';

export function setupMainScreen(): void {
  bindClick();
  buildColumn();
  notices.hideTip = hideTip;
  screen.clearSig = clearUsig;
  screen.clearPlSig = clearPlSig;
  screen.renderPlanetMeta = renderPlanetMeta;
  screen.columnTop = columnTop;
  // A progress relic granted by the redraw is saved at once.
  renderHooks.save = () => void screen.save();
  // A language pass rebuilds everything the main screen wrote.
  langSteps.clearPlSig = clearPlSig;
  langSteps.clearUsig = clearUsig;
  langSteps.buildSpecies = buildSpecies;
  langHooks.push(clearGoalCache);
}
