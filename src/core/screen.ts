// Main-screen set-up: the planet's press handler and keys, the weapon column
// with its bulk selector, and the tooltip service.
import { notices } from './services';
import { bindClick } from './click';
import { buildColumn, clearUsig } from './column';
import { clearPlSig, clearGoalCache } from './render';
import { langHooks } from '../text/apply';
import { hideTip } from './panelsSide';
import './main.css';

export function setupMainScreen(): void {
  bindClick();
  buildColumn();
  notices.hideTip = hideTip;
  // A language pass rebuilds everything the main screen wrote.
  langHooks.push(clearPlSig, clearUsig, clearGoalCache);
}
