// Start-up: the subsystems set themselves up in load order, one line a step.
// The steps run in tasks of their own (`await nextTask()` between them), so
// the page never stays busy for long while it starts; timers and frames that
// come due meanwhile wait for the last step (frames: for the first redraw).
import './core/fonts.css';
import './core/page.css';
import { bootState } from './core/boot';
import { campaign, screen } from './core/services';
import { S } from './core/state';
import { registerCampaign, setupCampaign } from './campaign/setup';
import { shadeSteps, setupDrawing } from './drawing/setup';
import { prepareGlow, prepareStage } from './drawing/frame';
import { paintFamily, setupIcons } from './drawing/icons';
import { setupMainScreen } from './core/screen';
import { setupNotices } from './notices/setup';
import { startTick, stopTick, gameTick } from './core/tick';
import { setupAutosave, stopAutosave } from './core/autosave';
import { claimGame } from './core/lock';
import { render, RENDER_PARTS } from './core/render';
import { applyLang } from './text/apply';
import { bootTail, inSteps, layOut } from './core/bootTail';
import { exposeDebug } from './core/debug';
import { setLastBak } from './core/saves';
import { checkSpecies } from './core/species';
import { setupIntro } from './campaign/introSetup';
import { setupAchievements } from './notices/achievements/setup';
import { warmAch, warmProgress, warmSteps } from './notices/achievements/rules';
import { setupSettings, setupStartOver } from './core/settingsSetup';
import { setupReset } from './campaign/reset';
import { setupConfirm } from './campaign/confirm';
import { setupStyledConfirm } from './core/styledConfirm';
import { setupRail } from './notices/rail';
import { setupAudio } from './audio/setup';
import { setupCards, cardsDebug } from './cards/setup';
import { chronDebug } from './campaign/chronSetup';
import { setupGameCenter } from './gamecenter/setup';
import { setupCalls } from './campaign/calls';
import { setupArena, setupSignal } from './cards/arena/setup';
import { setupCasino } from './gamecenter/casino/setup';
import { setupBriefs, setupStageLabel } from './campaign/briefs';
import { setupComics } from './campaign/comicsSetup';
import { setupEvents, EV } from './core/events';
import { CW, MIS } from './core/waves';
import { SHIP, setupShip } from './core/ship';
import { VORO, setupVoro } from './core/voro';
import { dailyTick, setupDaily } from './core/daily';
import { holdTimers, nextTask, releaseTimers } from './platform/clock';
import { setupShop } from './core/shopSetup';
import { setupMenu } from './core/menu';
import { setupShell } from './core/shell';
import { loadFaces, showPage } from './core/faces';

holdTimers();
// The modules' own set-up (their tables) was this task's work so far.
await nextTask();
// The text faces load while the first steps run; the page shows once they are in.
const faces = loadFaces();
await nextTask();
// 1. Storage, tables and the state: build check, load, repair, language.
bootState();
// 2. Dictionaries and formulas are data and functions of their modules; the
//    campaign's world operations are published so every later step can use them.
registerCampaign();
// (faces that are slow to come are not waited for long: the page shows as before)
await showPage(faces, 600);
await nextTask();
// 3. Renderer (with Earth's surface), icons, planet click and weapon column, sound.
setupDrawing();
setupIcons();
// The unit pictures painted once, five a step, before anything shows them.
for (const f of [0, 1] as const)
  for (let i = 0; i < 15; i += 5) {
    await nextTask();
    paintFamily(f, i, i + 5);
  }
for (const step of shadeSteps()) {
  await nextTask();
  step();
}
await nextTask();
prepareStage();
await nextTask();
prepareGlow();
await nextTask();
setupMainScreen();
setupAudio();
// 4. News, the core's timers, the achievement catalogue.
setupNotices();
startTick();
setupEvents();
setupShip();
setupVoro();
setupDaily();
setupAutosave();
// One window plays: until this page holds the game it saves nothing; a page
// that cannot have it, or loses it, stops its tick and saves.
claimGame({
  stop: () => {
    stopTick();
    stopAutosave();
  },
});
await nextTask();
setupAchievements();
// 5. Main screen wiring and the boot tail.
screen.render = render;
screen.renderParts = RENDER_PARTS;
setupSettings();
// The goal line of the first redraw reads every locked achievement's progress:
// read once beforehand, a step at a time, it meets warm code.
if (S.started) await inSteps(warmSteps(warmProgress));
await nextTask();
await bootTail({
  wireStartOver: setupStartOver,
  applyLang: () => applyLang(),
  checkSpecies,
});
// 6. Campaign panels and timers.
// 7. Later modules: the notice rail (which measures the page: laid out in the
//    task before it), the plain confirmation, the card collection and arena,
//    the casino, the shop, then the top menu that gathers their buttons.
await inSteps([
  setupCampaign,
  setupReset,
  layOut,
  setupRail,
  setupConfirm,
  setupCards,
  setupBriefs,
  setupCalls,
  setupArena,
  setupCasino,
  setupStageLabel,
  setupShop,
  setupMenu,
  setupStyledConfirm,
]);
await nextTask();
// 8. First launch: the language screen for a game not yet started.
setupIntro();
campaign.checkIntro();
await nextTask();
// 8b. The modules set up right after it: the lost-signal effect, the game center, the comics.
setupSignal();
setupGameCenter();
await nextTask();
setupComics();
// 8c. The page shell, after every feature: menu motion, the settings dock, the
//    chronicle's rebuild and the dialog backdrops.
setupShell();
await nextTask();
// 8d. The achievement tests run once, unlocking nothing: run cold by the
//     first tick, they would make it a long one.
if (S.started)
  for (const step of warmSteps(warmAch)) {
    step();
    await nextTask();
  }
await nextTask();
// 9. Started: what came due meanwhile runs now; the browser tests wait for `booted`.
exposeDebug({ tick: gameTick, cards: cardsDebug, setLastBak, chron: chronDebug, events: EV, waves: CW, missiles: MIS, ship: SHIP, voro: VORO, daily: dailyTick, booted: true });
releaseTimers();
