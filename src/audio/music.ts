// The music: which track plays, the seamless loop of the chapter I soundtrack
// (two copies cross-fading in its last 3 s), the blend to the venue track
// while a side venue is open, the duck under a transmission, and silence
// while the page is hidden. Tracks play on media elements, outside the
// effects graph. Also the two volume settings and their storage.
import { S } from '../core/state';
import { TRACKS } from '../core/assets';
import { notices } from '../core/services';
import { lsGet, lsSet } from '../core/storage';
import { every, cancel, perf, type Handle } from '../platform/clock';
import { $, pageHidden, setText } from '../platform/dom';
import { newMedia, type MediaLike } from '../platform/audio';
import { actx, sfxOut, VOL } from './engine';
import { sfxBoom } from './recipes';

export const KEY_VM = 'vyr_clean52_vm';
export const KEY_VS = 'vyr_clean52_vs';
export const DEFAULT_VM = 3;
export const DEFAULT_VS = 10;

/** The dialogs whose opening hands the music to the venue track. */
export const VENUE_DIALOGS: readonly string[] = ['vk-arena', 'vk53-dialog', 'vk-casino60', 'vk-puz87'];
/** The board game's overlay: the venue track while it is shown. */
export const VENUE_OVERLAY = 'gf676';

interface Fade {
  old: MediaLike;
  next: MediaLike;
  started: boolean;
  /** The next element's play position when it started. */
  start: number;
  duration: number;
  epoch: number;
}

/** The music state (nothing of it is saved). */
export const MUSIC = {
  skyMusic: null as MediaLike | null,
  skySpare: null as MediaLike | null,
  skyChapter: -1,
  skyPending: false,
  skyFade: null as Fade | null,
  skyEpoch: 0,
  skyTransition: false,
  arenaMusic: null as MediaLike | null,
  arenaBlend: 0,
  arenaWanted: false,
  arenaPending: false,
  duck: 1,
  duckTarget: 1,
};

let duckTimer: Handle = 0;
let lastArenaTick: number | null = null;

// ---------------------------------------------------------------- volumes

/** A stored volume as a whole number 0 to 10; anything that is not a number gives the default. */
export function readVol(text: unknown, def: number): number {
  if (text === null || text === undefined) return def;
  const s = String(text).trim();
  if (s === '') return def;
  const n = Number(s);
  if (!Number.isFinite(n)) return def;
  return Math.min(10, Math.max(0, Math.round(n)));
}

/** Read both volumes from storage (once, at start). */
export function readVolumes(): void {
  VOL.VM = readVol(lsGet(KEY_VM), DEFAULT_VM);
  VOL.VS = readVol(lsGet(KEY_VS), DEFAULT_VS);
}

/** The soundtrack level: 0.6 at full music volume, times the duck. */
export function skyVolume(): number {
  return Math.min(1, Math.max(0, (VOL.VM / 10) * 0.6)) * MUSIC.duck;
}

/** The chapter whose soundtrack is wanted now. */
export function wantedChapter(): number {
  return S.planet >= 9 || MUSIC.skyTransition ? 1 : 0;
}

/** The campaign's chapter change flag. */
export function setSkyTransition(on: boolean): void {
  MUSIC.skyTransition = !!on;
}

// ---------------------------------------------------------------- elements

function setVol(m: MediaLike | null, v: number): void {
  if (!m) return;
  const x = Number.isFinite(v) ? Math.min(1, Math.max(0, v)) : 0;
  try {
    if (m.volume !== x) m.volume = x;
  } catch {
    /* a media element that refuses a volume keeps its old one */
  }
}

function pause(m: MediaLike | null): void {
  if (!m) return;
  try {
    m.pause();
  } catch {
    /* nothing to stop */
  }
}

function rewind(m: MediaLike): void {
  try {
    m.currentTime = 0;
  } catch {
    /* not seekable yet: it starts from the start anyway */
  }
}

