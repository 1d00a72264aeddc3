// The casino's set-up: its texts and its achievements (the dialog comes with its view).
import { registerCasinoAch } from './achievements';
import { addCasinoTexts } from './texts';

let done = false;

export function setupCasino(): void {
  if (done) return;
  done = true;
  addCasinoTexts();
  registerCasinoAch();
}
