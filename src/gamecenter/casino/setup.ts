// The casino's set-up: its texts, its achievements, the dialog's menu button
// and the debug hook's view of it.
import './casino.css';
import '../poker/poker.css';
import { exposeDebug } from '../../core/debug';
import { langHooks } from '../../text/apply';
import { registerCasinoAch } from './achievements';
import { addCasinoTexts } from './texts';
import { casinoDebug, mountCasino, redrawOpen } from './view';
import { pokerDebug } from '../poker/view';

let done = false;

export function setupCasino(): void {
  if (done) return;
  done = true;
  addCasinoTexts();
  registerCasinoAch();
  mountCasino();
  // The dialog's texts are written when drawn: a language change redraws it.
  langHooks.push(redrawOpen);
  exposeDebug({ casino: casinoDebug, poker: pokerDebug });
}
