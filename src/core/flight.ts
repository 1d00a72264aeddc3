// A ship crossing the window above the game: the bonus ship and Admiral
// Voro's escape share this flight. It goes in a straight line at constant
// speed from 90 px left of the window to 90 px past its right edge, rocking
// up and down; a press (pointer, Enter or Space) or the end of the flight
// removes it, whichever comes first, and only the first of the two counts.
//
// The flight is counted on a timer and shown by the compositor: each second
// or so the ship gets a two-second stretch of its path as an animation of its
// transform, so no frame of the page's own is asked for while it crosses.
// The stretch is put back where the count says whenever the two part (a
// hidden page, a stalled timer, the test clock).
import { every, cancel, perf, type Handle } from '../platform/clock';
import { rand } from '../platform/random';
import { prefersReducedMotion } from '../platform/dom';
import './ships.css';

/** Where the path starts left of the window and ends past its right edge. */
export const FLIGHT_OUT_PX = 90;
/** The rocking: this far up and down, this tilt each way, one swing in this many seconds. */
export const ROCK_PX = 14;
export const ROCK_DEG = 8;
export const SWING_S = 1.1;

export interface FlightOpts {
  /** Class of the element ("ship", "voroShip"). */
  cls: string;
  /** Hover title and accessible label. */
  label: string;
  /** The ship's picture: a node built by the caller. */
  body: Node;
  /** Seconds from edge to edge. */
  dur: number;
  onPress: () => void;
  onEnd: () => void;
}

export interface Flight {
  readonly el: HTMLElement;
  /** Seconds flown. */
  t: number;
  readonly dur: number;
  /** Set once pressed or ended: nothing more happens. */
  over: boolean;
  /** The height of the path, px from the top of the window. */
  readonly y: number;
}

/** Horizontal position (px, the element's left edge) after t of dur seconds in a window w wide. */
export function flightX(t: number, dur: number, w: number): number {
  const q = dur > 0 ? Math.min(1, Math.max(0, t / dur)) : 1;
  return -FLIGHT_OUT_PX + q * (w + 2 * FLIGHT_OUT_PX);
}

/** The rocking after t seconds: vertical offset (px) and tilt (degrees). */
export function rock(t: number): { dy: number; deg: number } {
  const s = Math.sin((Math.PI * t) / SWING_S);
  return { dy: ROCK_PX * s, deg: ROCK_DEG * s };
}

/** A uniform height between 12 % and 62 % of a window h tall. */
export function flightY(h: number): number {
  return h * (0.12 + rand() * 0.5);
}

/** The ship's transform after t seconds of its flight. */
export function flightTransform(t: number, dur: number, w: number, y: number, still: boolean): string {
  const x = flightX(t, dur, w);
  const r = still ? { dy: 0, deg: 0 } : rock(t);
  return `translate(${x.toFixed(1)}px, ${(y + r.dy).toFixed(1)}px) rotate(${r.deg.toFixed(2)}deg)`;
}

/** How often the flight is counted, and how far its shown stretch may part from the count before it is put back. */
export const STEP_MS = 200;
export const SYNC_MS = 250;
/** A new stretch starts every `STRETCH_S` seconds and runs twice as far, so a late count never leaves the ship standing. */
export const STRETCH_S = 1;
/** The path is sampled this often: straight between samples, the rocking off by well under a pixel. */
export const KEY_S = 0.05;

/** The keyframes of the stretch from t0 to t1 (at most dur), a sample every KEY_S seconds. */
export function stretchKeys(t0: number, t1: number, dur: number, w: number, y: number, still: boolean): Keyframe[] {
  const end = Math.min(t1, dur);
  const span = end - t0;
  if (!(span > 0)) return [{ transform: flightTransform(t0, dur, w, y, still) }];
  const n = Math.max(1, Math.ceil(span / KEY_S - 1e-9));
  const keys: Keyframe[] = [];
  for (let i = 0; i <= n; i++) keys.push({ offset: i / n, transform: flightTransform(t0 + (span * i) / n, dur, w, y, still) });
  return keys;
}

