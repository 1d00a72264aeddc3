// The first launch: the language screen, then a thirty-second live
// transmission in which Revur briefs Voro (eight spoken lines, skippable),
// which ends with the game started, saved and the species chooser open.
import './intro.css';
import { S } from '../core/state';
import { audio, screen } from '../core/services';
import { INTRO_CLIPS } from '../core/assets';
import { chronArtEl } from './chronView';
import { checkSpecies } from '../core/species';
import { LANG } from '../text';
import { LN, applyLang, storeLang, type Lang } from '../text/apply';
import { $, el, setClass } from '../platform/dom';
import { after, cancel, frame, now, perf, type Handle } from '../platform/clock';
import { decodeClip, playBuffer, voiceGain } from './voice';

/** The title logo: gold capitals across an orbit ring, the tagline under a rule. */
export const VK_LOGO = `<svg class="vklogo" viewBox="0 0 640 250" role="img" aria-label="Vantorix — Destroy. Conquer. Rebuild." xmlns="http://www.w3.org/2000/svg">
<defs>
<radialGradient id="vkLogoHalo" cx="50%" cy="50%" r="50%"><stop offset="0" stop-color="#ffcf5a" stop-opacity="0.42"/><stop offset="0.55" stop-color="#ff9a3c" stop-opacity="0.12"/><stop offset="1" stop-color="#ff9a3c" stop-opacity="0"/></radialGradient>
<linearGradient id="vkLogoGold" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#fff4bf"/><stop offset="0.45" stop-color="#ffd45a"/><stop offset="1" stop-color="#b87818"/></linearGradient>
<linearGradient id="vkLogoRing" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#7fd4ff" stop-opacity="0"/><stop offset="0.5" stop-color="#9fe0ff"/><stop offset="1" stop-color="#7fd4ff" stop-opacity="0"/></linearGradient>
</defs>
<ellipse class="vkhalo" cx="320" cy="108" rx="300" ry="112" fill="url(#vkLogoHalo)"/>
<g transform="rotate(-7 320 108)">
<path d="M40 108 A280 46 0 0 1 600 108" fill="none" stroke="url(#vkLogoRing)" stroke-width="2" opacity="0.45"/>
</g>
<text x="320" y="136" text-anchor="middle" font-family="Orbitron, sans-serif" font-weight="900" font-size="82" letter-spacing="9" fill="url(#vkLogoGold)" stroke="#4a2c06" stroke-width="1.2">VANTORIX</text>
<g transform="rotate(-7 320 108)">
<path d="M600 108 A280 46 0 0 1 40 108" fill="none" stroke="url(#vkLogoRing)" stroke-width="3"/>
<circle cx="548" cy="136" r="7" fill="#ffd45a"/><circle cx="548" cy="136" r="12" fill="none" stroke="#ffd45a" stroke-opacity="0.35"/>
</g>
<line x1="176" y1="188" x2="464" y2="188" stroke="#ffd45a" stroke-opacity="0.6" stroke-width="1.5"/>
<text x="320" y="222" text-anchor="middle" font-family="Orbitron, sans-serif" font-weight="500" font-size="17" letter-spacing="6" fill="#cfd8ea">DESTROY · CONQUER · REBUILD</text>
</svg>`;

/** Start of each line in ms from the start of the introduction. */
export const INTRO_TIMES: readonly number[] = [0, 4000, 8000, 12000, 16000, 20000, 24000, 27000];
/** The introduction ends here. */
export const INTRO_END = 30000;

/** Line i is Revur's when i is even, Voro's when odd. */
export const INTRO_LINES: Readonly<Record<Lang, readonly string[]>> = {
  en: [
    'Commander Voro. The High Council has approved the conquest of your star system. We start with Earth.',
    'Earth? The one with eight billion people and a very well-funded military?',
    'That very one. Eight billion is a rounding error. The paperwork is already stamped.',
    'And who, exactly, is supposed to do all this conquering?',
    'Our new commander. Click the planet, buy weapons, and watch the war money roll in.',
    'Clicking. You are invading my homeworld by clicking?',
    'After Earth: the Moon, Mars and everything else that orbits. Efficiency is our religion.',
    'Wonderful. I will go and tell everyone to stay calm.',
  ],
  fi: [
    'Komentaja Voro. Korkea neuvosto on hyväksynyt tähtijärjestelmänne valloituksen. Aloitamme Maasta.',
    'Maasta? Siitä, jossa on kahdeksan miljardia ihmistä ja erittäin hyvin rahoitettu armeija?',
    'Juuri siitä. Kahdeksan miljardia on pyöristysvirhe. Paperit on jo leimattu.',
    'Ja kuka tarkalleen ottaen hoitaa tämän valloittamisen?',
    'Uusi komentajamme. Klikkaa planeettaa, osta aseita ja katso, kun sotarahaa sataa.',
    'Klikkaamalla. Te valloitatte kotiplaneettani klikkaamalla?',
    'Maan jälkeen Kuu, Mars ja kaikki muu, mikä kiertää. Tehokkuus on uskontomme.',
    'Mahtavaa. Käyn käskemässä kaikkia pysymään rauhallisina.',
  ],
};