/** Ask an element to play; resolves true when it does. */
function play(m: MediaLike): Promise<boolean> {
  try {
    return Promise.resolve(m.play()).then(
      () => true,
      () => false,
    );
  } catch {
    return Promise.resolve(false);
  }
}

function makeTrack(src: string, loop: boolean): MediaLike | null {
  try {
    const m = newMedia(src);
    m.preload = 'auto';
    m.loop = loop;
    return m;
  } catch {
    return null;
  }
}

function soundtrack(chapter: number): MediaLike | null {
  return chapter === 1 ? makeTrack(TRACKS.chapter2, true) : makeTrack(TRACKS.chapter1, false);
}

// ---------------------------------------------------------------- the soundtrack

/** Start or resume the soundtrack of the chapter (the wanted one when none is given). */
export function startMusic(chapter?: number): void {
  const M = MUSIC;
  if (!(VOL.VM > 0) || pageHidden() || (M.arenaWanted && M.arenaBlend >= 1)) return;
  const c = chapter === 0 || chapter === 1 ? chapter : wantedChapter();
  if (!M.skyMusic || M.skyChapter !== c) {
    skyStopFade();
    pause(M.skyMusic);
    M.skyPending = false;
    M.skyChapter = c;
    M.skyMusic = soundtrack(c);
    M.skySpare = c === 0 ? soundtrack(0) : null;
  }
  const el = M.skyMusic;
  if (!el) return;
  skyMix();
  if (!el.paused || M.skyPending) return;
  if (el.ended) rewind(el);
  M.skyPending = true;
  void play(el).then((ok) => {
    if (ok) {
      if (el !== M.skyMusic) {
        pause(el);
        return;
      }
      M.skyPending = false;
      if (pageHidden() || !(VOL.VM > 0)) pause(el);
    } else if (el === M.skyMusic) {
      M.skyPending = false;
    }
  });
}

/** Apply the levels to the playing soundtrack elements. */
export function skyMix(): void {
  const M = MUSIC;
  const v = skyVolume() * Math.cos((M.arenaBlend * Math.PI) / 2);
  const f = M.skyFade;
  if (f) {
    const t = f.started ? Math.min(1, Math.max(0, (f.next.currentTime - f.start) / f.duration)) : 0;
    setVol(f.old, v * Math.cos((t * Math.PI) / 2));
    setVol(f.next, v * Math.sin((t * Math.PI) / 2));
  } else {
    setVol(M.skyMusic, v);
  }
}

/** Cancel a running loop cross-fade. */
export function skyStopFade(): void {
  const M = MUSIC;
  M.skyEpoch++;
  if (M.skyFade) {
    pause(M.skyFade.next);
    M.skyFade = null;
  }
  pause(M.skySpare);
  skyMix();
}

/** The chapter I loop (every 40 ms). */
export function skyCrossTick(): void {
  const M = MUSIC;
  if (!M.skyMusic || M.skyChapter !== 0 || !(VOL.VM > 0) || pageHidden()) return;
  const f = M.skyFade;
  if (f) {
    skyMix();
    if (f.started && (f.old.ended || f.next.currentTime - f.start >= f.duration)) {
      pause(f.old);
      M.skyMusic = f.next;
      M.skySpare = f.old;
      M.skyFade = null;
      rewind(f.old);
      skyMix();
    } else if (!f.started && f.old.ended) {
      setVol(f.old, 0);
    }
    return;
  }
  const el = M.skyMusic;
  if (el.ended) {
    startMusic(0);
    return;
  }
  if (el.paused || !Number.isFinite(el.duration)) return;
  const remaining = el.duration - el.currentTime;
  if (!(remaining > 0 && remaining <= 3)) return;
  let next = M.skySpare;
  if (!next) next = M.skySpare = soundtrack(0);
  if (!next) return;
  rewind(next);
  setVol(next, 0);
  const fade: Fade = { old: el, next, started: false, start: 0, duration: Math.max(0.1, remaining), epoch: M.skyEpoch };
  M.skyFade = fade;
  const nx = next;
  void play(nx).then((ok) => {
    if (ok) {
      if (M.skyEpoch !== fade.epoch || M.skyFade !== fade) {
        if (nx !== M.skyMusic) pause(nx);
        return;
      }
      fade.started = true;
      fade.start = nx.currentTime;
      fade.duration = Math.max(0.1, Math.min(3, fade.old.duration - fade.old.currentTime || 0));
      skyMix();
    } else {
      if (M.skyFade === fade) M.skyFade = null;
      if (nx !== M.skyMusic) pause(nx);
      skyMix();
    }
  });
}

