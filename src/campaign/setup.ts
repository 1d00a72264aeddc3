// The campaign's set-up: publishes its world and phase operations to the core
// and wires the end card, the warp's planet intro and the Sun button.
import { campaign } from '../core/services';
import { applyPhase, startPlanet, startPhase2, showEnd } from './progression';
import { setupEndCard } from './endcard';
import { setupWarp } from './warp';
import { sunAct, sunRender } from './sun';
import { registerChron, setupChron } from './chronSetup';
import { langSteps } from '../text/apply';
import { every } from '../platform/clock';
import { grantRelic, relic17Check } from './relics';
import { drawRelicVault, setupVault } from './vault';
import { hideEnd } from './endcard';
import { hooks } from '../drawing/hooks';
import { drawNexus } from './nexusDraw';
import { setupNexus, nexusOpen } from './nexus';
import { registerGal, setupGal } from './galSetup';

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
  registerChron();
  registerGal();
  campaign.grantRelic = grantRelic;
  campaign.relRender = drawRelicVault;
  // Every language pass rewrites the phase's labels and redraws the vault.
  langSteps.applyPhase = () => campaign.applyPhase();
  langSteps.relRender = () => campaign.relRender();
}

/** The campaign's own panels and handlers. */
export function setupCampaign(): void {
  if (done) return;
  done = true;
  registerCampaign();
  setupEndCard();
  setupWarp();
  setupVault();
  every(2000, relic17Check);
  setupChron();
  setupNexus();
  hooks.drawNexus = (g, x, y, r, t, p) => drawNexus(g, x, y, r, t, p);
  // The final screen covers the page, in its view mode too (that shows the megastructure, not the game).
  hooks.covered = nexusOpen;
  setupGal();
  document.addEventListener('click', (e) => {
    const t = e.target as Element | null;
    if (t?.closest?.('#sunbtn')) campaign.sunAct();
    else if (t?.closest?.('#viewp')) hideEnd();
  });
}
