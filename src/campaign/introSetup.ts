// The first-launch flow's set-up: publishes the language screen to the core,
// keeps the language box on the planet and stops voices on a hidden page.
import { campaign } from '../core/services';
import { checkIntro, startCentring } from './intro';
import { vkAlienStop } from './voice';

let done = false;

export function setupIntro(): void {
  if (done) return;
  done = true;
  campaign.checkIntro = checkIntro;
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') vkAlienStop();
  });
  startCentring();
}
