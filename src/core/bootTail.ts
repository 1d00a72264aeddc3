// The last steps of the core's start-up: the language pass, the goal test
// right after, the species check, the background, the burn marks, the first
// redraw, the first frame and the page-wide handlers.
import { S } from './state';
import { POP } from './current';
import { campaign, drawing, audio, notices, screen } from './services';
import { after, cancel, nextTask, releaseFrames, type Handle } from '../platform/clock';
import { pageHidden } from '../platform/dom';
import { setupPanels } from './panels';
import { evMissing } from './normalise';
import { $ } from '../platform/dom';

let resizeT: Handle = 0;

/** The 0 ms goal test: a reached goal, or the Sun done, shows the end card. */
export function goalCheck(): void {
  if (S.killed >= POP || (S.planet === 8 && S.sun >= 4)) campaign.showEnd();
}

export interface BootTail {
  wireStartOver: () => void;
  applyLang: () => void;
  checkSpecies: () => void;
}

/** Bring the page's layout up to date now. */
export function layOut(): void {
  if (typeof document !== 'undefined') void document.documentElement.getBoundingClientRect();
}

/**
 * Run each step in a task of its own: a module that builds its part of the
 * page runs cold the first time, and several in one task held the page for
 * 30-100 ms.
 */
export async function inSteps(steps: ReadonlyArray<() => void>): Promise<void> {
  for (const step of steps) {
    await nextTask();
    step();
  }
}

/** The tail in tasks of its own: the language, checks and background; the first redraw; the frames and panels. */
export async function bootTail(t: BootTail): Promise<void> {
  $('stats744')?.addEventListener('click', () => notices.vkOpenStats744());
  t.wireStartOver();
  t.applyLang();
  // The language pass rewrote every text: laid out in a task of its own, so
  // the checks and the stage's sizing after it read a page already laid out.
  await nextTask();
  layOut();
  await nextTask();
  // Milestones an older save passed already are marked without headlines.
  if (evMissing.has(S)) notices.checkEv(true);
  after(0, goalCheck);
  t.checkSpecies();
  drawing.resizeSpace();
  window.addEventListener('resize', () => {
    cancel(resizeT);
    resizeT = after(150, () => drawing.resizeSpace());
  });
  drawing.seedBurn(true);
  // The first redraw builds the screen cold: a task for each of its parts,
  // and the layout of each in the task after it (the first frame would
  // otherwise lay out, and shape the text of, the whole new screen at once).
  await inSteps((screen.renderParts.length ? screen.renderParts : [screen.render]).flatMap((part) => [part, layOut]));
  await nextTask();
  drawing.startFrames();
  // The first redraw is on the page: frames run from here, timers wait for the last step.
  releaseFrames();
  setupPanels();
  document.addEventListener('visibilitychange', () => {
    const hidden = pageHidden();
    audio.bgAudio(hidden);
    if (!hidden) drawing.resumeLoop();
  });
}