/** The pending timer of the line sequence. */
export let vkRCIntroTimer: Handle = 0;

function cancelLineTimer(): void {
  cancel(vkRCIntroTimer);
  vkRCIntroTimer = 0;
}

/** One start of the introduction: its own voice state, so a finished or
 * abandoned one ignores late decode results and timers. */
interface IntroRun {
  lines: readonly string[];
  t0: number;
  ctx: AudioContext | null;
  media: HTMLAudioElement | null;
  source: AudioBufferSourceNode | null;
  want: number;
  decoded: Promise<AudioBuffer | null>[];
  done: boolean;
}

let live: IntroRun | null = null;

function getAudio(): AudioContext | null {
  try {
    return audio.AUD();
  } catch {
    return null;
  }
}

function stopSource(run: IntroRun): void {
  const src = run.source;
  run.source = null;
  if (!src) return;
  try {
    src.stop();
  } catch {
    /* already stopped */
  }
}

function silence(run: IntroRun): void {
  run.want = -1;
  stopSource(run);
  try {
    run.media?.pause();
    run.media?.removeAttribute('src');
  } catch {
    /* nothing to silence */
  }
}

/** Stop an introduction that is no longer on screen (the language screen was rebuilt). */
function retire(): void {
  if (!live) return;
  live.done = true;
  silence(live);
  live = null;
}

/** Show the intro panel with the language screen when the game has not started. */
export function checkIntro(): boolean {
  if (S.started) return false;
  $('introm')?.classList.add('on');
  introLang();
  return true;
}

/** The language screen: the logo, a bilingual prompt, one large button per language. */
export function introLang(): void {
  cancelLineTimer();
  retire();
  const box = $('introbox');
  if (!box) return;
  box.classList.remove('vkRCIntro');
  const logo = el('div', { class: 'vklogo-wrap' });
  logo.innerHTML = VK_LOGO;
  const row = el(
    'div',
    { id: 'lb', class: 'langbig' },
    ...LN.map(([code, name]) => el('button', { type: 'button', class: 'btn', 'data-l': code, onclick: () => chooseLanguage(code) }, name)),
  );
  box.replaceChildren(logo, el('p', { class: 'muted vklangprompt' }, 'Choose your language · Valitse kieli'), row);
  // The first button takes the focus in a task of its own: focused here, it
  // would have the whole new screen laid out in this one.
  after(0, () => {
    if (row.isConnected) row.querySelector<HTMLElement>('button')?.focus();
  });
  startCentring();
}

/** A language button: store and apply the language, then start the introduction. */
export function chooseLanguage(code: Lang): void {
  if (live) return;
  storeLang(code);
  applyLang();
  introText();
}

/** The commander feed, filling its frame. */
function commanderArt(alien: boolean): HTMLElement {
  const feed = chronArtEl(-1, alien);
  feed.classList.add('vkRCPortrait');
  return feed;
}

function frameOf(id: string, name: string, alien: boolean): HTMLElement {
  return el('div', { id, class: 'vkRCFrame' + (alien ? ' alien' : '') }, commanderArt(alien), el('div', { class: 'vkRCTag' }, name));
}

/** The introduction: build the screen in the intro box and start the schedule. */
export function introText(): void {
  cancelLineTimer();
  retire();
  const box = $('introbox');
  if (!box) return;
  const fi = LANG === 'fi';
  const lines = INTRO_LINES[fi ? 'fi' : 'en'];
  box.classList.add('vkRCIntro');
  const skip = el('button', { id: 'vkRCIntroSkip', type: 'button', class: 'btn' }, fi ? 'Ohita intro' : 'Skip intro');
  box.replaceChildren(
    el(
      'div',
      { class: 'vkRCHead' },
      el('span', { class: 'vkRCTitle' }, 'OPERATION EARTH'),
      el('span', { class: 'vkRCLive' }, el('span', { class: 'vkRCDot', 'aria-hidden': 'true' }, '●'), ' ', fi ? 'SUORA YHTEYS' : 'LIVE TRANSMISSION'),
    ),
    el('div', { class: 'vkRCFeeds' }, frameOf('vkRCIntroVoro', 'VORO', false), frameOf('vkRCIntroRevur', 'REVUR', true)),
    el('div', { id: 'vkRCIntroSpeaker' }),
    el('div', { id: 'vkRCIntroLine', 'aria-live': 'polite' }),
    el('div', { class: 'vkRCFoot' }, el('div', { class: 'vkRCProg' }, el('div', { class: 'vkRCProgFill' })), skip),
  );

  let media: HTMLAudioElement | null = null;
  try {
    media = document.createElement('audio');
    media.preload = 'auto';
  } catch {
    media = null;
  }
  const ctx = getAudio();
  if (ctx) {
    try {
      Promise.resolve(ctx.resume()).catch((e: unknown) => console.warn('Intro audio resume', e));
    } catch (e) {
      console.warn('Intro audio resume', e);
    }
  }
  const run: IntroRun = {
    lines,
    t0: 0,
    ctx,
    media,
    source: null,
    want: -1,
    decoded: INTRO_CLIPS.map((url) => (ctx ? decodeClip(ctx, url, 'Intro decode') : Promise.resolve(null))),
    done: false,
  };
  live = run;
  skip.addEventListener('click', () => finish(run));
  startMusic();
  run.t0 = perf();
  showLine(run, 0);
  skip.focus();
}