/** Calls `startMusic` when the soundtrack loaded is not the wanted chapter's (every 500 ms). */
export function musicWatch(): void {
  if (S.started && !pageHidden() && VOL.VM > 0 && MUSIC.skyChapter !== wantedChapter()) startMusic();
}

// ---------------------------------------------------------------- the venue track

function shown(e: HTMLElement): boolean {
  return !e.hidden && !e.classList.contains('hidden') && e.style.display !== 'none';
}

/** Is a side venue open (one of its dialogs, or the board game's overlay)? */
export function venueWanted(): boolean {
  for (const id of VENUE_DIALOGS) {
    const d = $(id);
    if (d && ((d as HTMLDialogElement).open === true || d.hasAttribute('open'))) return true;
  }
  const g = $(VENUE_OVERLAY);
  return !!g && shown(g);
}

/** How often the music's steps run while nothing is fading or blending (ms). */
export const MUSIC_IDLE_MS = 200;

/**
 * Whether the music's 40 ms steps have work now or within the next slow
 * step: a cross-fade under way or due, the venue blend moving or about to.
 * Otherwise a step every `MUSIC_IDLE_MS` notices what changes in time.
 */
export function musicBusy(): boolean {
  const M = MUSIC;
  if (M.skyFade || M.arenaPending) return true;
  if (M.arenaBlend > 0 && M.arenaBlend < 1) return true;
  if (M.arenaWanted !== M.arenaBlend >= 1) return true;
  const el = M.skyMusic;
  if (!el || el.paused || !Number.isFinite(el.duration)) return false;
  return el.duration - el.currentTime <= 3 + (2 * MUSIC_IDLE_MS) / 1000;
}

/** The venue blend (every 40 ms): 2 s from the soundtrack to the venue track and back. */
export function arenaMusicTick(): void {
  const M = MUSIC;
  const t = perf();
  const dt = lastArenaTick === null ? 0 : Math.min(100, Math.max(0, t - lastArenaTick));
  lastArenaTick = t;
  const wanted = venueWanted();
  M.arenaWanted = wanted;
  if (pageHidden() || !(VOL.VM > 0)) {
    pause(M.arenaMusic);
    return;
  }
  if (wanted && !M.arenaMusic) {
    M.arenaMusic = makeTrack(TRACKS.venue, true);
    setVol(M.arenaMusic, 0);
  }
  const a = M.arenaMusic;
  if (wanted && a && a.paused && !M.arenaPending) {
    M.arenaPending = true;
    void play(a).then(() => {
      M.arenaPending = false;
      if (pageHidden() || !(VOL.VM > 0) || !M.arenaWanted) pause(a);
    });
  }
  const target = wanted && a && !a.paused ? 1 : 0;
  if (!wanted && M.arenaBlend > 0 && M.skyMusic && M.skyMusic.paused) startMusic();
  const step = dt / 2000;
  M.arenaBlend = target > M.arenaBlend ? Math.min(target, M.arenaBlend + step) : Math.max(target, M.arenaBlend - step);
  setVol(a, skyVolume() * Math.sin((M.arenaBlend * Math.PI) / 2));
  if (!wanted && M.arenaBlend <= 0) pause(a);
  skyMix();
  if (M.arenaBlend >= 1 && M.skyMusic && !M.skyMusic.paused) {
    skyStopFade();
    pause(M.skyMusic);
  }
}

