// The display frames of the page's paced loops, counted off this thread: one
// message back for each request, on the next frame, so a page that falls
// behind never finds a queue of frames waiting for it.
interface PaceScope {
  requestAnimationFrame?: (f: (t: number) => void) => number;
  postMessage: (m: number) => void;
  onmessage: ((e: MessageEvent) => void) | null;
}

const pace = self as unknown as PaceScope;
let asked = false;
let queued = false;

function step(t: number): void {
  queued = false;
  if (!asked) return;
  asked = false;
  // On the shared clock: the page subtracts its own origin.
  pace.postMessage(performance.timeOrigin + t);
}

pace.onmessage = () => {
  asked = true;
  if (queued) return;
  queued = true;
  if (pace.requestAnimationFrame) pace.requestAnimationFrame(step);
  else setTimeout(() => step(performance.now()), 16);
};
export {};
