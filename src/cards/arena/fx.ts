// The card game's effects layer: the SOUND ON/OFF switch, short beeps,
// floating bursts over the ship panels, the opponent's quip after each move,
// and the verdict's and the reward's highlight and jingle. It calls no battle
// logic: it watches the arena and the collection dialogs and reacts to what
// they show.
import { el } from '../../platform/dom';
import { after } from '../../platform/clock';
import { newAudioContext } from '../../platform/audio';
import { audio } from '../../core/services';
import { LANG } from '../../text';
import { OPPONENTS, QUIPS } from './tables';
import { arenaText34, FI_TYPES } from './text';

export const SOUND_KEY = 'vk544-sound';
export const FX_KEY = 'vk544-fx';

let sound = false;
let ownCtx: AudioContext | null = null;

/** Is the card-game sound on? */
export const soundOn = (): boolean => sound;

function readSwitch(): boolean {
  try {
    return localStorage.getItem(SOUND_KEY) === '1';
  } catch {
    return false;
  }
}

function writeSwitch(): void {
  try {
    localStorage.setItem(SOUND_KEY, sound ? '1' : '0');
    localStorage.setItem(FX_KEY, '1');
  } catch {
    /* the switch still works until the page closes */
  }
}

/** The shared audio context (or one of our own when there is no engine). */
function context(): AudioContext | null {
  try {
    const shared = audio.AUD();
    if (shared) return shared;
    ownCtx ??= newAudioContext();
    return ownCtx;
  } catch {
    return null;
  }
}

export const NOTES: Readonly<Record<string, readonly number[]>> = {
  win: [392, 523, 659, 784],
  loss: [330, 247, 165],
  heal: [440, 660, 880],
  shield: [220, 440],
  energy: [330, 660],
};

/** A short jingle of a kind, straight to the output: only the switch silences it. */
export function beep(kind: string): boolean {
  if (!sound) return false;
  const ctx = context();
  if (!ctx || ctx.state !== 'running') return false;
  try {
    const notes = NOTES[kind] ?? [150, 75];
    const t0 = ctx.currentTime;
    notes.forEach((f, i) => {
      const t = t0 + i * 0.085;
      const o = ctx.createOscillator();
      const g = ctx.createGain();
      o.type = kind === 'hit' ? 'sawtooth' : 'square';
      o.frequency.setValueAtTime(f, t);
      g.gain.setValueAtTime(0.035, t);
      g.gain.exponentialRampToValueAtTime(0.001, t + 0.13);
      o.connect(g);
      g.connect(ctx.destination);
      o.start(t);
      o.stop(t + 0.14);
    });
    return true;
  } catch {
    return false;
  }
}

export const GREEN = '#77ff9d';
export const RED = '#ff776f';
export const CYAN = '#65eaff';
export const YELLOW = '#ffe66a';

const reducedMotion = (): boolean => {
  try {
    return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
  } catch {
    return false;
  }
};

/** A rising label and twelve particles over a panel; none under reduced motion. */
export function burst(target: Element | null | undefined, label: string, colour: string): HTMLElement | null {
  if (!target || reducedMotion()) return null;
  const layer = el('div', { class: 'vk-fx', style: `--fx:${colour}` }, el('span', { class: 'vk-fx-label' }, label));
  for (let i = 0; i < 12; i++) {
    const a = (i * 30 * Math.PI) / 180;
    layer.append(el('i', { class: 'vk-fx-p', style: `--dx:${Math.round(85 * Math.cos(a))}px;--dy:${Math.round(48 * Math.sin(a))}px` }));
  }
  target.append(layer);
  after(950, () => layer.remove());
  return layer;
}

// ---- the switch ----

const bars = new Set<HTMLButtonElement>();

function relabel(): void {
  const text = arenaText34(sound ? 'SOUND ON' : 'SOUND OFF');
  for (const b of bars) {
    if (!b.isConnected) {
      bars.delete(b);
      continue;
    }
    if (b.textContent !== text) b.textContent = text;
    const pressed = String(sound);
    if (b.getAttribute('aria-pressed') !== pressed) b.setAttribute('aria-pressed', pressed);
  }
}

function resume(): void {
  if (!sound) return;
  try {
    void context()?.resume()?.catch?.(() => {});
  } catch {
    /* ignored */
  }
}

/** Flip the switch: resume, the energy beep, both keys stored, every label. */
export function toggle(): void {
  sound = !sound;
  resume();
  beep('energy');
  writeSwitch();
  relabel();
}

/** Make sure a bar with the switch stands in `host`. */
function ensureBar(host: Element | null): void {
  if (!host) return;
  let bar = host.querySelector(':scope > .vk-vhs-controls');
  if (!bar) {
    const b = el('button', { type: 'button', class: 'achbtn vk-sound' });
    b.addEventListener('click', toggle);
    bars.add(b);
    bar = el('div', { class: 'vk-vhs-controls' }, b);
    host.append(bar);
  }
  relabel();
}

// ---- watching the arena ----

