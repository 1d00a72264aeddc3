// The casino's set-up: its texts, its achievements, the dialog's menu button
// and the debug hook's view of it.
import './casino.css';
import { exposeDebug } from '../../core/debug';
import { registerCasinoAch } from './achievements';
import { addCasinoTexts } from './texts';
import { casinoDebug, mountCasino } from './view';

let done = false;

export function setupCasino(): void {
  if (done) return;
  done = true;
  addCasinoTexts();
  registerCasinoAch();
  mountCasino();
  exposeDebug({ casino: casinoDebug });
}
