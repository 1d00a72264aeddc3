// Wiring of the sound: read the volumes, fill the sliders, start the music
// ticks, publish the services, and let every press of a started game open the
// audio and start the music.
import { S } from '../core/state';
import { audio } from '../core/services';
import { exposeDebug } from '../core/debug';
import { every } from '../platform/clock';
import { langSteps } from '../text/apply';
import { AUD, engineHooks, hiss, sfxOut, sweep, tone, VS } from './engine';
import { sfx, sfxAch, sfxClick, sfxShot, terraAmbience } from './recipes';
import {
  applyVol,
  arenaMusicTick,
  bgAudio,
  musicWatch,
  MUSIC,
  readVolumes,
  setDuck,
  setSkyTransition,
  setVM,
  setVS,
  skyCrossTick,
  startMusic,
  updSnd,
  volRelease,
} from './music';

function guarded(fn: () => void): () => void {
  return () => {
    try {
      fn();
    } catch (e) {
      console.warn('vyr: audio', e);
    }
  };
}

/** A press once the game has started: open or resume the audio, start the music. */
export function unlockAudio(): void {
  if (!S.started) return;
  AUD();
  startMusic();
}

let done = false;

/** Set up the sound (start-up step 3). */
export function setupAudio(): void {
  if (done) return;
  done = true;
  readVolumes();
  engineHooks.afterGraph = applyVol;
  Object.assign(audio, {
    sfx,
    sfxClick,
    sfxShot,
    sfxAch,
    startMusic,
    AUD,
    VS,
    bgAudio,
    setVM,
    setVS,
    volRelease,
    unlockAudio,
    setDuck,
    setSkyTransition,
    tone,
    sweep,
    hiss,
    sfxOut: () => sfxOut,
  });
  updSnd();
  langSteps.updSnd = updSnd;
  if (typeof window !== 'undefined') exposeDebug({ music: MUSIC });
  // the loop's cross-fade and the venue blend share one 40 ms timer: one task, not two, every 40 ms
  const sky = guarded(skyCrossTick);
  const venue = guarded(arenaMusicTick);
  every(40, () => {
    sky();
    venue();
  });
  every(500, guarded(musicWatch));
  every(1700, guarded(terraAmbience));
  if (typeof document !== 'undefined') {
    document.addEventListener('pointerdown', guarded(unlockAudio), { capture: true });
  }
}

/** Test hook: allow another set-up. */
export function resetSetupForTests(): void {
  done = false;
}
