// The campaign's set-up: publishes its world and phase operations to the core
// and wires the end card, the warp's planet intro and the Sun button.
import { campaign } from '../core/services';
import { applyPhase, startPlanet, startPhase2, showEnd } from './progression';
import { setupEndCard } from './endcard';
import { setupWarp } from './warp';
import { chronState, sunAct, sunRender } from './standins';
import { langHooks } from '../text/apply';

let registered = false;
let done = false;

/** Publish the world and phase operations to the core (early in the start-up). */
export function registerCampaign(): void {
  if (registered) return;
  registered = true;
  campaign.applyPhase = applyPhase;
  campaign.startPlanet = startPlanet;
  campaign.startPhase2 = startPhase2;
  campaign.showEnd = showEnd;
  campaign.sunAct = sunAct;
  campaign.sunRender = sunRender;
  campaign.encounterDone = () => chronState().done;
  // Every language pass rewrites the phase's labels.
  langHooks.push(() => campaign.applyPhase());
}

/** The campaign's own panels and handlers. */
export function setupCampaign(): void {
  if (done) return;
  done = true;
  registerCampaign();
  setupEndCard();
  setupWarp();
  document.addEventListener('click', (e) => {
    if ((e.target as Element | null)?.closest?.('#sunbtn')) campaign.sunAct();
  });
}
