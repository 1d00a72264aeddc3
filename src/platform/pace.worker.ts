// The display frames of the page's paced loops, counted off this thread: one
// message back for each request, on the first display frame the loops take,
// so a page that falls behind never finds a queue of frames waiting for it,
// and the frames a loop lets go cost the page nothing.
import { tickFrame, type PaceMsg } from './pace';

interface PaceScope {
  requestAnimationFrame?: (f: (t: number) => void) => number;
  postMessage: (m: number) => void;
  onmessage: ((e: MessageEvent<PaceMsg>) => void) | null;
}

const pace = self as unknown as PaceScope;
/** The first frame asked for (shared clock; 0: the next one), -1: none asked. */
let want = -1;
/** When the tick came due once (shared clock; it comes due every `BEAT_MS` from then), 0: not told. */
let beat = 0;
/** The request waiting keeps off the tick's frame. */
let offBeat = false;
let queued = false;
/** The last display frame seen, and the display's period as measured between two that followed one another. */
let prev = 0;
let period = 1000 / 60;

function queue(): void {
  if (queued) return;
  queued = true;
  if (pace.requestAnimationFrame) pace.requestAnimationFrame(step);
  else {
    const o = performance.timeOrigin;
    setTimeout(() => step(performance.now()), Math.max(16, want - o - performance.now()));
  }
}

function step(t: number): void {
  queued = false;
  // On the shared clock: the page subtracts its own origin.
  const now = performance.timeOrigin + t;
  const d = now - prev;
  if (d > 4 && d < 1.5 * period + 1) period = d;
  prev = now;
  if (want < 0) return;
  // The frames are whole display frames apart: one a millisecond early is the
  // one asked for. The tick's frame gives way to the next, unless the one
  // asked for went by already (this thread missed it): the loop's cadence first.
  const from = want - 1;
  if (now < from || (offBeat && beat > 0 && now < from + period && tickFrame(now, period, beat))) {
    queue();
    return;
  }
  want = -1;
  offBeat = false;
  pace.postMessage(now);
}

pace.onmessage = (e) => {
  const m = e.data;
  if (typeof m !== 'number') {
    if (typeof m?.beat === 'number' && m.beat > 0) beat = m.beat;
    return;
  }
  const at = Number.isFinite(m) ? Math.abs(m) : 0;
  // An earlier request wins; it keeps off the tick's frame only if it asks to.
  if (want < 0 || at < want) {
    want = at;
    offBeat = m < 0;
  } else if (at === want) offBeat &&= m < 0;
  queue();
};