const MOVE = / · (attack|special|heal|shield|energy|hyökkäys|erikoiskyky|korjaus|kilpi|energia) (\d+)/;
const ATTACKS = / attacks: | hyökkää: /;
const VERDICTS: Readonly<Record<string, 'VICTORY' | 'DEFEAT' | 'DRAW'>> = {
  VICTORY: 'VICTORY',
  DEFEAT: 'DEFEAT',
  DRAW: 'DRAW',
  VOITTO: 'VICTORY',
  TAPPIO: 'DEFEAT',
  TASAPELI: 'DRAW',
};
const REWARD_LINES = ['Choose your reward', 'Valitse palkintosi'];

let lastSig = '';
let prevHp: number[] | null = null;

/** Forget the arena's last screen (a new battle makes no effect on its first drawing). */
export function resetWatch(): void {
  lastSig = '';
  prevHp = null;
}

function hpOf(panel: Element): number {
  const v = Number(panel.querySelector('[aria-valuenow]')?.getAttribute('aria-valuenow'));
  return Number.isFinite(v) ? v : 0;
}

function quipFor(panel: Element | undefined): string {
  const head = panel?.querySelector('h1,h2,h3,h4')?.textContent ?? '';
  const i = OPPONENTS.findIndex((o) => head.startsWith(o.name) || (LANG === 'fi' && head.startsWith(arenaText34(o.name))));
  return QUIPS[i < 0 ? 0 : i]!;
}

/** React to a change of the arena's content. */
export function watchArena(d: HTMLElement): void {
  ensureBar(d);
  const panels = [...d.querySelectorAll('.vk-arena-combat-hud')];
  if (panels.length < 2) {
    resetWatch();
    return;
  }
  const hp = panels.slice(0, 2).map(hpOf);
  const lines: string[] = [];
  let verdict: 'VICTORY' | 'DEFEAT' | 'DRAW' | null = null;
  let verdictEl: Element | null = null;
  for (const c of d.children) {
    if (c.tagName === 'P' && !c.classList.contains('vk-quip')) lines.push(c.textContent ?? '');
    if (/^H[1-6]$/.test(c.tagName) && VERDICTS[c.textContent ?? '']) {
      verdict = VERDICTS[c.textContent ?? '']!;
      verdictEl = c;
    }
  }
  const log = lines.find((l) => MOVE.test(l) || ATTACKS.test(l)) ?? '';
  const sig = hp.join(',') + '|' + lines.join('\n') + '|' + (verdict ?? '');
  if (sig === lastSig) return;
  lastSig = sig;
  if (prevHp) {
    let changed = false;
    hp.forEach((v, i) => {
      const dv = v - prevHp![i]!;
      if (dv === 0) return;
      changed = true;
      burst(panels[i], dv > 0 ? '+' + dv : String(dv), dv > 0 ? GREEN : RED);
      beep(dv > 0 ? 'heal' : 'hit');
    });
    if (!changed && log) {
      const m = MOVE.exec(log);
      if (m) {
        const type = FI_TYPES[m[1]!] ?? m[1]!;
        burst(panels[0], type.toUpperCase() + ' ' + m[2], type === 'shield' ? CYAN : YELLOW);
        beep(type);
      } else if (ATTACKS.test(log)) {
        burst(panels[0], 'BLOCK', CYAN);
        beep('shield');
      }
    }
    if (log && !verdict) {
      d.querySelector(':scope > .vk-quip')?.remove();
      d.append(el('p', { class: 'vk-quip' }, quipFor(panels[1])));
    }
  }
  prevHp = hp;
  if (verdict && verdictEl) {
    verdictEl.classList.add('vk-result');
    if (verdict === 'DEFEAT') verdictEl.classList.add('defeat');
    beep(verdict === 'VICTORY' ? 'win' : 'loss');
    for (const c of d.children) if (c.tagName === 'P' && REWARD_LINES.some((r) => (c.textContent ?? '').includes(r))) c.classList.add('vk-reward-show');
  }
}

// ---- watching the collection ----

let lastReward = '';

/** React to a change inside the collection. */
export function watchCollection(d: HTMLElement): void {
  ensureBar(d.querySelector('.vk53-tools') ?? d.querySelector('header'));
  const box = d.querySelector('#vk53-rewards');
  if (!box) return;
  const text = box.textContent ?? '';
  if (text === '') box.classList.remove('vk-reward-show');
  else if (text !== lastReward) {
    box.classList.add('vk-reward-show');
    beep('win');
  }
  lastReward = text;
}

/** Set the layer up once both dialogs exist; nothing at all otherwise. */
export function setupFx(arenaDlg: HTMLElement | null, collection: HTMLElement | null): boolean {
  if (!arenaDlg || !collection) return false;
  sound = readSwitch();
  writeSwitch();
  document.addEventListener('click', resume, true);
  new MutationObserver(() => watchArena(arenaDlg)).observe(arenaDlg, { childList: true });
  new MutationObserver(() => watchCollection(collection)).observe(collection, { childList: true, subtree: true, characterData: true });
  ensureBar(arenaDlg);
  ensureBar(collection.querySelector('.vk53-tools') ?? collection.querySelector('header'));
  return true;
}

/** For tests: the switch as at a fresh load. */
export function resetFx(on = false): void {
  sound = on;
  ownCtx = null;
  lastReward = '';
  resetWatch();
}
