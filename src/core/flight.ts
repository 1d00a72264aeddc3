// A ship crossing the window above the game: the bonus ship and Admiral
// Voro's escape share this flight. It goes in a straight line at constant
// speed from 90 px left of the window to 90 px past its right edge, rocking
// up and down; a press (pointer, Enter or Space) or the end of the flight
// removes it, whichever comes first, and only the first of the two counts.
import { frame, cancelFrame, perf, type Handle } from '../platform/clock';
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

interface LiveFlight extends Flight {
  readonly opts: FlightOpts;
}

const live: LiveFlight[] = [];
let loop: Handle = 0;
let last = 0;

function place(f: Flight): void {
  const w = typeof innerWidth === 'number' && innerWidth > 0 ? innerWidth : 1440;
  const x = flightX(f.t, f.dur, w);
  const r = prefersReducedMotion() ? { dy: 0, deg: 0 } : rock(f.t);
  f.el.style.transform = `translate(${x.toFixed(1)}px, ${(f.y + r.dy).toFixed(1)}px) rotate(${r.deg.toFixed(2)}deg)`;
}

function finish(f: LiveFlight): void {
  f.over = true;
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

function tick(ts: number): void {
  // A frame after a hidden spell moves on by at most a quarter second.
  const dt = Math.min(0.25, Math.max(0, (ts - last) / 1000));
  last = ts;
  stepFlights(dt);
  loop = live.length ? frame(tick) : 0;
}

/** Launch a ship; it flies until pressed or past the right edge. */
export function launchFlight(o: FlightOpts): Flight {
  const el = document.createElement('div');
  el.className = o.cls;
  el.title = o.label;
  el.setAttribute('aria-label', o.label);
  el.setAttribute('role', 'button');
  el.tabIndex = 0;
  // moved every frame: no covering layer for the notices to look for
  el.dataset.flight = '';
  el.append(o.body);
  const h = typeof innerHeight === 'number' && innerHeight > 0 ? innerHeight : 900;
  const f: LiveFlight = { el, t: 0, dur: o.dur, over: false, y: flightY(h), opts: o };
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
  place(f);
  document.body.append(el);
  live.push(f);
  if (!loop) {
    last = perf();
    loop = frame(tick);
  }
  return f;
}

/** Remove every ship without its end (a page that starts over, tests). */
export function clearFlights(): void {
  for (const f of [...live]) finish(f);
  if (loop) cancelFrame(loop);
  loop = 0;
}
