// Wiring of the sound: read the volumes, fill the sliders, start the music
// ticks, publish the services, and let every press of a started game open the
// audio and start the music.
import { S } from '../core/state';
import { audio } from '../core/services';
import { exposeDebug } from '../core/debug';
import { after, every } from '../platform/clock';
import { langSteps } from '../text/apply';
import { AUD, engineHooks, hiss, sfxOut, sweep, tone, VS } from './engine';
import { sfx, sfxAch, sfxClick, sfxShot, terraAmbience } from './recipes';
import {
  applyVol,
  arenaMusicTick,
  bgAudio,
  musicBusy,
  musicWatch,
  MUSIC,
  MUSIC_IDLE_MS,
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
  // the loop's cross-fade and the venue blend share one timer: every 40 ms
  // while something fades or blends, every MUSIC_IDLE_MS while nothing does
  const sky = guarded(skyCrossTick);
  const venue = guarded(arenaMusicTick);
  let busy = true;
  const ask = guarded(() => {
    busy = musicBusy();
  });
  const step = (): void => {
    sky();
    venue();
    busy = true;
    ask();
    after(busy ? 40 : MUSIC_IDLE_MS, step);
  };
  after(40, step);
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
