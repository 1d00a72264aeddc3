// The first-launch flow's set-up: publishes the language screen to the core,
// hooks the species chooser and the render signatures into the language
// pass, keeps the language box on the planet and stops voices on a hidden page.
import { campaign, screen } from '../core/services';
import { buildSpecies } from '../core/species';
import { langHooks } from '../text/apply';
import { checkIntro, startCentring } from './intro';
import { vkAlienStop } from './voice';

let done = false;

export function setupIntro(): void {
  if (done) return;
  done = true;
  campaign.checkIntro = checkIntro;
  langHooks.push(
    () => screen.clearSig(),
    () => screen.clearPlSig(),
    () => campaign.applyPhase(),
    buildSpecies,
  );
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') vkAlienStop();
  });
  startCentring();
}