// ---------------------------------------------------------------- volume, duck, visibility

/** Apply both volumes to the effects bus and the music. */
export function applyVol(): void {
  const M = MUSIC;
  if (!(VOL.VM > 0)) pause(M.arenaMusic);
  if (actx && sfxOut) {
    try {
      sfxOut.gain.value = VOL.VS / 10;
    } catch {
      /* a closed context keeps its old gain */
    }
  }
  if (M.skyMusic) {
    if (!(VOL.VM > 0)) {
      skyStopFade();
      pause(M.skyMusic);
    } else skyMix();
  }
}

/** Show both volumes on the settings' sliders and their labels. */
export function updSnd(): void {
  const put = (id: string, label: string, v: number): void => {
    const input = $(id) as HTMLInputElement | null;
    if (input && input.value !== String(v)) input.value = String(v);
    setText($(label), String(v));
  };
  put('volm', 'volmv', VOL.VM);
  put('vols', 'volsv', VOL.VS);
}

function quietCheck(): void {
  if (VOL.VM === 0 && VOL.VS === 0) notices.unlock('quiet');
}

/** The music slider moved. */
export function setVM(v: number): void {
  VOL.VM = readVol(v, VOL.VM);
  lsSet(KEY_VM, String(VOL.VM));
  applyVol();
  updSnd();
  if (VOL.VM > 0) startMusic();
  quietCheck();
}

/** The effects slider moved. */
export function setVS(v: number): void {
  VOL.VS = readVol(v, VOL.VS);
  lsSet(KEY_VS, String(VOL.VS));
  applyVol();
  updSnd();
  quietCheck();
}

/** The effects slider released: a sample impact at the new volume. */
export function volRelease(): void {
  sfxBoom(0.25);
}

function duckStep(): void {
  const M = MUSIC;
  M.duck += (M.duckTarget - M.duck) * 0.18;
  if (Math.abs(M.duckTarget - M.duck) < 0.01) {
    M.duck = M.duckTarget;
    cancel(duckTimer);
    duckTimer = 0;
  }
  skyMix();
  setVol(M.arenaMusic, skyVolume() * Math.sin((M.arenaBlend * Math.PI) / 2));
}

/** Duck the music toward a level (0.3 under a transmission, 1 to restore). */
export function setDuck(target: number): void {
  const n = Number(target);
  MUSIC.duckTarget = Number.isFinite(n) ? Math.min(1, Math.max(0, n)) : 1;
  if (!duckTimer) duckTimer = every(40, duckStep);
}

function warn(e: unknown): void {
  console.warn('vyr: audio', e);
}

/** The page was hidden or shown: stop or resume the music and the audio context. */
export function bgAudio(hidden: boolean): void {
  const M = MUSIC;
  const ctx = actx;
  if (hidden) {
    pause(M.arenaMusic);
    skyStopFade();
    pause(M.skyMusic);
    if (ctx) {
      try {
        void Promise.resolve(ctx.suspend()).catch(warn);
      } catch (e) {
        warn(e);
      }
    }
    return;
  }
  if (S.started && M.skyMusic) startMusic();
  if (ctx && (VOL.VM > 0 || VOL.VS > 0)) {
    try {
      void Promise.resolve(ctx.resume()).catch(warn);
    } catch (e) {
      warn(e);
    }
  }
}

/** Test hook: the music as at page load. */
export function resetMusicForTests(): void {
  cancel(duckTimer);
  duckTimer = 0;
  lastArenaTick = null;
  Object.assign(MUSIC, {
    skyMusic: null,
    skySpare: null,
    skyChapter: -1,
    skyPending: false,
    skyFade: null,
    skyEpoch: 0,
    skyTransition: false,
    arenaMusic: null,
    arenaBlend: 0,
    arenaWanted: false,
    arenaPending: false,
    duck: 1,
    duckTarget: 1,
  });
}
