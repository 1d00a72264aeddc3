// Achievements set-up: build this subsystem's rows of the catalogue, publish
// the checks and lookups to the core, and route unlocks to the notices, the
// chime and the save. Also wires the tips and milestone bulletins.
import { notices, audio, screen, type AchLike } from '../../core/services';
import { tickChecks } from '../../core/tick';
import { buildAch } from './tables';
import { A, an, achConcealed, announce, checkAch, tickAch, unlock, type AchDef } from './rules';
import { achToast, achSummary } from './view';
import { setupAchDialog } from './dialog';
import { showEmpireStats73 } from '../stats/dialog';
import { setupBulletins } from '../bulletins';
import { checkTips, setupHelp } from '../tips';

let done = false;

export function setupAchievements(): void {
  if (done) return;
  done = true;
  buildAch();
  announce.card = achToast;
  announce.summary = achSummary;
  announce.chime = (r) => audio.sfxAch(r);
  announce.save = () => {
    screen.save();
  };
  notices.unlock = unlock;
  notices.checkAch = checkAch;
  notices.tickAch = tickAch;
  notices.achCatalogue = (): AchLike[] => A;
  notices.achName = (a: AchLike): string => an(a as AchDef);
  notices.achConcealed = (a: AchLike): boolean => achConcealed(a as AchDef);
  setupAchDialog();
  notices.vkOpenStats744 = showEmpireStats73;
  if (typeof window !== 'undefined') (window as unknown as { vkOpenStats744?: () => void }).vkOpenStats744 = showEmpireStats73;
  setupBulletins();
  tickChecks.push(() => checkTips());
  setupHelp();
}