function startMusic(): void {
  getAudio();
  try {
    audio.startMusic();
  } catch (e) {
    console.warn('Intro music', e);
  }
}

function showLine(run: IntroRun, i: number): void {
  const box = $('introbox');
  if (run.done || run !== live || !box?.classList.contains('vkRCIntro')) return;
  if (i >= run.lines.length) {
    finish(run);
    return;
  }
  const revur = i % 2 === 0;
  setClass($('vkRCIntroRevur'), 'speaking', revur);
  setClass($('vkRCIntroVoro'), 'speaking', !revur);
  const speaker = $('vkRCIntroSpeaker');
  if (speaker) speaker.textContent = revur ? 'COMMANDER REVUR' : 'COMMANDER VORO';
  const line = $('vkRCIntroLine');
  if (line) line.textContent = run.lines[i] ?? '';
  playVoice(run, i);
  const next = i + 1 < INTRO_TIMES.length ? INTRO_TIMES[i + 1]! : INTRO_END;
  vkRCIntroTimer = after(Math.max(0, run.t0 + next - perf()), () => showLine(run, i + 1));
}

/** The voice of line i: a decoded buffer when the audio context runs, else the
 * clip on the media element; nothing at effects volume 0. */
function playVoice(run: IntroRun, i: number): void {
  run.want = i;
  try {
    run.media?.pause();
  } catch {
    /* not playing */
  }
  stopSource(run);
  if (!(audio.VS() > 0)) return;
  const pending = run.decoded[i] ?? Promise.resolve(null);
  pending
    .then((buf) => {
      if (run.done || run.want !== i) return;
      const gain = voiceGain(audio.VS());
      const ctx = run.ctx;
      if (buf && ctx && ctx.state === 'running') {
        run.source = playBuffer(ctx, buf, gain, 1, (src) => {
          if (run.source === src) run.source = null;
        });
        return;
      }
      const url = INTRO_CLIPS[i];
      const media = run.media;
      if (!url || !media) return;
      media.src = url;
      media.volume = gain;
      Promise.resolve(media.play()).catch((e: unknown) => console.warn('Intro voice playback', e));
    })
    .catch((e: unknown) => console.warn('Intro voice playback', e));
}

/** Skip, or the end of the schedule: at most once per introduction. */
function finish(run: IntroRun): void {
  if (run.done) return;
  run.done = true;
  silence(run);
  if (live === run) live = null;
  cancelLineTimer();
  $('introbox')?.classList.remove('vkRCIntro');
  S.started = true;
  S.t = now();
  screen.save();
  $('introm')?.classList.remove('on');
  startMusic();
  checkSpecies();
}

/** Is an introduction running? */
export function introRunning(): boolean {
  return live !== null;
}

/** Keep the language box centred on the planet canvas behind it, on every frame. */
export function centreLanguageBox(): void {
  const box = $('introbox');
  const planet = $('c');
  if (box && planet) {
    if ($('introm')?.classList.contains('on') && box.querySelector('.langbig')) {
      box.style.setProperty('transform', 'none', 'important');
      const a = planet.getBoundingClientRect();
      const b = box.getBoundingClientRect();
      const dx = a.left + a.width / 2 - (b.left + b.width / 2);
      const dy = a.top + a.height / 2 - (b.top + b.height / 2);
      box.style.setProperty('transform', `translate(${Math.round(dx)}px, ${Math.round(dy)}px)`, 'important');
    } else if (box.style.transform) {
      box.style.removeProperty('transform');
    }
  }
}

let centring = false;

/** Is the language screen up (the only time the box is centred)? */
function languageShown(): boolean {
  return !!$('introm')?.classList.contains('on') && !!$('introbox')?.querySelector('.langbig');
}

/**
 * Start the centring chain: it runs on every frame while the language screen
 * is up (and one frame after, to let the box go), then ends; the language
 * screen starts it again when it opens.
 */
export function startCentring(): void {
  if (centring) return;
  centring = true;
  const step = (): void => {
    try {
      centreLanguageBox();
    } catch {
      /* measuring failed this frame */
    }
    if (languageShown() || $('introbox')?.style.transform) frame(step);
    else centring = false;
  };
  frame(step);
}
