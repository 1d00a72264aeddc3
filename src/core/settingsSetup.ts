// Set-up of the settings panel, the save code panel and the away summary:
// binds their controls, hooks the away check into the tick and the page's
// visibility, and draws the panels' first state.
import { onClick } from '../platform/dom';
import { tickChecks } from './tick';
import { awayCheck, awayVisibility, closeAway } from './away';
import { bindSettings, setupStartOver } from './settings';
import { setupSaveCode } from './savecode';
import { closeOnBackdrop } from './panels';

let done = false;

/** Start-up step 5: the settings, the save code panel and the away summary. */
export function setupSettings(): void {
  if (done || typeof document === 'undefined') return;
  done = true;
  bindSettings();
  setupSaveCode();
  tickChecks.push(awayCheck);
  document.addEventListener('visibilitychange', awayVisibility);
  onClick('awx', closeAway);
  closeOnBackdrop('awaym', closeAway);
}

export { setupStartOver };