interface LiveFlight extends Flight {
  readonly opts: FlightOpts;
  /** The stretch on show: its animation, where it starts, the window width it was laid out for. */
  anim: Animation | null;
  from: number;
  w: number;
}

const live: LiveFlight[] = [];
let loop: Handle = 0;
let last = 0;

const windowW = (): number => (typeof innerWidth === 'number' && innerWidth > 0 ? innerWidth : 1440);

/** Show the flight at its count: a new stretch when due, else the stretch put back if it parted from the count. */
function place(f: LiveFlight): void {
  const w = windowW();
  const still = prefersReducedMotion();
  const a = f.anim;
  if (a && w === f.w && f.t < f.from + STRETCH_S) {
    const at = (f.t - f.from) * 1000;
    const shown = Number(a.currentTime ?? 0);
    if (Math.abs(shown - at) > SYNC_MS) a.currentTime = at;
    return;
  }
  a?.cancel();
  f.anim = null;
  f.from = f.t;
  f.w = w;
  f.el.style.transform = flightTransform(f.t, f.dur, w, f.y, still);
  if (typeof f.el.animate !== 'function') return;
  const t1 = Math.min(f.dur, f.t + 2 * STRETCH_S);
  try {
    f.anim = f.el.animate(stretchKeys(f.t, t1, f.dur, w, f.y, still), {
      duration: Math.max(1, (t1 - f.t) * 1000),
      easing: 'linear',
      fill: 'forwards',
    });
    // a stretch is cancelled when the next one starts: that is no fault
    f.anim.finished.catch(() => undefined);
  } catch {
    f.anim = null;
  }
}

function finish(f: LiveFlight): void {
  f.over = true;
  f.anim?.cancel();
  f.anim = null;
  f.el.remove();
  const i = live.indexOf(f);
  if (i >= 0) live.splice(i, 1);
}

/** Fly every ship by dt seconds; those that reach the far side end. */
export function stepFlights(dt: number): void {
  for (const f of [...live]) {
    if (f.over) continue;
    f.t += dt;
    if (f.t >= f.dur) {
      finish(f);
      f.opts.onEnd();
    } else place(f);
  }
}

function tick(): void {
  const ts = perf();
  // A hidden page holds the ship where it is (its animation too); a stalled
  // timer moves it on by at most a second.
  const hidden = typeof document !== 'undefined' && document.hidden;
  const dt = hidden ? 0 : Math.min(1, Math.max(0, (ts - last) / 1000));
  last = ts;
  for (const f of live) {
    if (hidden) f.anim?.pause();
    else if (f.anim?.playState === 'paused') f.anim.play();
  }
  stepFlights(dt);
  if (!live.length) {
    cancel(loop);
    loop = 0;
  }
}

/** Launch a ship; it flies until pressed or past the right edge. */
export function launchFlight(o: FlightOpts): Flight {
  const el = document.createElement('div');
  el.className = o.cls;
  el.title = o.label;
  el.setAttribute('aria-label', o.label);
  el.setAttribute('role', 'button');
  el.tabIndex = 0;
  // on its way across: no covering layer for the notices to look for
  el.dataset.flight = '';
  el.append(o.body);
  const h = typeof innerHeight === 'number' && innerHeight > 0 ? innerHeight : 900;
  const f: LiveFlight = { el, t: 0, dur: o.dur, over: false, y: flightY(h), opts: o, anim: null, from: 0, w: 0 };
  const press = (e: Event): void => {
    e.preventDefault();
    e.stopPropagation();
    if (f.over) return;
    finish(f);
    o.onPress();
  };
  el.addEventListener('pointerdown', press);
  el.addEventListener('keydown', (e) => {
    if (e.key === 'Enter' || e.key === ' ' || e.code === 'Space') press(e);
  });
  document.body.append(el);
  place(f);
  live.push(f);
  if (!loop) {
    last = perf();
    loop = every(STEP_MS, tick);
  }
  return f;
}

/** Remove every ship without its end (a page that starts over, tests). */
export function clearFlights(): void {
  for (const f of [...live]) finish(f);
  if (loop) cancel(loop);
  loop = 0;
}
